import AsyncStorage from '@react-native-async-storage/async-storage';

import type { JsonMap } from '../entity/json';
import { historySnapshots, snapshotOf } from './historySnapshots';
import { SPUtils } from './SPUtils';
import { PICTURE_CACHES, RECORDS, STORAGE } from './storageSchema';

// The web's picture caches, in memory.
jest.mock('../platform/pictureCaches', () => jest.requireActual<typeof import('../../jest/fakeCaches')>('../../jest/fakeCaches').fakePictureCaches());
const { caches, pictureCaches } = jest.requireMock<import('../../jest/fakeCaches').FakePictureCaches>('../platform/pictureCaches');
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 0xff, 0xd9]);
/** The page showed the picture, and the service worker kept it among the pictures shown. */
const shown = (url: string) => pictureCaches.open(PICTURE_CACHES.seen).put(url, JPEG, 'image/jpeg');
const { __files } = jest.requireMock('../platform/files') as typeof import('../platform/__mocks__/files');
const log = () => [...__files.values()].join('');
const keptPictures = () => caches.urls(PICTURE_CACHES.kept.name);
const settle = () => new Promise((r) => setTimeout(r, 20));

const HISTORY = STORAGE.pref + 'history';
const recordKey = (id: string) => `${RECORDS.snapshots.name}.record.${id}`;
const picture = (id: string) => `https://mirror.example/c/600x1200/img-master/${id}_p0.jpg`;

/** A work as the service answers it, with more than any screen reads. */
function work(id: number, extra: JsonMap = {}): JsonMap {
  return {
    id,
    title: `作品 ${id}`,
    type: 'illust',
    caption: '说明',
    width: 1200,
    height: 1600,
    page_count: 1,
    create_date: '2024-01-01T00:00:00+09:00',
    total_view: 100,
    total_bookmarks: 10,
    image_urls: { square_medium: 's', medium: 'm', large: `https://i.pximg.net/c/600x1200/img-master/${id}_p0.jpg` },
    meta_single_page: { original_image_url: `https://i.pximg.net/img-original/${id}_p0.jpg` },
    meta_pages: [],
    tags: [{ name: '风景', translatedName: 'scenery', added_by_uploaded_user: true }],
    user: { id: 7, name: '画师', account: 'a', profile_image_urls: { medium: 'https://i.pximg.net/user/7.jpg' }, is_followed: false },
    tools: ['SAI'],
    ...extra,
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  __files.clear();
  await historySnapshots.clear();
});
afterEach(() => historySnapshots.trimmed());

describe('a snapshot of a work', () => {
  it('keeps what its tile and its detail screen show, in the answer’s own shape, and nothing else', () => {
    expect(snapshotOf(work(5))).toEqual({
      id: 5,
      title: '作品 5',
      caption: '说明',
      width: 1200,
      height: 1600,
      page_count: 1,
      create_date: '2024-01-01T00:00:00+09:00',
      total_view: 100,
      total_bookmarks: 10,
      image_urls: { large: 'https://i.pximg.net/c/600x1200/img-master/5_p0.jpg' },
      meta_single_page: { original_image_url: 'https://i.pximg.net/img-original/5_p0.jpg' },
      meta_pages: [],
      tags: [{ name: '风景', translatedName: 'scenery' }],
      user: { id: 7, name: '画师', profile_image_urls: { medium: 'https://i.pximg.net/user/7.jpg' } },
    });
  });

  it.each<[string, JsonMap, (s: JsonMap) => unknown, unknown]>([
    ['a caption past what is shown, cut', { caption: '长'.repeat(20_000) }, (s) => (s.caption as string).length, 5000],
    ['every page’s original, 200 at most', { meta_pages: Array.from({ length: 300 }, (_, i) => ({ image_urls: { original: `o${i}`, large: `l${i}` } })) }, (s) => [(s.meta_pages as JsonMap[]).length, (s.meta_pages as JsonMap[])[1]], [200, { image_urls: { original: 'o1' } }]],
    ['only texts and numbers, as they came', { title: { evil: true }, total_view: Number.NaN, tags: ['#', { name: 5 }] }, (s) => [s.title, s.total_view, s.tags], [undefined, undefined, [{ name: 5 }]]],
    ['no author when the answer has none', { user: null }, (s) => 'user' in s, false],
  ])('%s', (_, extra, pick, expected) => {
    expect(pick(snapshotOf(work(5, extra)))).toEqual(expected);
  });
});

