// The web build the journeys and the soak run against. It is an export of its own, apart from the dist/ that
// `npm start` serves: a test run must not rewrite the app a person is trying at the same time.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './web-export.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The journeys' export (git-ignored, with the rest of .scratch/). */
export const JOURNEY_WEB = path.join(ROOT, '.scratch', 'web');

/** Exports the web build for the journeys and the soak, unless `skip`; returns the exit status. */
export function exportForJourneys({ skip = false } = {}) {
  if (skip) return 0;
  const status = exportWeb(JOURNEY_WEB, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (status !== 0) console.error('The web export failed.');
  return status;
}
