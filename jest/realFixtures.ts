/* The real answers of the outside services, recorded beside the repository (../shared/fixtures/real). */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** `shared/fixtures/real` beside the repository, or beside a folder above it (a worktree's checkout sits deeper). */
function findRecordings(): string {
  const beside = path.resolve(__dirname, '../../shared/fixtures/real');
  for (let dir = path.resolve(__dirname, '..'); ; dir = path.dirname(dir)) {
    const candidate = path.join(path.dirname(dir), 'shared', 'fixtures', 'real');
    if (existsSync(candidate)) return candidate;
    if (path.dirname(dir) === dir) return beside;
  }
}

export const realFixturesDir = findRecordings();

/** The recorded answer, or undefined where the recordings are not beside the repository. */
export function realFixture(file: string): unknown {
  const full = path.join(realFixturesDir, file);
  return existsSync(full) ? JSON.parse(readFileSync(full, 'utf8')) : undefined;
}

/**
 * `describe`, or a skipped one when the recording is missing. The body is not run then: Jest runs the body of a
 * `describe.skip` to collect its tests, and a body that reads the recording would fail the whole file.
 */
export const describeWithRecording = (recording: unknown) =>
  recording === undefined
    ? (name: string, _: () => void) => describe.skip(name, () => test.skip('its recording is not beside the repository', () => undefined))
    : describe;
