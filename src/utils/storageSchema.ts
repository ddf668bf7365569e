import type { Appearance } from '../theme/scheme';

/**
 * Everything the app keeps in the platform's stores, in one place: the prefixes of its keys, and each
 * preference with the type of its value and what a read gives when nothing readable is stored.
 *
 * A preference is stored as JSON under `STORAGE.pref` + its name. Reading it decodes the JSON and hands it
 * to its `decode`; a value that fails either (a write cut off, an older version's shape, an edit by hand)
 * is damaged: it is moved under `STORAGE.setAside` + its name, logged, and the read gives the fallback. Only
 * that preference falls back; every other one keeps its value.
 *
 * To add a preference, add one line to `PREFS`: `name: pref(fallback, isType)` with a type guard (`isText`,
 * `isWhole`, `isBool`, `oneOf(...)` or one of its own), or `name: listOf(item, fallback, { bound })` for a list
 * of at most `bound` entries, of which a read and a write keep the newest. The fallback is what the app did
 * before the preference existed, so that a user who never changes it sees no difference. It is then read with
 * `Prefs.get('name')` and written with `Prefs.set('name', value)` (utils/Prefs), both typed by that line.
 *
 * This module is part of the start-up graph: it holds only what a read needs, and imports only the prefixes of
 * its keys (utils/storageNames: the first request reads the stored token by them without this table).
 */

export { STORAGE, TOKEN } from './storageNames';

/** The daily log files (utils/errorLog), in this folder of the external storage (on the web: of `STORAGE.file`). */
export const LOGS = {
  folder: 'log',
  name: /^(\d{4}-\d{2}-\d{2})-log\.txt$/,
  /** days whose logs are kept, today included; older files are removed */
  days: 7,
  /** the most characters one day's log keeps: past it, its oldest lines are dropped */
  dayLimit: 64 * 1024,
};


export type Pref<T, F = T> = {
  /** what a read gives when nothing is stored, or what is stored is damaged */
  readonly fallback: F;
  /** the stored value as the app uses it, or undefined when it is not one */
  readonly decode: (stored: unknown) => T | undefined;
  /** a list keeps at most its newest `bound` entries */
  readonly bound?: number;
  /** the cross-tab lock under which the value is read, changed and written back */
  readonly lock?: string;
};

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isWhole = (v: unknown): v is number => Number.isInteger(v);
export const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/** One of the given values. */
export const oneOf = <T extends string | number | boolean>(...values: T[]) => (v: unknown): v is T => values.includes(v as T);

export const pref = <T>(fallback: T, valid: (v: unknown) => v is T): Pref<T> => ({ fallback, decode: (v) => (valid(v) ? v : undefined) });

/**
 * A list of what `item` makes of each entry, or damaged when it cannot take one; with `drop`, such entries are
 * left out instead (an older version's, say). With a `bound`, only the newest entries are read and written.
 */
export const listOf = <T, F>(item: (v: unknown) => T | undefined, fallback: F, options: { bound?: number; lock?: string; drop?: boolean } = {}): Pref<T[], F> => ({
  fallback,
  bound: options.bound,
  lock: options.lock,
  decode: (v) => {
    if (!Array.isArray(v)) return undefined;
    const out = (options.bound ? v.slice(-options.bound) : v).map(item);
    return options.drop ? out.filter((t): t is T => t !== undefined) : out.every((t) => t !== undefined) ? (out as T[]) : undefined;
  },
});

export type SaveState = 'waiting' | 'saving' | 'saved' | 'failed';
export const SAVE_STATES: readonly SaveState[] = ['waiting', 'saving', 'saved', 'failed'];
export const isActive = (t: { state: SaveState }) => t.state === 'waiting' || t.state === 'saving';

/** One picture to save, as the task list shows it. */
export type SaveTask = {
  key: string;
  workId: string;
  /** the page of the work, from 0 */
  page: number;
  /** the original, pointed at the mirror host */
  url: string;
  /** the file's name without extension, when the save names it (`{id}_p{n}`, or the user's pattern) */
  baseName?: string;
  /** the folder beneath the app's own that the file goes into (the author's), where the platform has folders */
  folder?: string;
  /** the work's title and author and its small picture (as the service sent it), for the task list */
  title?: string;
  author?: string;
  thumb?: string;
  /** a single save keeps its banners; the pages of a "save all" report once together */
  quiet: boolean;
  state: SaveState;
  /** 0 to 1 while saving, where the answer says how long it is */
  progress?: number;
  /** why it failed, as the task list shows it */
  reason?: string;
  /** while waiting or saving: the queue that will run it, `{instance}/{queue}` */
  owner?: string;
};

/** The texts a stored task may hold. */
const TASK_TEXTS = ['baseName', 'folder', 'title', 'author', 'thumb'] as const;

