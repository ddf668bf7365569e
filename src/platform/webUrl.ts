/**
 * The address as it would be opened, when it is an absolute http(s) address with a host; null for anything
 * else (javascript:, data:, intent:, app schemes, relative or empty addresses).
 *
 * Browsers drop tabs and line breaks anywhere in an address and control characters and spaces at its ends
 * ("java\nscript:" is javascript:), so the test runs on the address cleaned the same way.
 */
export function webUrl(href: unknown): string | null {
  if (typeof href !== 'string') return null;
  const cleaned = href.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  const m = /^(https?):\/\/([^/?#\\]+)/i.exec(cleaned);
  if (!m) return null;
  const authority = m[2];
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  if (host === '' || host.startsWith(':') || /[\u0000-\u0020]/.test(authority)) return null;
  if (/[\u0000-\u001f\u007f]/.test(cleaned)) return null;
  return cleaned.replace(/ /g, '%20');
}
