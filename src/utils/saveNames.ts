import { utf8Length } from '../platform/utf8';
import { characterBoundary } from './boundText';
import { PREFS } from './storageSchema';

/**
 * The names saved pictures get from the user's pattern ("保存文件名"): fields of the work put into the
 * pattern, then made safe as a file name on every platform the picture may end up on (Android's and iOS's
 * file systems, a Windows or macOS disk a browser downloads to, a FAT card).
 *
 * Two pages never share a name: the name always holds the work's id and the page (added when the pattern
 * leaves them out), never against a digit of what stands beside them, and a name cut to length loses only
 * the free text (the title, the author, the pattern's own words), never those.
 */

export type NameField = 'id' | 'page' | 'title' | 'author' | 'author_id' | 'date';

/** The fields, in the order the settings offer them. */
export const NAME_FIELDS: readonly NameField[] = ['id', 'page', 'title', 'author', 'author_id', 'date'];

/** Today's names: the work's id and the page, from 0, as Pixiv's own file names. */
export const DEFAULT_PATTERN = PREFS.saveFileName.fallback;

/** The longest pattern the settings take. */
export const PATTERN_LIMIT = 100;

/** At most this many UTF-16 units, extension included (Windows counts them so). */
export const NAME_LIMIT = 120;
/**
 * And at most this many bytes in UTF-8: Android's and Linux's file systems take 255 bytes a name, and 120
 * CJK characters or emoji are more than that. The rest is room for the " (1)" a downloader adds to a name
 * already taken.
 */
export const NAME_BYTES = 240;
/** The author's folder keeps to less, being a part of every path beneath it. */
const FOLDER_LIMIT = 60;

/** What a work gives its names. */
export type NameFacts = {
  id: string;
  /** the page, from 0 */
  page: number;
  title: string;
  author: string;
  authorId: string;
  /** `create_date` as the service sent it */
  created: string;
};

// Not allowed in a name on Windows (and `/` nowhere); `\` and `:` also stand for folders on some systems.
const FORBIDDEN = /[/\\:*?"<>|]/g;
// Controls (C0, DEL, C1), the bidirectional marks, embeddings, overrides and isolates (a right-to-left
// override makes "gpj.exe" read as "exe.jpg"), invisible separators and the byte order mark.
const DROPPED = /[\u0000-\u001f\u007f-\u009f\u061c\u200b\u200e\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]/g;
const LINE_BREAKS = /[\r\n\t\u2028\u2029\u0085\u000b\u000c]+/g;
// Names Windows keeps for its devices, whatever the extension: "CON.jpg" cannot be made there.
const RESERVED = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]|conin\$|conout\$)$/i;

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/** The text without lone surrogate halves, which no file system can store. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (isHigh(c) && i + 1 < text.length && isLow(text.charCodeAt(i + 1))) {
      out += text[i] + text[i + 1];
      i++;
    } else if (!isHigh(c) && !isLow(c)) {
      out += text[i];
    }
  }
  return out;
}

function composed(text: string): string {
  try {
    return text.normalize('NFC');
  } catch {
    // an engine without the normalisation tables keeps the text as it is
    return text;
  }
}

/** A piece of a name with the characters no platform takes replaced or left out. */
export function cleanPart(text: string): string {
  return composed(wellFormed(text)).replace(LINE_BREAKS, ' ').replace(DROPPED, '').replace(FORBIDDEN, '_');
}

/** The work's creation date as yyyy-MM-dd: the date the service wrote (the work's own zone), else none. */
export function dateOf(created: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(created.trim());
  return m ? `${m[1]}-${m[2]}-${m[3]}` : '';
}

/**
 * A piece of a name: the id or the page (`key`), another field of fixed form (the author's id, the date), the
 * pattern's own text, or free text of the work (the title, the author), which alone may be cut.
 */
type Part = { text: string; kind: 'key' | 'fixed' | 'literal' | 'free' };

/** The pattern in literal runs and fields; an unknown `{word}` is literal text. */
export function parsePattern(pattern: string): ({ field: NameField } | { literal: string })[] {
  const out: ({ field: NameField } | { literal: string })[] = [];
  const re = /\{([a-z_]+)\}/g;
  let at = 0;
  for (let m = re.exec(pattern); m; m = re.exec(pattern)) {
    if (!NAME_FIELDS.includes(m[1] as NameField)) continue;
    if (m.index > at) out.push({ literal: pattern.slice(at, m.index) });
    out.push({ field: m[1] as NameField });
    at = m.index + m[0].length;
  }
  if (at < pattern.length) out.push({ literal: pattern.slice(at) });
  return out;
}

/** The `{word}`s of a pattern that are no field, for the settings to point out. */
export function unknownFields(pattern: string): string[] {
  return [...pattern.matchAll(/\{([^{}]*)\}/g)].map((m) => m[0]).filter((f) => !NAME_FIELDS.includes(f.slice(1, -1) as NameField));
}

/** The pattern as used: the default for an empty one, the id and the page added where it leaves them out. */
export function effectivePattern(pattern: string): string {
  const p = pattern.trim() === '' ? DEFAULT_PATTERN : pattern.slice(0, PATTERN_LIMIT);
  const fields = parsePattern(p).flatMap((s) => ('field' in s ? [s.field] : []));
  return p + (fields.includes('id') ? '' : '_{id}') + (fields.includes('page') ? '' : '_p{page}');
}

const startsWithDigit = (text: string) => /^[0-9]/.test(text);
const endsWithDigit = (text: string) => /[0-9]$/.test(text);