/** A stored task, or undefined for an entry that is not one (of an older or damaged list). */
function taskOf(raw: unknown): SaveTask | undefined {
  const t = (raw ?? 0) as Record<string, unknown>;
  const { key, workId, url, page, state } = t;
  if (!isText(key) || !isText(workId) || !isText(url) || !isWhole(page) || page < 0 || !SAVE_STATES.includes(state as SaveState)) return undefined;
  // Keys in the order earlier versions stored them; lists stored before the task list showed the work have none
  // of its texts: their tasks read without them.
  const task = { key, workId, page, url } as SaveTask;
  const copy = (keys: readonly ((typeof TASK_TEXTS)[number] | 'reason')[]) => {
    for (const k of keys) if (isText(t[k])) task[k] = t[k] as string;
  };
  copy(TASK_TEXTS);
  task.quiet = t.quiet === true;
  task.state = state as SaveState;
  copy(['reason']);
  if (isText(t.owner) && isActive(task)) task.owner = t.owner;
  return task;
}

/** The most entries each kind of mute list holds: an entry past it is refused. */
export const MUTE_BOUND = 10_000;
/** The longest tag a mute list keeps: longer than any tag the site allows. */
export const MUTED_TAG_LENGTH = 200;

/** How R-18 works show: as they are, blurred until tapped, or not at all. */
const R18_MODES = ['show', 'blur', 'hide'] as const;
export type R18Mode = (typeof R18_MODES)[number];
/** How AI-generated works show. */
const AI_MODES = ['show', 'hide'] as const;
export type AiMode = (typeof AI_MODES)[number];

/** A muted author: the id the mute goes by, and the name shown in the list. */
export type MutedAuthor = { id: string; name: string };

const DECIMAL_ID = /^[1-9][0-9]{0,19}$/;
/** A work's or an author's id as a mute list keeps it: decimal text. */
export function mutedIdOf(v: unknown): string | undefined {
  return isText(v) && DECIMAL_ID.test(v) ? v : undefined;
}
/** A muted tag: a text with something in it, no longer than a tag can be. */
export function mutedTagOf(v: unknown): string | undefined {
  return isText(v) && v.trim() !== '' && v.length <= MUTED_TAG_LENGTH ? v : undefined;
}
export function mutedAuthorOf(v: unknown): MutedAuthor | undefined {
  const a = (v ?? 0) as Record<string, unknown>;
  const id = mutedIdOf(a.id);
  return id !== undefined && isText(a.name) && a.name.length <= MUTED_TAG_LENGTH ? { id, name: a.name } : undefined;
}

export type TileQuality = 'standard' | 'small';
export type DetailQuality = 'original' | 'large';

/** Every preference, by the name it is stored under. */
export const PREFS = {
  /** the held account's record, as the JSON text of `Account` */
  account: pref('', isText),
  /** 外观: the system's light or dark scheme, or one of them whatever the system asks */
  appearance: pref<Appearance>('system', oneOf<Appearance>('system', 'light', 'dark')),
  /** never written; removed with the session */
  avatar: pref('', isText),
  /** "JSESSIONID=…" of the last captcha, sent with the login */
  cookie: pref('', isText),
  /** the ids of the works viewed, oldest first, each once; nothing before the first view */
  history: listOf((v) => (isText(v) ? v : undefined), null, { lock: 'history' }),
  /** the `notice_version` of the last notice shown */
  notice_version: pref(0, isWhole),
  /** advanced mode is on */
  pro: pref(false, isBool),
  /** the save queue's tasks, shared by every tab; the newest 300 are kept */
  saveTasks: listOf(taskOf, [] as SaveTask[], { bound: 300, lock: 'saveTasks', drop: true }),
  /** the pattern saved pictures are named by ("保存文件名"); the default is the names of Pixiv's own files */
  saveFileName: pref('{id}_p{page}', isText),
  /** saved pictures go into a folder per author (where the platform has folders) */
  saveAuthorFolder: pref(false, isBool),
  /** 屏蔽: tags as the user gave them (a tag's translated name matches too), oldest first */
  mutedTags: listOf(mutedTagOf, [] as string[], { bound: MUTE_BOUND, lock: 'mutes' }),
  /** 屏蔽: authors by id, with the name they were muted under */
  mutedAuthors: listOf(mutedAuthorOf, [] as MutedAuthor[], { bound: MUTE_BOUND, lock: 'mutes' }),
  /** 屏蔽: single works by id */
  mutedWorks: listOf(mutedIdOf, [] as string[], { bound: MUTE_BOUND, lock: 'mutes' }),
  /** 内容显示: how R-18 works show; nothing stored: the build's default (shown; hidden in a store build) */
  r18Works: { fallback: null, decode: (v: unknown) => (oneOf(...R18_MODES)(v) ? v : undefined) } as Pref<R18Mode, null>,
  /** 内容显示: how AI-generated works show */
  aiWorks: pref<AiMode>('show', oneOf(...AI_MODES)),
  /** the user has said once that they are 18 or older (asked in a store build before R-18 works show) */
  adultConfirmed: pref(false, isBool),
  /** the pictures of work tiles: each grid's own size, or the next smaller one for slow networks */
  tileQuality: pref<TileQuality>('standard', oneOf('standard', 'small')),
  /** the pictures of a work's pages: the originals, or the large size (originals then on zoom and for saving) */
  detailQuality: pref<DetailQuality>('original', oneOf('original', 'large')),
  /** on a cellular connection, the smaller pictures of both whatever was chosen */
  dataSaver: pref(false, isBool),
};

