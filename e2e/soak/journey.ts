// One journey of the soak: a seeded draw of steps (steps/, by area) with faults between them, then the user's
// recovery (recover.ts) and the checks of what the app showed and stored (checks.ts).
import path from 'node:path';
import type { Page } from 'playwright-core';

import { CHAOS_KINDS, type ChaosKind } from '../../local-service/src/chaos';
import { hashString, mulberry32, type Rng } from '../../local-service/src/random';
import { decodeStored, STORAGE } from '../../src/utils/storageSchema';
import { sleep, until } from '../harness';
import { captionScripts, collectShownTexts, OBSERVER_SCRIPT, rejections, shownTextFindings, snapshotFindings, storedDataFindings, storedEntries, storedSnapshots, whiteScreen, type Finding } from './checks';
import { recover } from './recover';
import { ACTIONS, WEIGHTS } from './steps';
import { tileIds } from './steps/page';
import { OPEN, pick, type Ctx, type Worker } from './steps/step';

/**
 * `faults` is the difference between two readings of the service's `total`, taken before and after
 * the journey; `steps` is the log to replay by, and an empty `findings` means the journey passed.
 */
export type JourneyResult = {
  index: number;
  steps: string[];
  faults: number;
  findings: Finding[];
};

/** A held account, as start-up restores it. */
const ACCOUNT = JSON.stringify({ userName: 'alice', nickName: '爱丽丝', phone: null, email: 'alice@example.com', birthday: null, avatar: null, id: 7, gender: 0, hasPron: 0 });

/** Paths whose answers the faults break: every request group the app makes, and the pictures. */
const FAULT_PATHS = [
  '/public/ranking', '/illusts/detail', '/public/tags', '/public/search/users/illusts', '/public/search/users/details',
  '/public/search/users', '/public/search', '/accounts/', '/version.json', '/c/', '/img-master/', '/img-original/', '/user-profile/', '/',
  '/github/', '/saucenao/', '/tracemoe/',
];
/**
 * pickFault treats these prefixes apart: they may get broken pictures, and their hung requests are
 * limited to one.
 */
const PICTURE_PATHS = new Set(['/c/', '/img-master/', '/img-original/', '/user-profile/']);

/**
 * Journey 0 of every run: the situations of defects found before, each at least once (the random journeys
 * meet them only now and then), with random faults between them.
 */
const TOUR = ['hangAndLeave', 'oddIdOther', 'oddIdOtherText', 'oddIdNegative', 'oddIdFraction', 'oddIdHuge', 'bigAuthor', 'fullStorage', 'twoTabs', 'hostileCaption', 'openWork', 'back', 'history', 'deleteHistory'];

const TOTAL_WEIGHT = WEIGHTS.reduce((s, [, w]) => s + w, 0);

function pickAction(rng: Rng): string {
  // Takes each weight off the draw until it falls below zero. A draw of 12 survives `scroll` (12 −
  // 10 = 2) and ends at `mode` (2 − 4 = −2). The line after the loop only serves a remainder left
  // by rounding.
  let r = rng() * TOTAL_WEIGHT;
  for (const [name, w] of WEIGHTS) if ((r -= w) < 0) return name;
  return WEIGHTS[0][0];
}

function pickFault(rng: Rng): { prefix: string; kind: ChaosKind; ms: number; times: number | null; seed: number } {
  const prefix = pick(rng, FAULT_PATHS);
  // A broken picture makes sense only where pictures are served; '/' is let through because as a
  // prefix it takes in the picture paths as well.
  const kinds = CHAOS_KINDS.filter((k) => k !== 'brokenpicture' || PICTURE_PATHS.has(prefix) || prefix === '/');
  // Half the faults on a picture path are broken pictures outright. The other half is drawn from
  // all the kinds, which can give a broken picture again.
  const kind = PICTURE_PATHS.has(prefix) && rng() < 0.5 ? 'brokenpicture' : pick(rng, kinds);
  // Null, in a quarter of the cases, sets no limit, and the step log shows it as ∞. Otherwise the
  // fault strikes one to four times: a draw of 0.99 gives 1 + 3 = 4.
  let times = rng() < 0.25 ? null : 1 + Math.floor(rng() * 4);
  // Pictures come from another host than the API on a phone; here they share the service's host, and
  // the browser's six connections to it. Hung pictures are kept few, so that they never take all six.
  if (kind === 'hang' && (PICTURE_PATHS.has(prefix) || prefix === '/')) times = 1;
  return { prefix, kind, ms: 1000 + Math.floor(rng() * 4000), times, seed: Math.floor(rng() * 2 ** 31) };
}

/**
 * Each journey has a generator of its own, so one can be repeated without running those before it.
 * The colon keeps pairs apart that would otherwise join to the same text, such as 1 and 12 against
 * 11 and 2.
 */
export function journeyRng(seed: number, index: number): Rng {
  return mulberry32(hashString(`${seed}:${index}`));
}

