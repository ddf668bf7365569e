// The phone bundles' smoke test on the phones' engine (see README.md in this folder).
//
//   node --import tsx scripts/hermes-smoke/run.mjs                 export both bundles, run and check them
//   node --import tsx scripts/hermes-smoke/run.mjs --bundles DIR   use an export already in DIR (made with --no-bytecode)
//   node --import tsx scripts/hermes-smoke/run.mjs --keep DIR      keep the export and the combined scripts in DIR
//   node --import tsx scripts/hermes-smoke/run.mjs --platform ios  one platform only
//   node --import tsx scripts/hermes-smoke/run.mjs --update        write what the runs called into expected-start.json
//                                                                  (review its diff: it is the contract of the start)
//
// Exits non-zero with the reasons when a bundle fails to start as expected.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkRun, EXPECTED_FILE, expectationOf, expectedFor } from './check.mjs';
import { expoModulesOf, featureFlags, linkedPackages } from './surfaces.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '../..');
/** The Hermes command line of the phones' version: HERMES_DIR, or the team's shared tools beside the checkout. */
function hermesDir() {
  const candidates = [process.env.HERMES_DIR, resolve(ROOT, '../shared/tools/hermes'), resolve(ROOT, '../../shared/tools/hermes')].filter(Boolean);
  const found = candidates.find((d) => existsSync(join(d, 'hermes')) && existsSync(join(d, 'hermesc')));
  if (!found) throw new Error(`the Hermes command line (hermes and hermesc of React Native's Hermes) is not in ${candidates.join(' or ')}: set HERMES_DIR`);
  return found;
}
const HERMES_DIR = hermesDir();
const PLATFORMS = ['android', 'ios'];
/** Virtual time the start is given: far past the start-up's own time limits (10 s a request). */
const DEADLINE_MS = 30_000;
/** How long the stand-in network takes to answer, in virtual time. */
const LATENCY_MS = 5;

/**
 * The settings the bundles are built with: a release points at real services, so these name hosts of a
 * reserved test domain, which the stand-in network answers from the local service.
 */
export const SERVICE_ENV = {
  QUILLMERE_API_BASE: 'https://api.quillmere.test',
  QUILLMERE_WEBSITE: 'https://www.quillmere.test/',
  QUILLMERE_IMAGE_MIRROR_HOST: 'img.quillmere.test',
  QUILLMERE_PIXIV_WEBSITE: 'https://pixiv.quillmere.test',
  QUILLMERE_GITHUB_API: 'https://github-api.quillmere.test',
  QUILLMERE_GITHUB_RAW: 'https://github-raw.quillmere.test',
  QUILLMERE_SAUCENAO_BASE: 'https://saucenao.quillmere.test',
  QUILLMERE_TRACEMOE_BASE: 'https://tracemoe.quillmere.test',
};

/** Where the local service serves what each test host stands for. */
const SERVICE_PATHS = {
  'https://api.quillmere.test': '',
  'https://www.quillmere.test': '',
  'https://pixiv.quillmere.test': '/pixiv',
  'https://github-api.quillmere.test': '/github/api',
  'https://github-raw.quillmere.test': '/github/raw',
  'https://saucenao.quillmere.test': '/saucenao',
  'https://tracemoe.quillmere.test': '/tracemoe',
};

function args() {
  const a = process.argv.slice(2);
  const value = (flag) => (a.includes(flag) ? a[a.indexOf(flag) + 1] : undefined);
  return { bundles: value('--bundles'), keep: value('--keep'), update: a.includes('--update'), platforms: value('--platform') ? [value('--platform')] : PLATFORMS };
}

