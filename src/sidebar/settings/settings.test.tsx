import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderInStack } from '../../../jest/renderInStack';
import type { PictureStore } from '../../platform/pictureCache.types';
import { showShortToast } from '../../platform/toast';
import { pictureQuality } from '../../utils/pictureQuality';
import { PICTURE_CACHES, STORAGE } from '../../utils/storageSchema';
import { SettingScreen } from '../SettingBar';

jest.mock('../../platform/toast', () => ({ showBanner: jest.fn(), showShortToast: jest.fn(), showCentreToast: jest.fn() }));
// The platform's picture caches as stand-ins whose size and failures each test sets.
jest.mock('../../platform/pictureCache', () => {
  const disk = { bytes: 0, fails: false, size: jest.fn(), clear: jest.fn() };
  disk.size.mockImplementation(async () => disk.bytes);
  disk.clear.mockImplementation(async () => {
    if (disk.fails) throw new Error('the disk cache is busy');
    disk.bytes = 0;
  });
  return { __disk: disk, platformStores: [disk], browserKeepsPictures: false, estimateUsage: jest.fn(async () => null) };
});
// The web's picture caches (the service worker's), in memory.
jest.mock('../../platform/pictureCaches', () => jest.requireActual<typeof import('../../../jest/fakeCaches')>('../../../jest/fakeCaches').fakePictureCaches());
const { caches, pictureCaches } = jest.requireMock<import('../../../jest/fakeCaches').FakePictureCaches>('../../platform/pictureCaches');
type CacheStandIn = { __disk: PictureStore & { bytes: number; fails: boolean }; browserKeepsPictures: boolean; estimateUsage: jest.Mock };
const cache = jest.requireMock('../../platform/pictureCache') as CacheStandIn;
const { __files } = jest.requireMock('../../platform/files') as typeof import('../../platform/__mocks__/files');
const credentialValues: Map<string, string> = jest.requireMock('../../platform/credentials').__values;

const RAW = (name: string) => STORAGE.pref + name;
const toasts = () => (showShortToast as jest.Mock).mock.calls.map((c) => c[0]);
const open = () => renderInStack({ Settings: SettingScreen as never }, 'Settings');
/** The option a choice row shows as chosen. */
const chosen = (row: string) => screen.getByRole('button', { name: new RegExp(row) }).props.accessibilityValue?.text;
/** Chooses an option of a choice row in the sheet it opens. */
const choose = (row: string, option: string) => {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(row) }));
  fireEvent.press(within(screen.getByTestId('choice-sheet')).getByRole('radio', { name: option }));
};
const saver = () => screen.getByRole('switch', { name: /流量节省/ });

beforeEach(async () => {
  await AsyncStorage.clear();
  __files.clear();
  credentialValues.clear();
  (showShortToast as jest.Mock).mockClear();
  Object.assign(cache.__disk, { bytes: 0, fails: false });
  (cache.__disk.clear as jest.Mock).mockClear();
  cache.browserKeepsPictures = false;
  cache.estimateUsage.mockResolvedValue(null);
  await Promise.all([PICTURE_CACHES.seen, PICTURE_CACHES.kept].map((c) => pictureCaches.open(c).clear()));
  await pictureQuality.load();
});

describe('图片质量', () => {
  it('shows the defaults: the grids’ own tiles, the originals, no data saver', async () => {
    open();
    expect(screen.getByRole('header', { name: '图片质量' })).toBeTruthy();
    expect([chosen('网格图片'), chosen('详情图片')]).toEqual(['标准', '原图']);
    expect(saver()).not.toBeChecked();
    await waitFor(() => expect(screen.getByTestId('storage-logs')).toHaveTextContent('0 B'));
  });

  it.each<[string, () => void, string, string, [string, string, boolean]]>([
    ['较小', () => choose('网格图片', '较小'), 'tileQuality', '"small"', ['较小', '原图', false]],
    ['大图', () => choose('详情图片', '大图'), 'detailQuality', '"large"', ['标准', '大图', false]],
    ['流量节省', () => fireEvent.press(saver()), 'dataSaver', 'true', ['标准', '原图', true]],
  ])('%s applies at once and is stored', async (_, choose, name, stored, shown) => {
    open();
    choose();
    expect([chosen('网格图片'), chosen('详情图片'), saver().props.accessibilityState.checked]).toEqual(shown);
    expect(pictureQuality.current()[name as 'tileQuality']).toBe(JSON.parse(stored));
    await waitFor(async () => expect(await AsyncStorage.getItem(RAW(name))).toBe(stored));
  });

  it('a choice that cannot be stored says so, and is logged', async () => {
    open();
    const write = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('storage full'));
    choose('网格图片', '较小');
    await waitFor(() => expect(toasts()).toEqual(['设置未能保存']));
    write.mockRestore();
    await waitFor(() => expect([...__files.values()].join('')).toContain('storage full'));
  });
});

