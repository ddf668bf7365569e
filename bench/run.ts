// npm run bench [-- --quick] [--latency MS] [--runs N] [--only p1,p3] [--no-build | --web DIR [--web DIR2 …]]
// Exports the web build, drives it in headless Chromium against the local service, and prints for each
// figure the app's median, the floor's median measured in the same run, and their ratio. BENCH_COLOR_SCHEME=dark
// measures with the system in its dark scheme.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import { exportWeb } from '../scripts/web-export.mjs';
import { bundleBreakdown, bundleSize } from './bundle';
import { detailFirstPicture } from './detail';
import { detailMemory } from './detailMemory';
import { historyListing } from './history';
import { launch } from './lib/browser';
import type { BenchContext } from './lib/context';
import { interleaved } from './lib/interleave';
import { rowOf, table, type Figure } from './lib/report';
import { endlessScroll, endlessScrollMuted, endlessScrollWide } from './scroll';
import { startup } from './startup';

const USAGE = 'Usage: npm run bench [-- --quick] [--latency MS] [--runs N] [--only p1,p2,p2w,p3,p4,p5] [--no-build | --web DIR [--web DIR2 …]] (several exports: every figure interleaved run by run)';
const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(ROOT, 'bench', 'results');
const WEB = path.join(RESULTS, 'web');
const ALL = ['p1', 'p2', 'p2w', 'p3', 'p4', 'p5'] as const;

function fail(message: string, code = 1): never {
  console.error(`\nbench: ${message}`);
  process.exit(code);
}

function parse(argv: string[]) {
  const opts = { quick: false, latencyMs: 50, runs: 0, only: [...ALL] as string[], build: true, web: WEB, webs: [] as string[] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const whole = (name: string) => {
      const v = argv[++i];
      if (v === undefined || !/^\d+$/.test(v)) fail(`${name} needs a whole number\n${USAGE}`, 2);
      return Number(v);
    };
    if (arg === '--quick') opts.quick = true;
    else if (arg === '--latency') opts.latencyMs = whole(arg);
    else if (arg === '--runs') opts.runs = Math.max(1, whole(arg));
    else if (arg === '--no-build') opts.build = false;
    else if (arg === '--web') {
      // An export made elsewhere (e.g. of an older commit, to compare): measured as it is.
      const dir = argv[++i];
      if (dir === undefined) fail(`--web needs a folder\n${USAGE}`, 2);
      opts.webs.push(path.resolve(dir));
      opts.web = opts.webs[0];
      opts.build = false;
    }
    else if (arg === '--only') {
      opts.only = (argv[++i] ?? '').toLowerCase().split(',').filter(Boolean);
      const unknown = opts.only.filter((o) => !(ALL as readonly string[]).includes(o));
      if (opts.only.length === 0 || unknown.length) fail(`--only takes some of ${ALL.join(',')}\n${USAGE}`, 2);
    } else if (arg === '--help') {
      console.log(USAGE);
      process.exit(0);
    } else fail(`unknown argument ${arg}\n${USAGE}`, 2);
  }
  if (opts.webs.length === 0) opts.webs.push(opts.web);
  return opts;
}

function buildWeb() {
  console.log(`Exporting the web build (with source maps) to ${path.relative(ROOT, WEB)}/ …`);
  // No telemetry: its flush would run beside the first measures.
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };
  if (exportWeb(WEB, { sourceMaps: true, stdio: ['ignore', 'ignore', 'inherit'], env }) !== 0) fail('the web export failed, so there is nothing to measure.');
}

async function main() {
  const opts = parse(process.argv.slice(2));
  const chromium = findChromium();
  if (!chromium) fail(CHROMIUM_MISSING);
  mkdirSync(RESULTS, { recursive: true });
  if (opts.build) buildWeb();
  for (const web of opts.webs) if (!existsSync(path.join(web, 'index.html'))) fail(`${web} holds no web build.`);

  const browser = await launch(chromium);
  const chromiumVersion = browser.version();
  const ctx: BenchContext = {
    browser,
    webRoot: opts.web,
    webRoots: opts.webs,
    labelOf: (web) => path.basename(web),
    floorRoot: path.join(ROOT, 'bench', 'floor'),
    latencyMs: opts.latencyMs,
    quick: opts.quick,
    runs: (fallback) => opts.runs || (opts.quick ? 1 : fallback),
    log: (line) => console.log(line),
  };
  const figures: Figure[] = [];
  let breakdown = '';
  let bundle: unknown = null;
  try {
    const runs = opts.runs ? `${opts.runs} run(s) each` : opts.quick ? '1 run each' : 'start-up 9 runs, the others 3';
    console.log(`Chromium ${chromiumVersion}, ${runs}, ${opts.latencyMs} ms added per request${opts.quick ? ', quick sizes' : ''}`);
    console.log(`Load average at the start: ${os.loadavg().map((l) => l.toFixed(2)).join(' ')} (${os.cpus().length} cores)`);
    if (opts.only.includes('p1')) figures.push(...(await startup(ctx)));
    if (opts.only.includes('p2')) {
      figures.push(...(await interleaved(ctx, endlessScroll, 3)));
      figures.push(...(await interleaved(ctx, endlessScrollMuted, 3)));
    }
    if (opts.only.includes('p2w')) figures.push(...(await interleaved(ctx, endlessScrollWide, 3)));
    if (opts.only.includes('p3')) {
      if (ctx.webRoots.length > 1) figures.push(...(await interleaved(ctx, async (c) => (await bundleSize(c)).figures, 1)));
      else {
        const p3 = await bundleSize(ctx);
        figures.push(...p3.figures);
        breakdown = bundleBreakdown(p3.report);
        bundle = { ...p3.report, modules: p3.report.modules.slice(0, 60), packages: p3.report.packages.slice(0, 60) };
      }
    }
    if (opts.only.includes('p4')) figures.push(...(await interleaved(ctx, historyListing, 3)));
    // The detail benchmark interleaves several exports itself, on the same works; memory is the first export's.
    if (opts.only.includes('p5')) {
      figures.push(...(await detailFirstPicture(ctx)));
      figures.push(...(await detailMemory(ctx)));
    }
  } finally {
    await browser.close();
  }

  const loadAtEnd = os.loadavg();
  console.log(`Load average at the end: ${loadAtEnd.map((l) => l.toFixed(2)).join(' ')}`);
  const rows = figures.map(rowOf);
  const text = table(rows);
  console.log(`\n${text}\n`);
  if (breakdown) console.log(`${breakdown}\n`);

  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const result = {
    at: new Date().toISOString(),
    options: opts,
    machine: { loadAverageAtEnd: loadAtEnd, cpus: os.cpus().length, cpu: os.cpus()[0]?.model, memoryGiB: Math.round(os.totalmem() / 2 ** 30), node: process.version, chromium: chromiumVersion },
    rows,
    table: text,
    bundle,
  };
  const file = path.join(RESULTS, `bench-${stamp}.json`);
  writeFileSync(file, JSON.stringify(result, null, 2));
  writeFileSync(path.join(RESULTS, 'latest.json'), JSON.stringify(result, null, 2));
  console.log(`Written ${path.relative(ROOT, file)}`);
  const missed = rows.filter((r) => r.met === false);
  if (missed.length) console.log(`Targets missed: ${missed.map((r) => `${r.bench} ${r.name}`).join('; ')}`);
}

main().catch((e: unknown) => fail(`could not measure: ${e instanceof Error ? e.message : String(e)}`));