function exportBundles(dir) {
  const started = Date.now();
  const r = spawnSync(join(ROOT, 'node_modules/.bin/expo'), ['export', '--platform', 'android', '--platform', 'ios', '--no-bytecode', '--output-dir', dir], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, ...SERVICE_ENV, CI: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 64 << 20,
  });
  if (r.status !== 0) throw new Error(`the export of the phone bundles failed:\n${r.stdout}\n${r.stderr}`);
  console.log(`exported the phone bundles in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

function bundleOf(dir, platform) {
  const folder = join(dir, '_expo/static/js', platform);
  const file = existsSync(folder) ? readdirSync(folder).find((f) => f.endsWith('.js')) : undefined;
  if (!file) throw new Error(`no ${platform} bundle (with bytecode off) in ${dir}`);
  return readFileSync(join(folder, file), 'utf8');
}

/** The app config the build embeds, read as expo-constants' build step reads it, with the export's settings. */
function embeddedAppConfig() {
  const r = spawnSync(
    process.execPath,
    ['-e', "const {getConfig}=require('expo/config'); process.stdout.write(JSON.stringify(getConfig(process.cwd(), {isPublicConfig: true, skipSDKVersionRequirement: true}).exp))"],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, ...SERVICE_ENV } },
  );
  if (r.status !== 0) throw new Error(`reading the app config failed:\n${r.stderr}`);
  return JSON.parse(r.stdout);
}

function hostConfig(platform, appConfig, answers) {
  const linked = linkedPackages(ROOT, platform);
  const expoModules = {};
  for (const [, { dir, expo }] of linked) if (expo) Object.assign(expoModules, expoModulesOf(dir, platform));
  const other = platform === 'ios' ? 'android' : 'ios';
  const otherModules = {};
  for (const [, { dir, expo }] of linkedPackages(ROOT, other)) if (expo) Object.assign(otherModules, expoModulesOf(dir, other));
  const [major, minor, patch] = JSON.parse(readFileSync(join(ROOT, 'node_modules/react-native/package.json'), 'utf8')).version.split('.').map(Number);
  return {
    platform,
    deadlineMs: DEADLINE_MS,
    latencyMs: LATENCY_MS,
    featureFlags: featureFlags(ROOT),
    linked: [...linked.keys()],
    expoModules,
    expoModulesOfOtherPlatform: Object.keys(otherModules).filter((n) => !(n in expoModules)),
    components: [],
    appConfig,
    expoModulesCoreVersion: JSON.parse(readFileSync(join(ROOT, 'node_modules/expo-modules-core/package.json'), 'utf8')).version,
    reactNativeVersion: { major, minor, patch, prerelease: null },
    answers,
  };
}

function combined(config, bundle) {
  const part = (f) => readFileSync(join(HERE, f), 'utf8');
  return [`globalThis.__SMOKE_CONFIG__ = ${JSON.stringify(config)};`, part('host.js'), part('modules.js'), bundle, part('start.js')].join('\n;\n');
}

function runHermes(args) {
  return new Promise((done) => {
    const child = spawn(join(HERMES_DIR, 'hermes'), args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c) => (stdout += c));
    child.stderr.on('data', (c) => (stderr += c));
    const timer = setTimeout(() => child.kill('SIGKILL'), 180_000);
    child.on('close', (status) => {
      clearTimeout(timer);
      done({ status, stdout, stderr });
    });
  });
}

function compile(source, out) {
  return new Promise((done, fail) => {
    const child = spawn(join(HERMES_DIR, 'hermesc'), ['-O', '-w', '-emit-binary', '-out', out, source], { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (c) => (stderr += c));
    child.on('close', (status) => (status === 0 ? done() : fail(new Error(`hermesc failed on ${source}:\n${stderr.slice(-2000)}`))));
  });
}

export function eventsOf(stdout) {
  return stdout
    .split('\n')
    .filter((l) => l.startsWith('@@smoke '))
    .map((l) => JSON.parse(l.slice('@@smoke '.length)));
}

/** The local service's answer to a request the bundle made of a test host, as the stand-in network gives it. */
async function answerFromService(serviceUrl, method, url) {
  const origin = Object.keys(SERVICE_PATHS).find((o) => url === o || url.startsWith(`${o}/`));
  if (origin === undefined) return { status: 599, headers: {}, body: '' };
  const local = `${serviceUrl}${SERVICE_PATHS[origin]}${url.slice(origin.length)}`;
  const response = await fetch(local, { method });
  const headers = {};
  response.headers.forEach((v, k) => (headers[k] = v));
  delete headers['content-encoding'];
  delete headers['content-length'];
  return { status: response.status, headers, body: await response.text() };
}

/**
 * Runs one bundle until what it asks of the network stops growing: each run's unanswered requests are put
 * to the local service and answered in the next, from a fresh start. Then the final run, of the bundle
 * compiled as the phones' build compiles it, is the one checked.
 */
async function smoke(platform, bundle, appConfig, serviceUrl, work) {
  const answers = {};
  for (let round = 1; round <= 8; round++) {
    const source = join(work, `${platform}-discovery.js`);
    writeFileSync(source, combined(hostConfig(platform, appConfig, answers), bundle));
    const r = await runHermes(['-w', '-lazy', source]);
    const unanswered = eventsOf(r.stdout).filter((e) => e.type === 'request' && !e.answered);
    if (unanswered.length === 0) break;
    for (const { method, url } of unanswered) answers[`${method} ${url}`] ??= await answerFromService(serviceUrl, method, url);
  }
  const source = join(work, `${platform}.js`);
  const compiled = join(work, `${platform}.hbc`);
  writeFileSync(source, combined(hostConfig(platform, appConfig, answers), bundle));
  await compile(source, compiled);
  const run = await runHermes([compiled]);
  return { ...run, events: eventsOf(run.stdout), answers, bytecodeKiB: Math.round(statSync(compiled).size / 1024) };
}

async function main() {
  const { bundles, keep, platforms, update } = args();
  const started = Date.now();
  const work = keep ? resolve(keep) : mkdtempSync(join(tmpdir(), 'quillmere-hermes-'));
  mkdirSync(work, { recursive: true });
  const { startService } = await import('../../local-service/src/server.ts');
  const service = await startService({ port: 0, quiet: true, demoAccount: false });
  let failed = false;
  try {
    const exported = bundles ? resolve(bundles) : join(work, 'export');
    if (!bundles) exportBundles(exported);
    const appConfig = embeddedAppConfig();
    const results = await Promise.all(platforms.map((p) => smoke(p, bundleOf(exported, p), appConfig, service.url, work)));
    if (update) {
      const all = existsSync(EXPECTED_FILE) ? JSON.parse(readFileSync(EXPECTED_FILE, 'utf8')) : {};
      for (const [i, platform] of platforms.entries()) all[platform] = expectationOf(results[i].events);
      writeFileSync(EXPECTED_FILE, `${JSON.stringify(all, null, 2)}\n`);
      console.log(`wrote ${EXPECTED_FILE}`);
    }
    const settings = {
      apiBase: SERVICE_ENV.QUILLMERE_API_BASE,
      versionFileUrl: appConfig.extra?.settings?.versionFileUrl || `${SERVICE_ENV.QUILLMERE_API_BASE}/version.json`,
      mirrorHost: SERVICE_ENV.QUILLMERE_IMAGE_MIRROR_HOST,
    };
    for (const [i, platform] of platforms.entries()) {
      const problems = checkRun(results[i], expectedFor(platform), settings);
      if (problems.length) {
        failed = true;
        console.error(`The ${platform} bundle did not start as expected on Hermes:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
      } else {
        const requests = results[i].events.filter((e) => e.type === 'request').length;
        const calls = results[i].events.filter((e) => e.type === 'call').length;
        console.log(`${platform}: the bundle started on Hermes and showed the home screen (${requests} requests, ${calls} native calls; ${results[i].bytecodeKiB} KiB of bytecode with the stand-in host)`);
      }
    }
  } finally {
    await service.close();
    if (!keep) rmSync(work, { recursive: true, force: true });
    else console.log(`the export and the combined scripts are in ${work}`);
  }
  console.log(`hermes smoke test: ${((Date.now() - started) / 1000).toFixed(0)} s`);
  if (failed) process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