describe('the snapshots of the history', () => {
  it('gives back what was kept of a work, and its tile picture, once shown, is kept apart with it', async () => {
    await shown(picture('5'));
    await historySnapshots.keep(work(5), picture('5'));
    expect(await historySnapshots.read('5')).toEqual(snapshotOf(work(5)));
    await settle();
    expect(keptPictures()).toEqual([picture('5')]);
    expect(await historySnapshots.read('6')).toBeNull();
  });

  it('keeps the newest 500 works', async () => {
    for (let id = 1; id <= RECORDS.snapshots.bound + 2; id++) await historySnapshots.keep(work(id));
    await historySnapshots.trimmed();
    const kept = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(recordKey(''))).length;
    expect(kept).toBe(RECORDS.snapshots.bound);
    expect([await historySnapshots.read('1'), await historySnapshots.read('2')]).toEqual([null, null]);
    expect(await historySnapshots.read('3')).not.toBeNull();
  });

  it('keeps no more than its bytes, the newest first', async () => {
    // Each some 15 KB: the bound holds well under 500 of them.
    const big = (id: number) => work(id, { caption: '长'.repeat(5000) });
    const count = Math.ceil(RECORDS.snapshots.bytes / 15_000) + 5;
    for (let id = 1; id <= count; id++) await historySnapshots.keep(big(id));
    await historySnapshots.trimmed();
    const texts = (await AsyncStorage.multiGet((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(recordKey(''))))).map(([, t]) => t ?? '');
    const bytes = texts.reduce((sum, t) => sum + Buffer.byteLength(t), 0);
    expect(bytes).toBeLessThanOrEqual(RECORDS.snapshots.bytes);
    expect(texts.length).toBeLessThan(count);
    expect(await historySnapshots.read(String(count))).not.toBeNull();
    expect(await historySnapshots.read('1')).toBeNull();
  });

  it.each([
    ['not JSON', '{"work":{"id":5'],
    ['not a work', '{"work":[1,2]}'],
    ['another work than its key', JSON.stringify({ work: { id: 6 } })],
    ['a picture that is no address', JSON.stringify({ work: { id: 5 }, picture: 12 })],
  ])('drops a snapshot that is %s, alone and logged; the history of ids stays as it was', async (_, damaged) => {
    await SPUtils.recordView('4', { work: work(4) });
    await SPUtils.recordView('5', { work: work(5) });
    const history = await AsyncStorage.getItem(HISTORY);
    await AsyncStorage.setItem(recordKey('5'), damaged);
    expect(await historySnapshots.read('5')).toBeNull();
    expect(await AsyncStorage.getItem(recordKey('5'))).toBeNull();
    expect(log()).toContain('the offline record of work 5 could not be read: dropped');
    expect(log()).not.toContain(damaged);
    expect(await historySnapshots.read('4')).toEqual(snapshotOf(work(4)));
    expect(await AsyncStorage.getItem(HISTORY)).toBe(history);
  });

  it.each<[string, string[], boolean]>([
    ['of a work it did not hold, keeps no snapshot: none would be deleted with an entry', ['1'], false],
    ['of a work it held already, renews the snapshot', ['2', '1'], true],
  ])('a view the history could not record (the storage full) %s', async (_, before, kept) => {
    for (const id of before) await SPUtils.recordView(id);
    const full = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(full);
    await SPUtils.recordView('2', { work: work(2) });
    expect(await AsyncStorage.getItem(HISTORY)).toBe(JSON.stringify(before));
    expect((await historySnapshots.read('2')) !== null).toBe(kept);
  });

  it('goes with its history entry, picture and all; "清除离线记录" takes every one and leaves the history', async () => {
    for (const id of ['1', '2', '3']) {
      await shown(picture(id));
      await SPUtils.recordView(id, { work: work(Number(id)), picture: picture(id) });
    }
    await settle();
    await SPUtils.removeHistory('2');
    await settle();
    expect(await historySnapshots.read('2')).toBeNull();
    expect(keptPictures().sort()).toEqual([picture('1'), picture('3')]);
    expect(await historySnapshots.read('1')).not.toBeNull();

    await historySnapshots.clear();
    expect([await historySnapshots.read('1'), await historySnapshots.read('3'), keptPictures()]).toEqual([null, null, []]);
    expect(await SPUtils.sharedGetData()).toEqual(['1', '3']);
  });
});
