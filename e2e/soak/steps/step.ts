import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Rng } from '../../../local-service/src/random';
import type { Finding } from '../checks';

export type Worker = {
  url: string;
  browser: Browser;
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
  /** The build's own secrets (GitHub token, SauceNAO keys): never in storage, logs or the address bar. */
  secrets: string[];
};

export type Ctx = { page: Page; context: BrowserContext; rng: Rng; worker: Worker; steps: string[]; findings: Finding[]; secrets: string[] };

/** A step a user takes; it returns what it did, for the replay. Failing to find what it looked for is no fault. */
export type Action = (c: Ctx) => Promise<string>;

/** A step and how often the random journeys take it, against the others; 0: only the first journey's tour. */
export type Step = { weight: number; run: Action };

export const step = (weight: number, run: Action): Step => ({ weight, run });

export const STEP_MS = 4000;
// An address counts as opened once its document and scripts are in: the load event also waits for every
// picture, and a hung picture is one of the faults the app must live with, not a page that did not open.
export const OPEN = { timeout: 15_000, waitUntil: 'domcontentloaded' } as const;

export const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];