/** The parts of a name, in the pattern's order. */
function partsOf(pattern: string, facts: NameFacts): Part[] {
  const values: Record<NameField, Part> = {
    id: { text: cleanPart(facts.id), kind: 'key' },
    page: { text: String(facts.page), kind: 'key' },
    author_id: { text: cleanPart(facts.authorId), kind: 'fixed' },
    date: { text: dateOf(facts.created), kind: 'fixed' },
    title: { text: cleanPart(facts.title), kind: 'free' },
    author: { text: cleanPart(facts.author), kind: 'free' },
  };
  return parsePattern(effectivePattern(pattern)).map((s) => ('field' in s ? { ...values[s.field] } : { text: cleanPart(s.literal), kind: 'literal' }));
}

/**
 * The parts joined. An id or a page never runs into a digit of a field beside it: "{id}{page}" of work 12
 * page 3 would be that of work 1 page 23, and a title ending in a digit would lend it to the id after it.
 */
function joined(parts: readonly Part[]): string {
  let out = '';
  let before: Part | null = null;
  for (const p of parts) {
    if (p.text === '') continue;
    const fields = before !== null && before.kind !== 'literal' && p.kind !== 'literal';
    if (fields && (before!.kind === 'key' || p.kind === 'key') && endsWithDigit(before!.text) && startsWithDigit(p.text)) out += '_';
    out += p.text;
    before = p;
  }
  return out;
}

/** Leading dots and blanks (a hidden file, "..") and trailing ones (Windows drops them) off. */
const trimEnds = (text: string) => text.replace(/^[\s.]+/u, '').replace(/[\s.]+$/u, '');

/** Where to cut `text` so that at least `units` UTF-16 units and `bytes` UTF-8 bytes go, no character in halves. */
function cutFor(text: string, units: number, bytes: number): number {
  let end = Math.max(0, text.length - Math.max(units, 1));
  let freed = utf8Length(text.slice(end));
  while (end > 0 && freed < bytes) {
    const step = end >= 2 && isLow(text.charCodeAt(end - 1)) && isHigh(text.charCodeAt(end - 2)) ? 2 : 1;
    end -= step;
    freed += utf8Length(text.slice(end, end + step));
  }
  return characterBoundary(text, end);
}

/** Cuts the free parts, the longest first, until the whole keeps within the limits; false when it cannot. */
function shorten(parts: Part[], room: { units: number; bytes: number }): boolean {
  for (;;) {
    const whole = trimEnds(joined(parts));
    const units = whole.length - room.units;
    const bytes = utf8Length(whole) - room.bytes;
    if (units <= 0 && bytes <= 0) return true;
    let longest: Part | null = null;
    for (const p of parts) if (p.kind === 'free' && p.text.length > 0 && (!longest || p.text.length > longest.text.length)) longest = p;
    if (!longest) return false;
    longest.text = longest.text.slice(0, cutFor(longest.text, Math.max(units, 0), Math.max(bytes, 0)));
  }
}

/** A name Windows would take for a device gets a leading "_". */
const unreserved = (name: string) => (RESERVED.test(name.split('.')[0].trim()) ? `_${name}` : name);

/** The parts within the limits, or '' when they cannot be cut short enough. */
function fit(parts: Part[], units: number, bytes: number): string {
  // One unit kept back for the "_" of a reserved name.
  return shorten(parts, { units: units - 1, bytes: bytes - 1 }) ? trimEnds(joined(parts)) : '';
}

/** The name before its extension, leaving room for `tail`; today's `{id}_p{page}` where the pattern gives none. */
function baseWithin(pattern: string, facts: NameFacts, tail: string): string {
  const [units, bytes] = [NAME_LIMIT - tail.length, NAME_BYTES - utf8Length(tail)];
  return fit(partsOf(pattern, facts), units, bytes) || fit(partsOf(DEFAULT_PATTERN, facts), units, bytes) || `p${facts.page}`;
}

/**
 * The file name of one page: the pattern's fields put in, made safe and kept within the limits, with the
 * extension. A name that comes out empty, or that cannot be cut short enough, is today's `{id}_p{page}`.
 */
export function saveNameOf(pattern: string, facts: NameFacts, ext = ''): string {
  const clean = trimEnds(cleanPart(ext));
  const tail = clean ? `.${clean}` : '';
  return unreserved(baseWithin(pattern, facts, tail) + tail);
}

/** The longest extension a saved picture gets, kept room for where the bytes decide it later. */
const EXT_ROOM = '.webp';

/** The name without its extension, as a save task keeps it: the extension follows the bytes. */
export const saveBaseNameOf = (pattern: string, facts: NameFacts): string => unreserved(baseWithin(pattern, facts, EXT_ROOM));

/**
 * A name from elsewhere (a stored task) made safe as one file's or folder's name, with the extension; '' when
 * nothing of it is left. A name this module made comes out as it went in.
 */
export function safeName(name: string, ext = ''): string {
  const clean = trimEnds(cleanPart(ext));
  const tail = clean ? `.${clean}` : '';
  const base = fit([{ text: cleanPart(name), kind: 'free' }], NAME_LIMIT - tail.length, NAME_BYTES - utf8Length(tail));
  return base ? unreserved(base + tail) : '';
}

/** The author's folder: the name and the id, so that two authors of one name keep apart. */
export function authorFolderOf(author: string, authorId: string): string {
  const name = trimEnds(cleanPart(author));
  const id: Part = { text: cleanPart(authorId), kind: 'fixed' };
  const parts: Part[] = name && id.text ? [{ text: name, kind: 'free' }, { text: '_', kind: 'literal' }, id] : [name ? { text: name, kind: 'free' } : id];
  return unreserved(fit(parts, FOLDER_LIMIT, FOLDER_LIMIT * 2));
}
