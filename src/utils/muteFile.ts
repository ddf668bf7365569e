import { tagKey } from './contentRules';
import { MUTE_BOUND, mutedAuthorOf, mutedIdOf, mutedTagOf, type MutedAuthor } from './storageSchema';

/** The three mute lists, oldest entries first. */
export type MuteLists = { tags: string[]; authors: MutedAuthor[]; works: string[] };

export const MUTE_KINDS = ['tags', 'authors', 'works'] as const;
export type MuteKind = (typeof MUTE_KINDS)[number];

/** What marks a file as an export of this app's mute lists, and the version of its shape. */
const MARK = 'quillmere.mutes';
const VERSION = 1;
/** A file larger than three full lists of the longest entries is not one of ours. */
export const MUTE_FILE_MAX_BYTES = 8 * 1024 * 1024;
export const MUTE_FILE_NAME = 'quillmere-mutes.json';

export const MuteFileTexts = {
  notOurs: '这不是Quillmere的屏蔽列表文件,未导入',
  damaged: '屏蔽列表文件内容有误,未导入',
  tooLarge: '文件过大,不是Quillmere的屏蔽列表文件,未导入',
  newer: '屏蔽列表文件来自更新的版本,请先更新应用',
} as const;

/** The text of an export: readable, and marked as ours so that an import can tell it from any other file. */
export function encodeMuteFile(lists: MuteLists, exportedAt: Date): string {
  return JSON.stringify({ format: MARK, version: VERSION, exportedAt: exportedAt.toISOString(), ...lists }, null, 2);
}

export type DecodedMuteFile = { ok: true; lists: MuteLists } | { ok: false; reason: string };

function entries<T>(value: unknown, item: (v: unknown) => T | undefined): T[] | undefined {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > MUTE_BOUND) return undefined;
  const out: T[] = [];
  for (const v of value) {
    const entry = item(v);
    if (entry === undefined) return undefined;
    out.push(entry);
  }
  return out;
}

/** Reads an export back; anything else is refused whole, with the reason to show. */
export function decodeMuteFile(text: string): DecodedMuteFile {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: MuteFileTexts.notOurs };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { ok: false, reason: MuteFileTexts.notOurs };
  const file = value as Record<string, unknown>;
  if (file.format !== MARK) return { ok: false, reason: MuteFileTexts.notOurs };
  if (typeof file.version !== 'number' || !Number.isInteger(file.version) || file.version < 1) return { ok: false, reason: MuteFileTexts.damaged };
  if (file.version > VERSION) return { ok: false, reason: MuteFileTexts.newer };
  const tags = entries(file.tags, mutedTagOf);
  const authors = entries(file.authors, mutedAuthorOf);
  const works = entries(file.works, mutedIdOf);
  if (!tags || !authors || !works) return { ok: false, reason: MuteFileTexts.damaged };
  return { ok: true, lists: { tags, authors, works } };
}

/** The key an entry is one of a kind by: a tag's `tagKey`, an author's or a work's id. */
const keyOf: { [K in MuteKind]: (entry: MuteLists[K][number]) => string } = {
  tags: (t) => tagKey(t as string),
  authors: (a) => (a as MutedAuthor).id,
  works: (w) => w as string,
};

/** `into` with the entries of `more` it does not hold yet, in order, each once; an author's name is kept. */
export function mergeMuteLists(into: MuteLists, more: MuteLists): MuteLists {
  const merged = (kind: MuteKind) => {
    const out = [...into[kind]] as MuteLists[MuteKind][number][];
    const seen = new Set(out.map((e) => keyOf[kind](e as never)));
    for (const entry of more[kind]) {
      const key = keyOf[kind](entry as never);
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(entry);
    }
    return out;
  };
  return { tags: merged('tags') as string[], authors: merged('authors') as MutedAuthor[], works: merged('works') as string[] };
}

/** The kinds whose list would hold more than it may. */
export const overBound = (lists: MuteLists): MuteKind[] => MUTE_KINDS.filter((k) => lists[k].length > MUTE_BOUND);
