/** The diagnostic console: standard output of the JS runtime (logcat / Xcode / the browser console). */
export function printDiagnostic(...parts: unknown[]): void {
  if (process.env.NODE_ENV === 'test') return;
  console.log('[quillmere]', ...parts);
}
