// The test secrets of the local stand-ins of GitHub and SauceNAO (local-service/test-secrets.json), put into
// the environment when it names none, so that the app is built with the values the local service accepts.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function fillLocalTestSecrets(env = process.env) {
  const file = JSON.parse(readFileSync(path.join(ROOT, 'local-service/test-secrets.json'), 'utf8'));
  if (!env.QUILLMERE_GITHUB_TOKEN) env.QUILLMERE_GITHUB_TOKEN = file.githubToken;
  if (!env.QUILLMERE_SAUCENAO_KEYS) env.QUILLMERE_SAUCENAO_KEYS = file.saucenaoKeys.join(',');
  return env;
}
