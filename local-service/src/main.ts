import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOST, startService, type ServiceOptions } from './server';

const USAGE = `Usage: PORT=8080 tsx local-service/src/main.ts [--seed N] [--latency MS] [--long-ranking] [--web DIR] [--quiet]`;

function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

function wholeNumber(flag: string, value: string | undefined): number {
  if (value === undefined || !/^\d+$/.test(value)) fail(`${flag} needs a whole number`);
  return Number(value);
}

function parseArgs(argv: readonly string[]): ServiceOptions {
  const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  const defaultWeb = path.join(repoRoot, 'dist');
  const opts: ServiceOptions = existsSync(defaultWeb) ? { webRoot: defaultWeb } : {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    switch (arg) {
      case '--seed': opts.seed = wholeNumber(arg, argv[++i]); break;
      case '--latency': opts.latencyMs = wholeNumber(arg, argv[++i]); break;
      case '--long-ranking': opts.longRanking = true; break;
      case '--quiet': opts.quiet = true; break;
      case '--web': {
        const dir = argv[++i];
        if (dir === undefined || !existsSync(dir)) fail(`--web needs an existing folder`);
        opts.webRoot = path.resolve(dir);
        break;
      }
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
  // The same secrets the app was built with (scripts/start.mjs fills in the test values when none are set).
  const secrets = {
    githubToken: process.env.QUILLMERE_GITHUB_TOKEN ?? '',
    saucenaoKeys: (process.env.QUILLMERE_SAUCENAO_KEYS ?? '').split(',').map((k: string) => k.trim()).filter(Boolean),
  };
  const service = await startService({ ...opts, port, secrets });
  console.log(`Quillmere local service at ${service.url}`);
  console.log(opts.webRoot === undefined ? 'No web build found (run npm run build:web, or pass --web DIR).' : `Web app from ${opts.webRoot}`);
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
