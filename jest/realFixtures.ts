/* The real answers of the outside services, recorded beside the repository (../shared/fixtures/real). */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const realFixturesDir = path.resolve(__dirname, '../../shared/fixtures/real');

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
