// The web build the journeys and the soak run against. It is an export of its own, apart from the dist/ that
// `npm start` serves: a test run must not rewrite the app a person is trying at the same time.
//
// The export empties its folder before it writes, which would pull the build from under a soak or journeys
// still running on it. Each export is written into a new folder beside the link, which then names it at
// once; services that serve the link read the new build from their next request on.
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, readlinkSync, renameSync, rmSync, statSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './web-export.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The journeys' export (git-ignored, with the rest of .scratch/): a link to the newest build beside it. */
export const JOURNEY_WEB = path.join(ROOT, '.scratch', 'web');

/** A build left behind by an export that never got linked (two at once) is removed after this long. */
const STALE_MS = 3600_000;

/** The build folder the link names now, if it is one. */
function linked(into) {
  try {
    return lstatSync(into).isSymbolicLink() ? path.resolve(path.dirname(into), readlinkSync(into)) : null;
  } catch {
    return null;
  }
}

/**
 * Exports the web build for the journeys and the soak, unless `skip`; returns the exit status. A failed export
 * leaves the build before it in place. `into` and `exporter` (`exportWeb`'s signature) are for the tests.
 */
export function exportForJourneys({ skip = false, into = JOURNEY_WEB, exporter = exportWeb } = {}) {
  if (skip) return 0;
  const parent = path.dirname(into);
  const prefix = `${path.basename(into)}-`;
  mkdirSync(parent, { recursive: true });
  const build = mkdtempSync(path.join(parent, prefix));
  const status = exporter(build, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (status !== 0) {
    rmSync(build, { recursive: true, force: true });
    console.error('The web export failed.');
    return status;
  }
  const before = linked(into);
  // An export folder of an older way of running, or anything else in the link's place, goes.
  if (before === null && existsSync(into)) rmSync(into, { recursive: true, force: true });
  const next = `${build}.link`;
  if (process.platform === 'win32') symlinkSync(build, next, 'junction');
  else symlinkSync(path.basename(build), next);
  renameSync(next, into);
  if (before !== null && before !== build) rmSync(before, { recursive: true, force: true });
  for (const name of readdirSync(parent)) {
    const other = path.join(parent, name);
    if (!name.startsWith(prefix) || other === build) continue;
    if (Date.now() - statSync(other).mtimeMs > STALE_MS) rmSync(other, { recursive: true, force: true });
  }
  return 0;
}
