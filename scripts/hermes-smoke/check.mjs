// What a phone bundle's start must show on the stand-in host, as sentences naming what differed. Pure
// functions of a run's events, so that the rules are tested without Hermes (check.test.mjs).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
export const EXPECTED_FILE = join(HERE, 'expected-start.json');

/**
 * The runtime's own plumbing, called all the time and by every build alike (scheduling, layout reads,
 * feature flags, the shadow tree): left out of the comparison of native calls, which is about modules.
 */
const PLUMBING = new Set(['NativePerformanceCxx', 'NativeReactNativeFeatureFlagsCxx', 'NativeMicrotasksCxx', 'NativeIdleCallbacksCxx', 'NativeDOMCxx', 'FabricUIManager']);

/** Asking for any of these at start is a permission prompt before the user has done anything. */
export const PERMISSION_REQUESTS = [
  /^PermissionsAndroid\.request/,
  /^ExponentImagePicker\.request\w*Permissions/,
  /^ExpoMediaLibrary(Next)?\.requestPermissions/,
  /^ExpoCamera\.request/,
  /^ExpoNotifications\.request/,
];

export function expectedFor(platform, file = EXPECTED_FILE) {
  return JSON.parse(readFileSync(file, 'utf8'))[platform];
}

/** The distinct native calls of a run, as Module.method, sorted, the runtime's plumbing left out. */
export function nativeCalls(events) {
  const calls = new Set();
  for (const e of events) if (e.type === 'call' && !PLUMBING.has(e.module)) calls.add(`${e.module}.${e.method}`);
  return [...calls].sort();
}

/** The modules the bundle asked for that the host does not have (as the phone would not). */
export function absentModules(events) {
  const names = new Set();
  for (const e of events) if (e.type === 'lookup' && !e.found) names.add(e.name);
  return [...names].sort();
}

/** What a run would write as its expectation (`--update`). */
export function expectationOf(events) {
  return { nativeCalls: nativeCalls(events), absentModules: absentModules(events) };
}

const listDiff = (label, got, want) => {
  const extra = got.filter((x) => !want.includes(x));
  const missing = want.filter((x) => !got.includes(x));
  const out = [];
  if (extra.length) out.push(`${label} not expected: ${extra.join(', ')}`);
  if (missing.length) out.push(`${label} expected but not made: ${missing.join(', ')}`);
  return out;
};

const pathOf = (url) => {
  try {
    const u = new URL(url);
    return { host: u.host, path: u.pathname, query: u.searchParams };
  } catch {
    return null;
  }
};

/** The start-up's requests in order: the session check, the version file, then page 1 of the daily ranking. */
export function checkStartupRequests(requests, { apiBase, versionFileUrl }) {
  const first = requests.slice(0, 3).map((r) => `${r.method} ${r.url}`);
  const problems = [];
  const want = [
    [`GET ${apiBase}/accounts/expires`, (r) => r === `GET ${apiBase}/accounts/expires`],
    [`GET ${versionFileUrl}`, (r) => r === `GET ${versionFileUrl}`],
    [
      `GET ${apiBase}/public/ranking (illust, daily, page 1 of 30)`,
      (r) => {
        if (!r.startsWith(`GET ${apiBase}/public/ranking?`)) return false;
        const q = new URL(r.slice(4)).searchParams;
        return q.get('ranking_type') === 'illust' && q.get('mode') === 'daily' && q.get('page') === '1' && q.get('per_page') === '30';
      },
    ],
  ];
  want.forEach(([label, ok], i) => {
    if (first[i] === undefined || !ok(first[i])) problems.push(`start-up request ${i + 1} was ${first[i] ?? 'never made'}, not ${label}`);
  });
  return problems;
}

/**
 * The home screen as committed last: its ranking title, and the first tiles of ranking page 1 (each
 * tile's picture at the mirror host, whichever of the work's sizes the tile shows).
 */
export function checkHomeScreen(screen, rankingPage, { mirrorHost, tiles = 4 }) {
  const problems = [];
  if (!screen) return ['the app committed no screen'];
  if (!screen.texts.includes('日排行')) problems.push(`the screen does not show "日排行" (its texts: ${screen.texts.filter(Boolean).join(' | ') || 'none'})`);
  const works = Array.isArray(rankingPage?.illusts) ? rankingPage.illusts.slice(0, tiles) : [];
  if (works.length < tiles) problems.push(`ranking page 1 has ${works.length} works, fewer than the ${tiles} tiles looked for`);
  const shown = screen.pictures.map(pathOf).filter(Boolean);
  works.forEach((work, i) => {
    const addresses = Object.values(work?.image_urls ?? {}).map(pathOf).filter(Boolean);
    const onScreen = addresses.some((a) => shown.some((s) => s.host === mirrorHost && s.path === a.path));
    if (!onScreen) problems.push(`tile ${i + 1} (work ${work?.id}) is not on the screen at the mirror host`);
  });
  return problems;
}

/** Every check of one run of a bundle. */
export function checkRun(run, expected, settings) {
  const problems = [];
  const { events } = run;
  if (run.status !== 0) problems.push(`Hermes exited with status ${run.status}`);
  if (/Uncaught/.test(run.stderr ?? '')) problems.push(`uncaught error:\n${run.stderr.slice(0, 3000)}`);
  if (!events.some((e) => e.type === 'top-level-done')) problems.push("the bundle's top level did not run to its end");
  for (const e of events) {
    if (e.type === 'error') problems.push(`uncaught error (${e.where}): ${e.text.split('\n').slice(0, 6).join('\n    ')}`);
    if (e.type === 'soft-error') problems.push(`error reported to the console: ${e.text.slice(0, 500)}`);
  }
  const calls = nativeCalls(events);
  for (const call of calls) {
    if (PERMISSION_REQUESTS.some((p) => p.test(call))) problems.push(`a permission is asked for at start: ${call}`);
  }
  problems.push(...listDiff('native calls at start', calls, expected.nativeCalls));
  problems.push(...listDiff('modules asked for that the build does not have', absentModules(events), expected.absentModules));
  const requests = events.filter((e) => e.type === 'request');
  problems.push(...checkStartupRequests(requests, settings));
  const unanswered = requests.filter((r) => !r.answered);
  if (unanswered.length) problems.push(`requests the local service did not answer: ${unanswered.map((r) => r.url).join(', ')}`);
  const rankingKey = Object.keys(run.answers).find((k) => {
    if (!k.startsWith(`GET ${settings.apiBase}/public/ranking?`)) return false;
    return new URL(k.slice(4)).searchParams.get('page') === '1';
  });
  let page = null;
  try {
    page = rankingKey ? JSON.parse(run.answers[rankingKey].body) : null;
  } catch {
    page = null;
  }
  problems.push(...checkHomeScreen(events.filter((e) => e.type === 'screen').pop()?.screen, page, settings));
  return problems;
}
