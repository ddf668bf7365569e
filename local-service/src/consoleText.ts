/** What the service writes on its console for the person at it. */

/**
 * The text with its control characters written out (`\u{1b}`): an address a client sent is printed, and a
 * terminal must not take part of it for its own commands.
 */
export function printable(text: string): string {
  return text.replace(/[\p{Cc}\p{Cf}\u2028\u2029]/gu, (c) => `\\u{${c.codePointAt(0)!.toString(16)}}`);
}

/** Columns a character takes in a terminal: two for the wide ones (CJK, full-width forms, most emoji). */
function columns(char: string): number {
  const c = char.codePointAt(0)!;
  const wide =
    (c >= 0x1100 && c <= 0x115f) || (c >= 0x2e80 && c <= 0xa4cf) || (c >= 0xac00 && c <= 0xd7a3) || (c >= 0xf900 && c <= 0xfaff) ||
    (c >= 0xfe30 && c <= 0xfe4f) || (c >= 0xff00 && c <= 0xff60) || (c >= 0xffe0 && c <= 0xffe6) || (c >= 0x1f300 && c <= 0x1faff) ||
    (c >= 0x20000 && c <= 0x3fffd);
  return wide ? 2 : 1;
}

const width = (line: string) => [...line].reduce((sum, ch) => sum + columns(ch), 0);

/** The line framed in a box, so that it stands out among the lines around it. */
export function boxed(line: string): string {
  const text = printable(line);
  const rule = '─'.repeat(width(text) + 2);
  return [`┌${rule}┐`, `│ ${text} │`, `└${rule}┘`].join('\n');
}
