/**
 * How much of a text from outside (the service, the version file, SauceNAO, trace.moe) is shown. A browser or
 * a phone lays a long run of mixed scripts out in time that grows faster than its length (some 15 ms for
 * 5,000 characters, 4 s for 100,000 in Chromium), all on the main thread: every such text is cut where it is
 * shown, far beyond the length and the line count any real one has.
 */
export type TextBound = { readonly chars: number; readonly lines: number };

/** Names, titles, tags, versions, the fields of a row or a card. */
export const SHORT_TEXT: TextBound = { chars: 1000, lines: 10 };
/** Captions, the notice, release notes, an author's comment. */
export const LONG_TEXT: TextBound = { chars: 5000, lines: 300 };

export const ELLIPSIS = '…';

// A code point that belongs to the character before it: marks, joiners, variation selectors, skin tones,
// emoji tag characters.
const EXTENDS = /^[\p{M}\u200D\uFE00-\uFE0F\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}\u{E0100}-\u{E01EF}]$/u;
const ZWJ = 0x200d;
const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;
const isRegional = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/** The start of the code point that ends just before `i`. */
const previousStart = (text: string, i: number) => (i >= 2 && isLow(text.charCodeAt(i - 1)) && isHigh(text.charCodeAt(i - 2)) ? i - 2 : i - 1);

/** The last place at or before `i` where a cut leaves every character whole (emoji sequences and flags too). */
export function characterBoundary(text: string, i: number): number {
  let at = Math.min(Math.max(i, 0), text.length);
  while (at > 0 && at < text.length) {
    if (isLow(text.charCodeAt(at)) && isHigh(text.charCodeAt(at - 1))) {
      at -= 1;
      continue;
    }
    const cp = text.codePointAt(at)!;
    if (EXTENDS.test(String.fromCodePoint(cp)) || text.charCodeAt(at - 1) === ZWJ) {
      at = previousStart(text, at);
      continue;
    }
    if (isRegional(cp)) {
      // Flags are pairs of regional indicators: an odd count before this one means it ends a pair.
      let before = 0;
      for (let j = at; j >= 2 && isRegional(text.codePointAt(j - 2)!); j -= 2) before += 1;
      if (before % 2 === 1) at -= 2;
    }
    return at;
  }
  return at;
}

const isBreak = (c: number) => c === 0x0a || c === 0x0d || c === 0x2028 || c === 0x2029;

/**
 * Where `text` is cut to keep within `bound`, or -1 when it fits whole. Reads no further than the bound,
 * however long the text.
 */
export function cutIndex(text: string, bound: TextBound): number {
  const end = Math.min(text.length, bound.chars);
  let lines = 1;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    if (!isBreak(c)) continue;
    // A line break of two characters counts once.
    const next = c === 0x0d && text.charCodeAt(i + 1) === 0x0a ? i + 1 : i;
    if (lines === bound.lines && next + 1 < text.length) return i;
    lines += 1;
    i = next;
  }
  return text.length > bound.chars ? characterBoundary(text, bound.chars) : -1;
}

/** `text` as shown: whole when it keeps within `bound`, else cut there and ended with "…". */
export function boundText(text: string, bound: TextBound = SHORT_TEXT): string {
  const cut = cutIndex(text, bound);
  return cut < 0 ? text : text.slice(0, cut) + ELLIPSIS;
}
