/* The real answers of the outside services, recorded beside the repository (../shared/fixtures/real). */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const realFixturesDir = path.resolve(__dirname, '../../shared/fixtures/real');

/** The recorded answer, or undefined where the recordings are not beside the repository. */
export function realFixture(file: string): unknown {
  const full = path.join(realFixturesDir, file);
  return existsSync(full) ? JSON.parse(readFileSync(full, 'utf8')) : undefined;
}

/** `describe`, or `describe.skip` when the recording is missing. */
export const describeWithRecording = (recording: unknown) => (recording === undefined ? describe.skip : describe);
