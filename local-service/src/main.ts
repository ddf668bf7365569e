import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_DEMO } from './accountStore';
import { versionOverrides } from './routes/control';
import { HOST, startService, type ServiceOptions } from './server';

const USAGE = `Usage: PORT=8080 tsx local-service/src/main.ts [--seed N] [--latency MS] [--long-ranking] [--web DIR] [--accounts FILE|none] [--verbose|--quiet]
       [--version-file FILE.json] [--release VERSION] [--force] [--notice TEXT --notice-version N]
  DEMO_PASSWORD (environment) sets the password of the ready account "demo" when the account file is created.`;

function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

function wholeNumber(flag: string, value: string | undefined): number {
  if (value === undefined || !/^\d+$/.test(value)) fail(`${flag} needs a whole number`);
  return Number(value);
}

/** The fields of a version file given on the command line, checked as the control endpoint checks them. */
function versionFields(text: string, file: string): ServiceOptions['version'] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    fail(`${file} is not JSON`);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) fail(`${file} must hold a JSON object`);
  try {
    return versionOverrides(parsed as Record<string, unknown>);
  } catch (e) {
    fail(`${file}: ${(e as Error).message}`);
  }
}

function parseArgs(argv: readonly string[]): ServiceOptions {
  const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  const defaultWeb = path.join(repoRoot, 'dist');
  const opts: ServiceOptions = existsSync(defaultWeb) ? { webRoot: defaultWeb } : {};
  // Git-ignored, so accounts made while trying the app survive restarts but never reach the repository.
  opts.accountsFile = path.join(repoRoot, '.local-service-data', 'accounts.json');
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    switch (arg) {
      case '--seed': opts.seed = wholeNumber(arg, argv[++i]); break;
      case '--latency': opts.latencyMs = wholeNumber(arg, argv[++i]); break;
      case '--long-ranking': opts.longRanking = true; break;
      case '--quiet': opts.quiet = true; break;
      case '--verbose': opts.verbose = true; break;
      case '--web': {
        const dir = argv[++i];
        if (dir === undefined || !existsSync(dir)) fail(`--web needs an existing folder`);
        opts.webRoot = path.resolve(dir);
        break;
      }
      case '--accounts': {
        const file = argv[++i];
        if (file === undefined || file === '') fail('--accounts needs a file, or none');
        opts.accountsFile = file === 'none' ? undefined : path.resolve(file);
        break;
      }
      case '--version-file': {
        const file = argv[++i];
        if (file === undefined || !existsSync(file)) fail('--version-file needs an existing JSON file');
        opts.version = { ...opts.version, ...versionFields(readFileSync(file, 'utf8'), file) };
        break;
      }
      case '--release': {
        const release = argv[++i];
        if (release === undefined || release === '') fail('--release needs a version name');
        opts.version = { ...opts.version, version: release };
        break;
      }
      case '--force': opts.version = { ...opts.version, force: true }; break;
      case '--notice': {
        const notice = argv[++i];
        if (notice === undefined) fail('--notice needs a text');
        opts.version = { ...opts.version, notice };
        break;
      }
      case '--notice-version': opts.version = { ...opts.version, notice_version: wholeNumber(arg, argv[++i]) }; break;
      case '--help': console.log(USAGE); process.exit(0);
      default: fail(`Unknown argument: ${arg}`);
    }
  }
  return opts;
}

async function main(): Promise<void> {
  const requestedHost = process.env.HOST;
  if (requestedHost !== undefined && requestedHost !== HOST && requestedHost !== 'localhost') {
    fail(`Refusing HOST=${requestedHost}: the local service binds to ${HOST} only.`);
  }
  const opts = parseArgs(process.argv.slice(2));
  const port = process.env.PORT === undefined ? 8080 : wholeNumber('PORT', process.env.PORT);
  const demoPassword = process.env.DEMO_PASSWORD;
  if (demoPassword !== undefined && demoPassword.length < 6) fail('DEMO_PASSWORD needs at least 6 characters');
  const demoAccount = demoPassword === undefined ? DEFAULT_DEMO : { ...DEFAULT_DEMO, passWord: demoPassword };
  // The same secrets the app was built with (scripts/start.mjs fills in the test values when none are set).
  const secrets = {
    githubToken: process.env.QUILLMERE_GITHUB_TOKEN ?? '',
    saucenaoKeys: (process.env.QUILLMERE_SAUCENAO_KEYS ?? '').split(',').map((k: string) => k.trim()).filter(Boolean),
  };
  const service = await startService({ ...opts, port, demoAccount, secrets });
  console.log(`Quillmere local service at ${service.url}`);
  console.log(opts.accountsFile === undefined ? 'Accounts in memory only.' : `Accounts kept in ${opts.accountsFile}`);
  console.log(opts.webRoot === undefined ? 'No web build found (run npm run build:web, or pass --web DIR).' : `Web app from ${opts.webRoot}`);
  if (opts.quiet !== true) console.log(`E-mail codes are printed here in a box (nothing is mailed)${opts.verbose === true ? '; every API request too.' : '. --verbose prints every API request.'}`);
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
