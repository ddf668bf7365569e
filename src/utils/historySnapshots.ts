import { at, idText, isMap, list, type Json, type JsonMap } from '../entity/json';
import { overflow } from '../platform/boundedCache';
import { whenIdle } from '../platform/idle';
import { openRecords } from '../platform/recordStore';
import { createSerialQueue } from '../platform/serialQueue';
import { utf8Length } from '../platform/utf8';
import { characterBoundary, LONG_TEXT, SHORT_TEXT } from './boundText';
import { _reportError } from './errorLog';
import { openPictureCache } from './pictureCache';
import { PICTURE_CACHES, RECORDS, type SnapshotRecord } from './storageSchema';

/** Pixiv allows 200 pages a work; a snapshot keeps the address of no more. */
const PAGES = 200;
/** Tags a snapshot keeps, in their order: more than any real work has. */
const TAGS = 100;

const cut = (text: string, chars: number) => (text.length > chars ? text.slice(0, characterBoundary(text, chars)) : text);

/** A text or a number as it came (texts cut where no screen would show more), or undefined for anything else. */
function scalar(value: Json | undefined, chars: number = SHORT_TEXT.chars): string | number | undefined {
  if (typeof value === 'string') return cut(value, chars);
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** A map of the given paths' scalars, leaving out what the work does not have. */
function fields(source: unknown, paths: Record<string, (string | number)[]>, chars?: number): JsonMap {
  const out: JsonMap = {};
  for (const [name, path] of Object.entries(paths)) {
    const value = scalar(at(source, ...path), chars);
    if (value !== undefined) out[name] = value;
  }
  return out;
}

/**
 * Of a work's record, what its tile and its detail screen show, in the record's own shape: the screens read a
 * snapshot as they read the service's answer.
 */
export function snapshotOf(work: JsonMap): JsonMap {
  const snapshot: JsonMap = {
    id: work.id ?? null,
    ...fields(work, { title: ['title'], width: ['width'], height: ['height'], page_count: ['page_count'], create_date: ['create_date'] }),
    ...fields(work, { total_view: ['total_view'], total_bookmarks: ['total_bookmarks'] }),
    ...fields(work, { caption: ['caption'] }, LONG_TEXT.chars),
    image_urls: fields(work, { large: ['image_urls', 'large'] }),
    meta_single_page: fields(work, { original_image_url: ['meta_single_page', 'original_image_url'] }),
    meta_pages: (list(work, 'meta_pages') ?? []).slice(0, PAGES).map((page) => ({ image_urls: fields(page, { original: ['image_urls', 'original'] }) })),
    tags: (list(work, 'tags') ?? []).filter(isMap).slice(0, TAGS).map((tag) => fields(tag, { name: ['name'], translatedName: ['translatedName'] })),
  };
  const user = at(work, 'user');
  if (isMap(user)) snapshot.user = { ...fields(user, { id: ['id'], name: ['name'] }), profile_image_urls: fields(user, { medium: ['profile_image_urls', 'medium'] }) };
  return snapshot;
}

const store = () => openRecords(RECORDS.snapshots.name);
const keptPictures = () => openPictureCache(PICTURE_CACHES.kept);
// Keeping and dropping pictures in the order asked, so that a deleted entry's picture does not come back.
const pictureQueue = createSerialQueue();

// The time a snapshot is kept under orders the snapshots: two in the same millisecond still come one after the other.
let lastStamp = 0;
const stamp = () => (lastStamp = Math.max(Date.now(), lastStamp + 1));

const reportError = (message: string, e?: unknown) =>
  _reportError(new Error(e === undefined ? message : `${message}: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`));

/** The stored record of a work, or null; one that cannot be read is dropped, alone, and logged. */
async function readRecord(id: string): Promise<SnapshotRecord | null> {
  const text = await store().get(id);
  if (text === null) return null;
  let record: SnapshotRecord | undefined;
  try {
    record = RECORDS.snapshots.decode(JSON.parse(text));
  } catch {
    record = undefined;
  }
  if (record !== undefined && String(record.work.id) === id) return record;
  await store().remove([id]);
  await reportError(`the offline record of work ${id} could not be read: dropped`);
  return null;
}

function dropPictures(urls: readonly string[]): void {
  const cache = keptPictures();
  if (!cache || urls.length === 0) return;
  void pictureQueue(() => cache.remove(urls)).catch((e: unknown) => reportError('offline pictures not dropped', e));
}

/** How often, and how far apart, the picture of a snapshot is looked for among the pictures shown. */
const PICTURE_LOOKS = 3;
const PICTURE_LOOK_MS = 5000;

/**
 * Keeps a snapshot's tile picture apart, copied from the pictures shown once it is among them (the page shows
 * it, then the service worker keeps it): nothing more is asked of the host for it, and a picture that never
 * came whole is not kept.
 */
function keepPicture(url: string, looks = PICTURE_LOOKS): void {
  const [kept, seen] = [keptPictures(), openPictureCache(PICTURE_CACHES.seen)];
  if (!kept || !seen) return;
  const look = () =>
    pictureQueue(async () => {
      if (await kept.match(url)) return;
      const shown = await seen.match(url);
      if (!shown) {
        if (looks > 1) keepPicture(url, looks - 1);
        return;
      }
      await kept.put(url, new Uint8Array(await shown.arrayBuffer()), shown.headers.get('content-type') ?? 'image/jpeg');
    }).catch((e: unknown) => reportError('the picture of an offline record was not kept', e));
  // At an idle moment: the work's screen is loading its own pictures now.
  setTimeout(() => whenIdle(() => void look(), PICTURE_LOOK_MS), looks === PICTURE_LOOKS ? 0 : PICTURE_LOOK_MS);
}

/** How long after a snapshot is kept the bounds are looked at (a listing keeps one per work), at the latest. */
const TRIM_AFTER_MS = 500;
const TRIM_WITHIN_MS = 2000;
let trimDue: Promise<void> | null = null;

/** Trims once for a run of snapshots kept, at an idle moment: a trim reads every record's note. */
function scheduleTrim(): Promise<void> {
  trimDue ??= new Promise<void>((resolve) => setTimeout(() => whenIdle(resolve, TRIM_WITHIN_MS), TRIM_AFTER_MS))
    .then(() => {
      trimDue = null;
      return trim();
    })
    .catch((e: unknown) => reportError('the offline records were not trimmed', e));
  return trimDue;
}

/** Keeps the newest records within the set's bounds, and drops the pictures of those that go. */
async function trim(): Promise<void> {
  const entries = (await store().list()).map((m) => ({ url: m.key, at: m.at, bytes: m.bytes }));
  const out = overflow(entries, RECORDS.snapshots);
  if (out.length === 0) return;
  const pictures: string[] = [];
  for (const id of out) {
    const text = await store().get(id);
    try {
      const picture = text === null ? undefined : RECORDS.snapshots.decode(JSON.parse(text))?.picture;
      if (picture) pictures.push(picture);
    } catch {
      // Its picture goes with the picture cache's own bounds.
    }
  }
  await store().remove(out);
  dropPictures(pictures);
}

/**
 * Snapshots of the works in the history: what each showed when last viewed, so that the history and the work's
 * screen can show it without the network. The history of ids (`SPUtils`) stays as it is whatever happens here:
 * a snapshot that fails to be kept or read is logged, and only that snapshot is lost.
 */
export const historySnapshots = {
  /** Keeps (or renews) the snapshot of a work just viewed, and its tile picture (`picture`, at the mirror). */
  async keep(work: JsonMap, picture?: string): Promise<void> {
    const id = idText(work);
    if (id === undefined) return;
    try {
      const record: SnapshotRecord = picture ? { work: snapshotOf(work) as SnapshotRecord['work'], picture } : { work: snapshotOf(work) as SnapshotRecord['work'] };
      const text = JSON.stringify(record);
      // A record past the whole bound would only push every other out.
      if (utf8Length(text) > RECORDS.snapshots.bytes) return;
      await store().put(id, text, stamp());
      void scheduleTrim();
      if (picture) keepPicture(picture);
    } catch (e) {
      await reportError(`the offline record of work ${id} was not kept`, e);
    }
  },

  /** The snapshot of a work, or null when there is none (or it could not be read). */
  async read(id: string): Promise<JsonMap | null> {
    try {
      const record = await readRecord(id);
      return record ? (record.work as JsonMap) : null;
    } catch (e) {
      await reportError(`the offline record of work ${id} could not be read`, e);
      return null;
    }
  },

  /** Removes a work's snapshot and its picture, with its history entry. */
  async remove(id: string): Promise<void> {
    try {
      const record = await readRecord(id).catch(() => null);
      await store().remove([id]);
      if (record?.picture) dropPictures([record.picture]);
    } catch (e) {
      await reportError(`the offline record of work ${id} was not removed`, e);
    }
  },

  /** Resolves once the bounds asked to be looked at have been (a trim follows a run of snapshots kept). */
  async trimmed(): Promise<void> {
    await trimDue;
  },

  /** "清除离线记录": every snapshot and every kept picture; the history of ids stays. */
  async clear(): Promise<void> {
    await store().clear();
    const cache = keptPictures();
    if (cache) await pictureQueue(() => cache.clear());
  },
};
