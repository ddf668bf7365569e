import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppConstant } from '../constant/AppConstant';
import { __downloads } from '../platform/__mocks__/downloadManager';
import { __gallery } from '../platform/__mocks__/gallery';
import { saveNotices } from './saveNotice';
import { saveAll, saveOne, saveWorkOf, saveWorks, type SaveWork } from './saveTasks';
import { STORAGE } from './storageSchema';

jest.mock('../platform/toast', () => ({ showBanner: jest.fn(), showShortToast: jest.fn(), showCentreToast: jest.fn() }));

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
const original = (id: string, page: number) => `http://127.0.0.1:8080/img-original/img/2024/05/06/23/30/00/${id}_p${page}.png`;

const illust = {
  id: 77,
  title: 'a/b: 夏',
  create_date: '2024-05-06T23:30:00+09:00',
  user: { id: 4242, name: 'みどり' },
  image_urls: { square_medium: 'https://i.pximg.net/c/360x360/77_p0_square1200.jpg', large: 'https://i.pximg.net/large.jpg' },
};
const work: SaveWork = saveWorkOf(illust);

const choose = (pattern: string | null, byAuthor: boolean) =>
  Promise.all([
    pattern === null ? AsyncStorage.removeItem(`${STORAGE.pref}saveFileName`) : AsyncStorage.setItem(`${STORAGE.pref}saveFileName`, JSON.stringify(pattern)),
    AsyncStorage.setItem(`${STORAGE.pref}saveAuthorFolder`, JSON.stringify(byAuthor)),
  ]);

const shown = jest.spyOn(saveNotices, 'show');

beforeEach(() => {
  __gallery.saved.length = 0;
  __downloads.queued.length = 0;
  shown.mockClear();
  (globalThis as { fetch: unknown }).fetch = jest.fn(async () => ({ status: 200, headers: { get: () => null }, arrayBuffer: async () => PNG.slice().buffer }));
});

it('keeps of a work what the names and the task list need', () => {
  expect(work).toEqual({ workId: '77', title: 'a/b: 夏', author: 'みどり', authorId: '4242', created: '2024-05-06T23:30:00+09:00', thumb: illust.image_urls.square_medium });
  expect(saveWorkOf(null, '5')).toEqual({ workId: '5', title: '', author: '', authorId: '', created: '', thumb: '' });
});

describe.each<[string, string | null, boolean, 'ios' | 'android', string, string, string | undefined]>([
  // [case, pattern, by author, platform, one page's file, a "save all" page's file, the folder]
  ['nothing chosen', null, false, 'ios', '77_p1.png', '77_p1.png', undefined],
  ['the default chosen again', '{id}_p{page}', false, 'ios', '77_p1.png', '77_p1.png', undefined],
  ['a pattern', '{author}_{id}_p{page}', false, 'ios', 'みどり_77_p1.png', 'みどり_77_p1.png', undefined],
  ['a pattern with the title and date', '{date} {title}_{id}_p{page}', false, 'ios', '2024-05-06 a_b_ 夏_77_p1.png', '2024-05-06 a_b_ 夏_77_p1.png', undefined],
  ['a folder per author', null, true, 'android', '77_p1.png', '77_p1.png', '/storage/emulated/0/DCIM/lorvex/みどり_4242'],
  ['nothing chosen, on Android', null, false, 'android', '77_p1.png', '77_p1.png', '/storage/emulated/0/DCIM/lorvex'],
])('with %s', (_, pattern, byAuthor, system, one, ofAll, folder) => {
  beforeEach(async () => {
    await choose(pattern, byAuthor);
    AppConstant.system = system;
  });
  const files = () => (system === 'ios' ? __gallery.saved.map((s) => ({ folder: undefined, name: s.fileName })) : __downloads.queued.map((q) => ({ folder: q.folder, name: q.fileName })));

  it(`a single save writes ${one}`, async () => {
    const [task] = await saveOne(work, original('77', 1), 1);
    expect(task).toMatchObject({ state: 'saved', title: 'a/b: 夏', author: 'みどり', thumb: illust.image_urls.square_medium });
    expect(files()).toEqual([{ folder, name: one }]);
    // Nothing chosen: the task names nothing, and the file is named by its address as it always was.
    if (pattern === null && !byAuthor) expect(task.baseName).toBeUndefined();
  });

  it(`a save of every page writes ${ofAll} for page 1, a name per page`, async () => {
    const tasks = await saveAll(work, [original('77', 0), original('77', 1)]);
    expect(tasks.map((t) => t.state)).toEqual(['saved', 'saved']);
    expect(files()[1]).toEqual({ folder, name: ofAll });
    expect(new Set(files().map((f) => f.name)).size).toBe(2);
    expect(shown.mock.calls.map((c) => c[0])).toEqual(['开始保存 2 张', '已保存 2 张']);
  });
});

it('saves several works at once, one group of the list each, with one message at the start and one at the end', async () => {
  await choose('{author}_{id}_p{page}', false);
  AppConstant.system = 'ios';
  const other = saveWorkOf({ ...illust, id: 78, user: { id: 9, name: 'ゆき' } });
  const tasks = await saveWorks([
    { work, originals: [original('77', 0), original('77', 1)] },
    { work: other, originals: [original('78', 0)] },
  ]);
  expect(tasks.map((t) => [t.workId, t.page, t.baseName, t.state])).toEqual([
    ['77', 0, 'みどり_77_p0', 'saved'],
    ['77', 1, 'みどり_77_p1', 'saved'],
    ['78', 0, 'ゆき_78_p0', 'saved'],
  ]);
  expect(shown.mock.calls.map((c) => c[0])).toEqual(['开始保存 2 个作品,共 3 张', '已保存 3 张']);
});

it('names a stored task’s hand-edited name and folder safely where it is used', async () => {
  await choose('{title}', true);
  AppConstant.system = 'android';
  const hostile = saveWorkOf({ ...illust, title: '../../../data', user: { id: 1, name: '..' } });
  await saveOne(hostile, original('77', 0), 0);
  expect(__downloads.queued.map((q) => [q.folder, q.fileName])).toEqual([['/storage/emulated/0/DCIM/lorvex/1', '_.._.._data_77_p0.png']]);
});