describe('存储', () => {
  /** What a user has besides the pictures: a history, an account and its session, and a setting. */
  const plantEverythingElse = async () => {
    await AsyncStorage.multiSet([
      [RAW('history'), '["11","12"]'],
      [RAW('account'), JSON.stringify(JSON.stringify({ userName: 'lilei' }))],
      [RAW('tileQuality'), '"small"'],
      [RAW('pro'), 'true'],
    ]);
    credentialValues.set('authorization', 'tok');
    __files.set('/storage/app/log/2024-03-07-log.txt', 'x'.repeat(3 * 1024));
  };
  const everythingElse = async () => ({ prefs: await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()), token: credentialValues.get('authorization'), files: [...__files] });

  it('shows the picture cache’s and the logs’ sizes', async () => {
    cache.__disk.bytes = 1.5 * 1024 * 1024;
    await plantEverythingElse();
    open();
    expect(await screen.findByText('1.5 MB')).toBeTruthy();
    expect(screen.getByTestId('storage-logs')).toHaveTextContent('3.0 KB');
    expect(screen.queryByTestId('storage-total')).toBeNull();
  });

  it('清除缓存 empties the picture cache and touches nothing else', async () => {
    cache.__disk.bytes = 2048;
    await plantEverythingElse();
    const before = await everythingElse();
    open();
    await screen.findByText('2.0 KB');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '清除缓存' })));
    await waitFor(() => expect(screen.getByTestId('storage-pictures')).toHaveTextContent('0 B'));
    expect(cache.__disk.clear).toHaveBeenCalled();
    expect(toasts()).toEqual(['缓存已清除']);
    expect(await everythingElse()).toEqual(before);
  });

  it('while it empties, says so and takes no second press', async () => {
    cache.__disk.bytes = 2048;
    let finish = () => undefined as void;
    (cache.__disk.clear as jest.Mock).mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    open();
    await screen.findByText('2.0 KB');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '清除缓存' })));
    const busy = screen.getByRole('button', { name: '正在清除…' });
    expect(busy.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    fireEvent.press(busy);
    await act(async () => finish());
    expect(await screen.findByRole('button', { name: '清除缓存' })).toBeTruthy();
    expect(cache.__disk.clear).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['缓存已清除']);
  });

  it('a cache that cannot be emptied is told and logged', async () => {
    Object.assign(cache.__disk, { bytes: 2048, fails: true });
    open();
    await screen.findByText('2.0 KB');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '清除缓存' })));
    await waitFor(() => expect(toasts()).toEqual(['部分缓存未能清除']));
    expect([...__files.values()].join('')).toContain('the disk cache is busy');
    expect(screen.getByTestId('storage-pictures')).toHaveTextContent('2.0 KB');
  });

  it('counts the web’s pictures shown with the rest and empties them, and leaves the history’s offline pictures', async () => {
    cache.__disk.bytes = 1024;
    await pictureCaches.open(PICTURE_CACHES.seen).put('https://m.example/a.jpg', new Uint8Array(2048), 'image/jpeg');
    await pictureCaches.open(PICTURE_CACHES.kept).put('https://m.example/k.jpg', new Uint8Array(4096), 'image/jpeg');
    open();
    expect(await screen.findByText('3.0 KB')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '清除缓存' })));
    await waitFor(() => expect(screen.getByTestId('storage-pictures')).toHaveTextContent('0 B'));
    expect(caches.urls(PICTURE_CACHES.seen.name)).toEqual([]);
    expect(caches.urls(PICTURE_CACHES.kept.name)).toEqual(['https://m.example/k.jpg']);
  });

  it('where the browser keeps the pictures too, says so beside what the app holds, and gives its estimate of the whole', async () => {
    cache.browserKeepsPictures = true;
    cache.estimateUsage.mockResolvedValue(80 * 1024);
    await pictureCaches.open(PICTURE_CACHES.seen).put('https://m.example/a.jpg', new Uint8Array(2048), 'image/jpeg');
    open();
    expect(await screen.findByText('80.0 KB')).toBeTruthy();
    expect(screen.getByTestId('storage-pictures')).toHaveTextContent('2.0 KB');
    expect(screen.getByTestId('storage-browser')).toHaveTextContent('由浏览器管理');
    expect(screen.getByText(/浏览器设置中清除“缓存的图片和文件”/)).toBeTruthy();
  });
});
