// The reliability soak: seeded random journeys of a user through the web build while the local service
// breaks its answers, then a recovery by the user's own means. Run through `npm run soak` (scripts/soak.mjs).
import { readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startService } from '../../local-service/src/server';
import { JOURNEY_WEB } from '../../scripts/journey-web.mjs';
import { controlOf } from '../harness';
import type { FindingKind } from './checks';
import { runJourney, type JourneyResult } from './journey';
import type { Worker } from './steps/step';

type Options = { journeys: number; seed: number; parallel: number; steps: number; only: number | null; quick: boolean; web: string };

function parse(argv: string[]): Options {
  const o: Options = { journeys: 40, seed: Math.floor(Math.random() * 1e9), parallel: 2, steps: 14, only: null, quick: false, web: '' };
  for (let i = 0; i < argv.length; i++) {
    const value = () => {
      const v = Number(argv[++i]);
      if (!Number.isInteger(v) || v < 0) throw new Error(`${argv[i - 1]} takes a whole number`);
      return v;
    };
    switch (argv[i]) {
      case '--journeys': o.journeys = value(); break;
      case '--seed': o.seed = value(); break;
      case '--parallel': o.parallel = Math.max(1, value()); break;
      case '--steps': o.steps = Math.max(2, value()); break;
      case '--journey': o.only = value(); break;
      case '--web': o.web = path.resolve(argv[++i] ?? ''); break;
      case '--quick': o.quick = true; o.journeys = 16; o.steps = 10; break;
      default: throw new Error(`unknown option ${argv[i]} (options: --journeys N, --seed S, --quick, --parallel P, --steps N, --journey J, --web DIR)`);
    }
  }
  return o;
}

const root = path.resolve(__dirname, '../..');
let web = JOURNEY_WEB;

/** GitHub token shapes: a bundle may hold the one it was built with, and no other (one left from an earlier build). */
const TOKEN_SHAPES = [/gh[pousr]_[A-Za-z0-9]{36}/g, /github_pat_[A-Za-z0-9_]{40,}/g];

/** The secrets the build was given (scripts/soak.mjs fills in the local test values). */
export const givenSecrets = () => ({
  githubToken: process.env.QUILLMERE_GITHUB_TOKEN ?? '',
  saucenaoKeys: (process.env.QUILLMERE_SAUCENAO_KEYS ?? '').split(',').filter(Boolean),
});

function bundleSecrets(): string[] {
  const found: string[] = [];
  const given = [givenSecrets().githubToken, ...givenSecrets().saucenaoKeys];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.(js|html|json|map)$/.test(entry.name)) {
        const text = readFileSync(file, 'utf8');
        for (const shape of TOKEN_SHAPES) {
          for (const [token] of text.matchAll(shape)) if (!given.includes(token)) found.push(`${path.relative(root, file)} holds a token it was not built with (${token.slice(0, 8)}…)`);
        }
        if (/\.(json|map)$/.test(entry.name) && given.some((s) => s && text.includes(s))) found.push(`${path.relative(root, file)} holds a secret outside the code`);
      }
    }
  };
  walk(web);
  return found;
}

async function main(): Promise<void> {
  const o = parse(process.argv.slice(2));
  if (o.web) web = o.web;
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set; run the soak through `npm run soak`.');
  const started = Date.now();
  const indices = o.only !== null ? [o.only] : Array.from({ length: o.journeys }, (_, i) => i);
  console.log(`soak: seed ${o.seed}, ${indices.length} journeys of up to ${o.steps} steps, ${Math.min(o.parallel, indices.length)} at once`);

  const leaks = bundleSecrets();
  for (const l of leaks) console.log(`  secret in the bundle: ${l}`);

  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const results: JourneyResult[] = [];
  const totals: Record<FindingKind, number> = {
    'page error': 0, 'unhandled rejection': 0, 'white screen': 0, 'stuck screen': 0, 'invalid stored data': 0, 'leak': leaks.length, 'dead picture': 0, defect: 0,
  };
  let next = 0;
  let loads: number[] = [];
  const sampler = setInterval(() => loads.push(os.loadavg()[0]), 15_000);

  const work = async () => {
    const service = await startService({ port: 0, webRoot: web, quiet: true, secrets: givenSecrets() });
    const control = controlOf(service.url);
    const worker: Worker = { url: service.url, browser, control, secrets: [givenSecrets().githubToken, ...givenSecrets().saucenaoKeys] };
    try {
      while (next < indices.length) {
        const index = indices[next++];
        let result: JourneyResult;
        try {
          result = await runJourney(worker, o.seed, index, o.steps);
        } catch (e) {
          result = { index, steps: [], faults: 0, findings: [{ kind: 'stuck screen', detail: `the journey broke off: ${(e as Error).message.split('\n')[0]}` }] };
        }
        results.push(result);
        for (const f of result.findings) totals[f.kind]++;
        const mark = result.findings.length === 0 ? 'ok' : `FAILED (${result.findings.map((f) => f.kind).join(', ')})`;
        console.log(`journey ${index}: ${result.steps.length} steps, ${result.faults} faults: ${mark}`);
        // A replay of one journey shows its steps whatever it found.
        if (o.only !== null && result.findings.length === 0) console.log(`    steps: ${result.steps.join(' → ')}`);
        if (result.findings.length > 0) {
          for (const f of result.findings) console.log(`    ${f.kind}: ${f.detail}`);
          console.log(`    steps: ${result.steps.join(' → ')}`);
          console.log(`    replay: npm run soak -- --seed ${o.seed} --journey ${index} --steps ${o.steps}`);
        }
      }
    } finally {
      await service.close();
    }
  };
  try {
    await Promise.all(Array.from({ length: Math.min(o.parallel, indices.length) }, work));
  } finally {
    clearInterval(sampler);
    await browser.close();
  }
  const faults = results.reduce((s, r) => s + r.faults, 0);
  const failed = results.filter((r) => r.findings.length > 0);
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  if (loads.length === 0) loads = [os.loadavg()[0]];
  const load = (loads.reduce((a, b) => a + b, 0) / loads.length).toFixed(1);
  console.log('\n=== soak figures ===');
  console.log(`seed ${o.seed}: ${results.length} journeys, ${results.reduce((s, r) => s + r.steps.length, 0)} steps, ${faults} faults injected, ${minutes} min, ${Math.min(o.parallel, indices.length)} at once, load average ${load} on ${os.cpus().length} cores`);
  console.log(`page errors ${totals['page error']}, unhandled rejections ${totals['unhandled rejection']}, white screens ${totals['white screen']}, stuck screens ${totals['stuck screen']}, invalid stored data ${totals['invalid stored data']}, leaks ${totals['leak']}, dead pictures ${totals['dead picture']}, other defects ${totals.defect}`);
  if (failed.length > 0 || leaks.length > 0) {
    console.log(`FAILED: journeys ${failed.map((r) => r.index).join(', ')}${leaks.length ? ' and the bundle' : ''}. Replay one with: npm run soak -- --seed ${o.seed} --journey <J> --steps ${o.steps}`);
    process.exit(1);
  }
  console.log('soak passed');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
