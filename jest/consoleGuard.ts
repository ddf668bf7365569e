/*
 * A test that means to make the app log an error states it here; any other console.error fails the test
 * (jest/environment.js). Called inside a test (or its beforeEach) it holds for that test; at a file's top
 * level, in a describe's body or in beforeAll, for the whole file.
 */
type Guard = { allow: (pattern: RegExp, why: string) => void };

/** Lets console.error messages that match `pattern` pass, unprinted; `why` says why the test expects them. */
export function allowConsoleError(pattern: RegExp, why: string): void {
  const guard = (globalThis as unknown as Record<symbol, Guard | undefined>)[Symbol.for('quillmere.consoleGuard')];
  if (!guard) throw new Error('allowConsoleError needs the tests\' environment, jest/environment.js');
  guard.allow(pattern, why);
}