/**
 * A set of records kept apart from the preferences (platform/recordStore: IndexedDB on the web), each record
 * a JSON text under its key, with when it was written. The newest `bound` records are kept, and no more than
 * `bytes` of them in all (their texts, counted in UTF-8); a record that cannot be read as `decode` is dropped
 * alone and logged.
 */
export type RecordSet<T> = { readonly name: string; readonly bound: number; readonly bytes: number; readonly decode: (stored: unknown) => T | undefined };

/** A work as a snapshot keeps it: the fields its tile and its detail screen show, as the service sent them. */
export type Snapshot = { [key: string]: unknown; id: string | number };
/** A stored snapshot: the work, and the address of its tile picture where that was kept too. */
export type SnapshotRecord = { work: Snapshot; picture?: string };
const snapshotRecordOf = (v: unknown): SnapshotRecord | undefined => {
  const { work, picture } = (typeof v === 'object' && v !== null ? v : {}) as Record<string, unknown>;
  const id = (work as Record<string, unknown> | null | undefined)?.id;
  const isWork = typeof work === 'object' && work !== null && !Array.isArray(work) && ((typeof id === 'string' && /^\d+$/.test(id)) || Number.isInteger(id));
  if (!isWork || (picture !== undefined && typeof picture !== 'string')) return undefined;
  return picture === undefined ? { work: work as Snapshot } : { work: work as Snapshot, picture };
};

/** Every record set, by what it holds. */
export const RECORDS = {
  /** of each work in the history, what its tile and its detail screen show, so that it shows without the network */
  snapshots: { name: 'quillmere.snapshots', bound: 500, bytes: 2 * 1024 * 1024, decode: snapshotRecordOf } satisfies RecordSet<SnapshotRecord>,
};

/** A cache of pictures in the browser (the Cache Storage), with the newest `bound` of them kept, `bytes` at most. */
export type PictureCache = { readonly name: string; readonly bound: number; readonly bytes: number };

/** The web build's picture caches, and the database (`database`) where each notes what it holds. */
export const PICTURE_CACHES = {
  database: 'quillmere.pictureIndex',
  /** pictures as they were shown, filled by the service worker; "清除缓存" empties it */
  seen: { name: 'quillmere.pictures', bound: 800, bytes: 150 * 1024 * 1024 } satisfies PictureCache,
  /** the tile pictures of the history's snapshots; "清除离线记录" empties it */
  kept: { name: 'quillmere.keptPictures', bound: RECORDS.snapshots.bound, bytes: 60 * 1024 * 1024 } satisfies PictureCache,
} as const;
/** Every picture cache's name: each has a store of its own in `PICTURE_CACHES.database`. */
export const PICTURE_STORES = [PICTURE_CACHES.seen.name, PICTURE_CACHES.kept.name] as const;

/** What a tab keeps for itself alone (the web's session storage), by name. */
export const TAB = {
  /** when this tab last reloaded because a new version had taken over and a part of the old one was missing */
  reloadedForUpdate: 'quillmere.reloadedForUpdate',
} as const;

export type PrefName = keyof typeof PREFS;
/** What a preference is written as. */
export type Stored<K extends PrefName> = (typeof PREFS)[K] extends Pref<infer T, unknown> ? T : never;
/** What a read of a preference gives: its stored type or its fallback. */
export type Read<K extends PrefName> = (typeof PREFS)[K] extends Pref<infer T, infer F> ? T | F : never;
/** The preferences stored as any `V` and read as one (not those of a few values, nor those read as null). */
export type PrefOf<V> = { [K in PrefName]: [Stored<K>, Read<K>] extends [V, V] ? ([V] extends [Stored<K>] ? K : never) : never }[PrefName];

export const isPrefName = (name: string): name is PrefName => Object.prototype.hasOwnProperty.call(PREFS, name);

/** The stored text's value, or undefined when it is damaged. */
export function decodeStored<T>(entry: Pick<Pref<T, unknown>, 'decode'>, text: string): T | undefined {
  try {
    return entry.decode(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** A list as a bounded preference keeps it: its newest entries. */
export const keptOf = <T>(entry: Pref<unknown, unknown>, list: T[]): T[] => (entry.bound ? list.slice(-entry.bound) : list);

/** The text a value is stored as. */
export const encodeStored = <T>(entry: Pref<T, unknown>, value: T): string => JSON.stringify(Array.isArray(value) ? keptOf(entry, value) : value);
