/** The last component of a file's path or address, without its query. */
export function lastComponent(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const parts = clean.split('/');
  let last = parts[parts.length - 1] ?? '';
  try {
    last = decodeURIComponent(last);
  } catch {
    // a stray "%" is part of the name
  }
  return last;
}

/** The byte count of standard base64 text. */
export function base64Size(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.max(0, (base64.length * 3) / 4 - padding);
}
