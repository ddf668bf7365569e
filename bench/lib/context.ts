import type { Browser } from 'playwright-core';

import { startService, type ServiceOptions } from '../../local-service/src/server';

export type BenchContext = {
  browser: Browser;
  /** the web export under test */
  webRoot: string;
  /** every web export under test: the start-up benchmark measures several side by side */
  webRoots: string[];
  /** a short name of an export, for the table */
  labelOf(webRoot: string): string;
  /** the floor pages */
  floorRoot: string;
  latencyMs: number;
  quick: boolean;
  /** how many runs of each side: --runs, 1 with --quick, else the benchmark's own number */
  runs(fallback: number): number;
  log(line: string): void;
};

/** A local service for one benchmark: the app, its floor pages and the API on one origin. */
export function serviceFor(ctx: BenchContext, extra: ServiceOptions = {}, webRoot = ctx.webRoot) {
  return startService({
    port: 0,
    latencyMs: ctx.latencyMs,
    webRoot,
    benchRoot: ctx.floorRoot,
    quiet: true,
    ...extra,
  });
}

export const TILE = '[data-testid^="work-"]';