export async function runJourney(worker: Worker, seed: number, index: number, maxSteps: number): Promise<JourneyResult> {
  const rng = journeyRng(seed, index);
  const steps: string[] = [];
  const findings: Finding[] = [];
  await worker.control('/reset', {});
  await worker.control('/chaos', undefined, 'DELETE');
  const faultsBefore = ((await worker.control('/chaos')) as { total: number }).total;
  const context = await worker.browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1, locale: 'zh-CN', acceptDownloads: true });
  // The journeys' own page functions are compiled with named helpers, which call this.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await context.addInitScript(OBSERVER_SCRIPT);
  const takeShown = await collectShownTexts(context);
  const shown: string[] = [];
  const held = rng() < 0.4;
  if (held) {
    await context.addInitScript((account: string) => {
      // Documents of other origins (a download, an opened page) have no storage of the app.
      if (location.protocol !== 'http:') return;
      try {
        if (sessionStorage.getItem('__planted')) return;
        localStorage.setItem('quillmere.pref.account', JSON.stringify(account));
        sessionStorage.setItem('__planted', '1');
      } catch {
        // not the app's document
      }
    }, ACCOUNT);
  }
  const askedIds = new Set<string>();
  const secrets = ['demo1234'];
  const storedSecrets = worker.secrets.filter(Boolean);
  const watch = (p: Page) => {
    p.on('pageerror', (e) => findings.push({ kind: 'page error', detail: `${e.message}\n${(e.stack ?? '').split('\n').slice(0, 4).join('\n')}` }));
    p.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/illusts/detail') askedIds.add(u.searchParams.get('illustId') ?? '');
      for (const s of secrets.slice(1)) if (r.url().includes(s)) findings.push({ kind: 'leak', detail: `a request address carries the session token: ${u.pathname}` });
    });
    p.on('download', (d) => void d.cancel().catch(() => undefined));
  };
  context.on('page', watch);
  const page = await context.newPage();
  const c: Ctx = { page, context, rng, worker, steps, findings, secrets };
  const look = async (when: string) => {
    shown.push(...takeShown());
    for (const r of await rejections(page).catch(() => [] as string[])) findings.push({ kind: 'unhandled rejection', detail: `${when}: ${r.slice(0, 400)}` });
    for (const at of await captionScripts(page).catch(() => [] as string[])) findings.push({ kind: 'defect', detail: `${when}: a caption's script ran at ${at}` });
    const white = await whiteScreen(page).catch(() => null);
    if (white !== null) findings.push({ kind: 'white screen', detail: `${when}: ${white}` });
  };
  try {
    if (rng() < 0.3) {
      const fault = pickFault(rng);
      await worker.control('/chaos', fault);
      steps.push(`fault ${fault.kind} on ${fault.prefix} ×${fault.times ?? '∞'} (start-up)`);
    }
    await page.goto(worker.url, { ...OPEN, timeout: 20_000 });
    steps.push(held ? 'open the app with a held account' : 'open the app');
    await until(async () => (await tileIds(page, 'rank-grid')).length > 0, 8000, 'tiles').catch(() => undefined);
    const count = index === 0 ? TOUR.length : Math.ceil(maxSteps / 2) + Math.floor(rng() * Math.ceil(maxSteps / 2));
    for (let i = 0; i < count; i++) {
      if (rng() < 0.45) {
        const fault = pickFault(rng);
        await worker.control('/chaos', fault);
        steps.push(`fault ${fault.kind} on ${fault.prefix} ×${fault.times ?? '∞'}`);
      }
      const name = index === 0 ? TOUR[i] : pickAction(rng);
      try {
        steps.push(await ACTIONS[name](c));
      } catch (e) {
        steps.push(`${name} (not possible: ${String((e as Error).message).split('\n')[0].slice(0, 100)})`);
      }
      await look(`after step ${steps.length}`);
      if (findings.some((f) => f.kind === 'white screen')) break;
    }
    const token = await page.evaluate(() => localStorage.getItem('quillmere.credential.authorization')).catch(() => null);
    if (token) secrets.push(token);
    await worker.control('/chaos', undefined, 'DELETE');
    await worker.control('/faults', undefined, 'DELETE');
    steps.push('faults lifted');
    if (!findings.some((f) => f.kind === 'white screen')) {
      try {
        await recover(c);
      } catch (e) {
        findings.push({ kind: 'stuck screen', detail: `recovery: ${String((e as Error).message).split('\n')[0]}` });
      }
    }
    await look('after the recovery');
    const entries = await storedEntries(page);
    const tokenNow = entries['quillmere.credential.authorization'];
    if (tokenNow && !secrets.includes(tokenNow)) secrets.push(tokenNow);
    findings.push(...storedDataFindings(entries, askedIds, [...secrets, ...storedSecrets]));
    findings.push(...snapshotFindings(await storedSnapshots(page), decodeStored({ decode: (v) => v }, entries[`${STORAGE.pref}history`] ?? 'null')));
    if ([...secrets.slice(1), ...storedSecrets].some((s) => page.url().includes(s))) findings.push({ kind: 'leak', detail: 'the address bar carries a secret' });
    if (findings.length > 0 && process.env.SOAK_SHOTS) await page.screenshot({ path: path.join(process.env.SOAK_SHOTS, `journey-${seed}-${index}.png`) }).catch(() => undefined);
  } catch (e) {
    findings.push({ kind: 'stuck screen', detail: `the journey broke off: ${String((e as Error).message).split('\n')[0]}` });
  } finally {
    // Scanned at the end, when the session token of a login during the journey is known too.
    await sleep(300);
    findings.push(...shownTextFindings([...shown, ...takeShown()], [...secrets, ...storedSecrets]));
    await context.close().catch(() => undefined);
  }
  const faults = ((await worker.control('/chaos')) as { total: number }).total - faultsBefore;
  return { index, steps, faults, findings };
}
