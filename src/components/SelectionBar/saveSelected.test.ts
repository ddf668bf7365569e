/*
 * Runs `saveSelected` against the real save queue, with the gallery, toasts and network replaced.
 * Most of the control lies in the `read` function passed in: it decides how many pages a work has,
 * which work fails and how long a read takes. Results are checked in two places, the tasks left in
 * the queue and the texts of the notices in the order they were shown.
 */
import { AppConstant } from '../../constant/AppConstant';
import type { JsonMap } from '../../entity/json';
import { __gallery } from '../../platform/__mocks__/gallery';
import { saveNotices } from '../../utils/saveNotice';
import { saveQueue } from '../../utils/saveTasks';
import { originalsOf, saveSelected } from './saveSelected';

jest.mock('../../platform/toast', () => ({ showBanner: jest.fn(), showShortToast: jest.fn(), showCentreToast: jest.fn() }));

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
const original = (id: string, page: number) => `https://i.pximg.net/img-original/img/2024/05/06/23/30/00/${id}_p${page}.png`;

/** A work's detail record of `pages` pages. */
function record(id: string, pages: number): JsonMap {
  const base = { id: Number(id), title: `作品${id}`, page_count: pages, user: { id: 9, name: 'みどり' }, image_urls: { square_medium: `https://i.pximg.net/c/${id}.jpg` } };
  // The two shapes a record comes in: a single page has its address in `meta_single_page` and an
  // empty `meta_pages`, several pages have one entry each.
  return pages === 1
    ? { ...base, meta_single_page: { original_image_url: original(id, 0) }, meta_pages: [] }
    : { ...base, meta_single_page: {}, meta_pages: Array.from({ length: pages }, (_, p) => ({ image_urls: { original: original(id, p) } })) };
}

/**
 * Only watches: the real `show` still runs.
 */
const shown = jest.spyOn(saveNotices, 'show');

beforeEach(async () => {
  __gallery.saved.length = 0;
  shown.mockClear();
  AppConstant.system = 'ios';
  // Each answer gets its own copy of the bytes, so downloads do not share a buffer.
  (globalThis as { fetch: unknown }).fetch = jest.fn(async () => ({ status: 200, headers: { get: () => null }, arrayBuffer: async () => PNG.slice().buffer }));
  // The queue outlives a test, so it is loaded and then emptied; the expected task lists are
  // complete ones.
  await saveQueue.load();
  await saveQueue.removeAll(saveQueue.list().map((t) => t.key));
});

describe('保存所选', () => {
  it('saves every page of every picked work, a group each; a work that cannot be read is told and the others saved', async () => {
    let reading = 0;
    let most = 0;
    const read = async (id: string) => {
      most = Math.max(most, ++reading);
      // Holds each read open long enough for others to overlap it, so that `most` records how many
      // really ran at once.
      await new Promise((r) => setTimeout(r, 5));
      reading--;
      if (id === '13') throw new Error('status 404');
      // The last digit of the id is the page count: 12 has 2 pages, 11 has 1 and 14 has 4, 7 in
      // all.
      return record(id, Number(id) % 10);
    };
    // The second 12 is dropped as a duplicate, which leaves 4 works to read; 13 fails, so 3 are
    // saved, in the order they were picked.
    await saveSelected(['12', '13', '11', '14', '12'], read);
    const tasks = saveQueue.list();
    expect(tasks.map((t) => [t.workId, t.page, t.state])).toEqual([
      ['12', 0, 'saved'],
      ['12', 1, 'saved'],
      ['11', 0, 'saved'],
      ['14', 0, 'saved'],
      ['14', 1, 'saved'],
      ['14', 2, 'saved'],
      ['14', 3, 'saved'],
    ]);
    expect(tasks.find((t) => t.workId === '14')).toMatchObject({ title: '作品14', author: 'みどり' });
    expect(most).toBeLessThanOrEqual(3);
    // The last notice repeats the summary together with the failure, as it takes the place of the
    // one before.
    expect(shown.mock.calls.map((c) => c[0])).toEqual(['正在读取 4 个作品…', '开始保存 3 个作品,共 7 张', '已保存 7 张', '已保存 7 张,1 个作品读取失败,未保存']);
  });

  it('reads at most 100 works, and says so when none can be read or none is picked', async () => {
    const asked: string[] = [];
    const read = async (id: string) => {
      asked.push(id);
      throw new Error('offline');
    };
    await saveSelected(Array.from({ length: 130 }, (_, i) => String(i + 1)), read);
    expect(asked).toHaveLength(100);
    // An empty pick returns before any reading notice, so this call adds just one text.
    await saveSelected([], read);
    expect(shown.mock.calls.map((c) => c[0])).toEqual(['正在读取 100 个作品…', '100 个作品读取失败,未保存', '请先点选要保存的作品']);
    expect(saveQueue.list()).toEqual([]);
  });
});

describe('the originals of a picked work', () => {
  // A page without an address keeps an empty entry, so its work still counts as read; a work with
  // no pages gives an empty list and is counted among the unread.
  it.each<[string, JsonMap, string[]]>([
    ['several pages', record('5', 2), [original('5', 0), original('5', 1)]],
    ['one page', record('5', 1), [original('5', 0)]],
    ['a page without its address', { page_count: 1, meta_pages: [], meta_single_page: {} }, ['']],
    ['no pages', { page_count: 0, meta_pages: [] }, []],
  ])('%s', (_, illust, expected) => {
    // The rewrite may change the host, so scheme and host are evened out before comparing; an
    // empty entry passes through unchanged.
    expect(originalsOf(illust).map((u) => u.replace(/^https?:\/\/[^/]+/, 'https://i.pximg.net'))).toEqual(expected);
  });
});
