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
