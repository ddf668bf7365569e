// The viewer's gestures need gesture-handler's test stand-in of its native module.
import 'react-native-gesture-handler/jestSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { installFakeFetch, ok, type Reply } from '../../jest/fakeFetch';
import { AppConstant, resetAppConstantForTests } from '../constant/AppConstant';
import { settings } from '../constant/settings';
import type { JsonMap } from '../entity/json';
import type { RootStackParamList } from '../navigation';
import { __clipboard } from '../platform/__mocks__/clipboard';
import { __downloads } from '../platform/__mocks__/downloadManager';
import { __permissions } from '../platform/__mocks__/permissions';
import { __share } from '../platform/__mocks__/share';
import { __opener } from '../platform/__mocks__/urlOpener';
import { network } from '../platform/network';
import { showBanner } from '../platform/toast';
import { _reportError } from '../utils/errorLog';
import { pictureQuality } from '../utils/pictureQuality';
import { saveNotices } from '../utils/saveNotice';
import { SPUtils } from '../utils/SPUtils';
import { FullScreenImagePage } from './DetailImage';

jest.mock('../utils/errorLog', () => ({ _reportError: jest.fn(async () => undefined) }));
jest.mock('../platform/toast', () => ({ showBanner: jest.fn(), showShortToast: jest.fn(), showCentreToast: jest.fn() }));

const SITE = `https://${settings.siteImageHost}`;
const MIRROR = `https://${settings.imageMirrorHost}`;

const pageUrls = (id: number, p: number) => ({
  large: `${SITE}/c/600x1200_90_webp/img-master/${id}_p${p}_master1200.jpg`,
  original: `${SITE}/img-original/${id}_p${p}.png`,
});

/** A detail record as the service sends it; `pages` decides single-page or multi-page. */
function work(id: number, pages: number, extra: Record<string, unknown> = {}) {
  const all = Array.from({ length: Math.max(pages, 1) }, (_, p) => pageUrls(id, p));
  return {
    id,
    title: `作品${id}`,
    caption: '说明<br />第二行',
    width: 1000,
    height: 1500,
    page_count: pages,
    create_date: '2024-05-01T12:00:00+09:00',
    total_view: 1234,
    total_bookmarks: '56',
    image_urls: { large: all[0].large },
    meta_single_page: pages === 1 ? { original_image_url: all[0].original } : {},
    meta_pages: pages > 1 ? all.map((image_urls) => ({ image_urls })) : [],
    tags: [
      { name: '風景', translatedName: 'scenery' },
      { name: 'オリジナル', translatedName: null },
    ],
    user: { id: 42, name: '画师甲', profile_image_urls: { medium: `${SITE}/user-profile/42_170.jpg` } },
    ...extra,
  };
}

type Routes = { detail: (id: string) => Reply | Promise<Reply>; related?: () => Reply | Promise<Reply> };

function service({ detail, related = () => ok({ illusts: [work(901, 1), work(902, 1)], next_url: null }) }: Routes) {
  return installFakeFetch((req) => {
    const q = Object.fromEntries(req.query);
    if (req.path === '/illusts/detail') return detail(q.illustId);
    if (req.path === '/public/search/users/illusts') return related();
    return { status: 404, body: {} };
  });
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const Shows = ({ route }: { route: { name: string; params?: unknown } }) => <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;

/** The detail screen on a real stack, over a home screen, with the screens it opens as stand-ins. */
function open(id: string) {
  const nav = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Shows} />
        <Stack.Screen name="Detail" component={FullScreenImagePage} />
        <Stack.Screen name="Search" component={Shows} />
        <Stack.Screen name="UserDetail" component={Shows} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => nav.navigate('Detail', { id }));
  return nav;
}

/** Lets the start delay pass and the answers land. */
const settle = async (ms = 1000) => {
  await act(() => jest.advanceTimersByTimeAsync(ms));
};

const banners = () => (showBanner as jest.Mock).mock.calls.map((c) => c[0]);

beforeEach(async () => {
  jest.useFakeTimers();
  resetAppConstantForTests();
  await AsyncStorage.clear();
  (showBanner as jest.Mock).mockClear();
  (_reportError as jest.Mock).mockClear();
  __downloads.queued.length = 0;
  __opener.opened.length = 0;
  __opener.canOpen = true;
  __clipboard.text = null;
  Object.assign(__permissions, { storage: true, grantOnAsk: true, asked: [] });
  AppConstant.system = 'android';
});
afterEach(() => jest.useRealTimers());

describe('FullScreenImagePage', () => {
  it('waits a second, then shows the work, records the view and asks for the author’s works from offset 30', async () => {
    const net = service({ detail: (id) => ok({ code: 200, msg: 'ok', data: { illust: work(Number(id), 1) } }) });
    open('7');
    expect(screen.getByText('图片加载中')).toBeTruthy();
    expect(screen.getByTestId('animation-loading', { includeHiddenElements: true })).toBeTruthy();
    await settle(999);
    expect(net.requests).toHaveLength(0);
    await settle(1);
    expect(net.of('/illusts/detail')[0].query).toEqual([
      ['illustId', '7'],
      ['reduction', 'true'],
    ]);
    expect(screen.getAllByText('作品7').length).toBeGreaterThanOrEqual(2); // title bar and selectable title
    expect(screen.getByText('1234')).toBeTruthy();
    expect(screen.getByText('56')).toBeTruthy();
    expect(screen.getByText('2024-05-01T12:00:00+09:00')).toBeTruthy();
    expect(screen.getByText('画师甲')).toBeTruthy();
    expect(screen.getByText('相关作品')).toBeTruthy();
    expect(net.of('/public/search/users/illusts')[0].query).toEqual([
      ['id', '42'],
      ['offset', '30'],
    ]);
    expect(screen.getByTestId('work-901')).toBeTruthy();
    expect(screen.getByTestId('work-902')).toBeTruthy();
    expect(await SPUtils.sharedGetData()).toEqual(['7']);
  });

  it.each<[string, Routes]>([
    ['a detail answer without data.illust', { detail: () => ({ status: 404, body: { code: 404, msg: '作品不存在', data: null } }) }],
    ['a detail answer that is not JSON', { detail: () => ({ raw: '<html>502</html>' }) }],
    ['a failed author-works request', { detail: () => ok({ data: { illust: work(7, 1) } }), related: () => new TypeError('Network request failed') }],
  ])('shows the failed state for %s', async (_, routes) => {
    service(routes);
    open('7');
    await settle();
    expect(screen.getByText('正在下载数据中…请稍后再试:)')).toBeTruthy();
    expect(screen.getByTestId('animation-failed', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('detail-page')).toBeNull();
    expect(screen.getByText('加载失败')).toBeTruthy();
  });

  it('重试 after a failed detail asks for the work again, without the start delay, and shows it', async () => {
    let fail = true;
    const net = service({ detail: (id) => (fail ? { raw: '<html>502</html>' } : ok({ data: { illust: work(Number(id), 1) } })) });
    open('7');
    await settle();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('图片加载中')).toBeTruthy();
    await settle(50);
    expect(screen.getByTestId('detail-page')).toBeTruthy();
    expect(screen.getByTestId('work-901')).toBeTruthy();
    expect(net.of('/illusts/detail')).toHaveLength(2);
    expect(await SPUtils.sharedGetData()).toEqual(['7']);
  });

  it('重试 after failed related works shows the work again and asks only for the author’s works', async () => {
    let release: (r: Reply) => void = () => undefined;
    let fail = true;
    const net = service({
      detail: () => ok({ data: { illust: work(7, 1) } }),
      related: () => (fail ? new TypeError('Network request failed') : new Promise<Reply>((r) => (release = r))),
    });
    open('7');
    await settle();
    expect(screen.queryByTestId('detail-page')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await settle(50);
    // The work is back at once; a small spinner ends the page while its author's works come.
    expect(screen.getByTestId('detail-page')).toBeTruthy();
    expect(screen.getByTestId('list-footer-loading')).toBeTruthy();
    await act(async () => release(ok({ illusts: [work(903, 1)] })));
    expect(screen.getByTestId('work-903')).toBeTruthy();
    expect(screen.queryByTestId('list-footer-loading')).toBeNull();
    expect(net.of('/illusts/detail')).toHaveLength(1);
    expect(net.of('/public/search/users/illusts')).toHaveLength(2);
  });

  it.each([
    ['the detail request', (release: () => void) => ({ detail: () => new Promise<Reply>((r) => setTimeout(() => { release(); r(ok({ data: { illust: work(7, 1) } })); }, 5000)) })],
    ['the related works', (release: () => void) => ({
      detail: () => ok({ data: { illust: work(7, 1) } }),
      related: () => new Promise<Reply>((r) => setTimeout(() => { release(); r(ok({ illusts: [work(901, 1)] })); }, 5000)),
    })],
  ])('leaving while %s hangs gives the request up, and a work not yet shown is not recorded', async (what, routes) => {
    let answered = false;
    service(routes(() => (answered = true)));
    const spy = globalThis.fetch as jest.Mock;
    const nav = open('7');
    await settle();
    const signals = spy.mock.calls.map((c) => (c[1] as RequestInit).signal!);
    act(() => nav.goBack());
    expect(signals.at(-1)!.aborted).toBe(true);
    await settle(6000);
    expect(answered).toBe(true);
    expect(await SPUtils.sharedGetData()).toEqual(what === 'the detail request' ? null : ['7']);
    expect(_reportError).not.toHaveBeenCalled();
  });

  it('shows no related works, and no failure, when the author has no more works', async () => {
    service({ detail: () => ok({ data: { illust: work(7, 1) } }), related: () => ok({ illusts: null, next_url: null }) });
    open('7');
    await settle();
    expect(screen.getByText('相关作品')).toBeTruthy();
    expect(within(screen.getByTestId('related-grid')).queryAllByTestId(/^work-/)).toHaveLength(0);
  });

  it.each([0, '0', -2, 'none'])('with a page count of %j shows the network message in place of a picture, and the rest of the page', async (count) => {
    service({ detail: () => ok({ data: { illust: work(7, 1, { page_count: count }) } }) });
    open('7');
    await settle();
    expect(screen.getByText('网络错误，请检查网络')).toBeTruthy();
    expect(screen.queryByTestId('detail-picture')).toBeNull();
    expect(screen.queryByTestId('detail-pager')).toBeNull();
    expect(screen.getByText('相关作品')).toBeTruthy();
  });

  it('long-pressing a one-page work saves its original, not the large picture', async () => {
    service({ detail: () => ok({ data: { illust: work(7, 1) } }) });
    open('7');
    await settle();
    expect(screen.queryByTestId('detail-pager')).toBeNull();
    fireEvent(screen.getByTestId('detail-picture'), 'longPress');
    await act(async () => fireEvent.press(screen.getByText('下载原图')));
    expect(__downloads.queued.map((d) => d.url)).toEqual([`${MIRROR}/img-original/7_p0.png`]);
    expect(screen.queryByText('下载原图')).toBeNull();
  });

  it('shows a three-page work as a pager of three pages; the arrows move the dots, a long press saves that page', async () => {
    service({ detail: () => ok({ data: { illust: work(7, 3) } }) });
    open('7');
    await settle();
    const pager = screen.getByTestId('detail-pager');
    expect(within(pager).queryAllByTestId(/^pager-page-/)).toHaveLength(3);
    const dots = () => screen.getByTestId('pager-dots').props.accessibilityLabel;
    expect(dots()).toBe('1/3');
    expect(screen.getByRole('button', { name: '上一张' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '下一张' }));
    fireEvent.press(screen.getByRole('button', { name: '下一张' }));
    expect(dots()).toBe('3/3');
    expect(screen.getByRole('button', { name: '下一张' })).toBeDisabled();
    fireEvent(screen.getByTestId('pager-page-2'), 'longPress');
    await act(async () => fireEvent.press(screen.getByText('下载原图')));
    expect(__downloads.queued.map((d) => d.url)).toEqual([`${MIRROR}/img-original/7_p2.png`]);
  });

  it('shows tags as #name with their translation when there is one; a tag opens the search for it', async () => {
    service({ detail: () => ok({ data: { illust: work(7, 1) } }) });
    open('7');
    await settle();
    const tags = screen.getByTestId('detail-tags');
    expect(within(tags).getByText('#風景')).toBeTruthy();
    expect(within(tags).getByText('scenery')).toBeTruthy();
    expect(within(tags).getByText('#オリジナル')).toBeTruthy();
    expect(within(tags).queryAllByText(/./)).toHaveLength(3);
    fireEvent.press(within(tags).getByText('#オリジナル'));
    expect(screen.getByText('Search {"word":"オリジナル"}')).toBeTruthy();
  });

  it('the avatar opens the author', async () => {
    service({ detail: () => ok({ data: { illust: work(7, 1) } }) });
    open('7');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '画师 画师甲' }));
    expect(screen.getByText('UserDetail {"id":"42"}')).toBeTruthy();
  });

  it('draws the caption as text; a javascript: link stays text, an https link opens', async () => {
    const caption = '<a href="javascript:alert(1)">坏链接</a><script>alert(2)</script><br /><a href="https://example.com/p">好链接</a>';
    service({ detail: () => ok({ data: { illust: work(7, 1, { caption }) } }) });
    open('7');
    await settle();
    const shown = screen.getByTestId('detail-caption');
    expect(shown).toHaveTextContent('坏链接\n好链接', { normalizer: (text) => text });
    const links = within(shown).getAllByRole('link');
    expect(links).toHaveLength(1);
    expect(links[0]).toHaveTextContent('好链接');
    fireEvent.press(shown);
    expect(__opener.opened).toEqual([]);
    await act(async () => fireEvent.press(links[0]));
    expect(__opener.opened).toEqual(['https://example.com/p']);
  });

  it('leaves the caption out of a work without one', async () => {
    const record = work(7, 1);
    delete (record as Partial<typeof record>).caption;
    service({ detail: () => ok({ data: { illust: record } }) });
    open('7');
    await settle();
    expect(screen.queryByTestId('detail-caption')).toBeNull();
    expect(screen.getByText('相关作品')).toBeTruthy();
  });

  it('a related work opens another detail screen that records its own view', async () => {
    service({ detail: (id) => ok({ data: { illust: work(Number(id), 1) } }) });
    open('7');
    await settle();
    fireEvent.press(screen.getByTestId('work-902'));
    await settle();
    expect(await SPUtils.sharedGetData()).toEqual(['7', '902']);
  });
});

describe('the actions sheet', () => {
  const openSheet = async () => {
    service({ detail: () => ok({ data: { illust: work(7, 1) } }) });
    const nav = open('7');
    await settle();
    fireEvent(screen.getByTestId('detail-picture'), 'longPress');
    return nav;
  };
  const choose = async (label: string) => act(async () => fireEvent.press(screen.getByRole('menuitem', { name: label })));

  it('offers the five actions in order, then the save tasks, then the mute entries', async () => {
    await openSheet();
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual([
      '下载原图',
      '跳转pixiv详情',
      '跳转pixiv画师',
      '复制作者ID',
      '复制图片ID',
      '保存任务',
      '屏蔽作者 画师甲',
      '屏蔽标签…',
      '屏蔽此作品',
    ]);
  });

  it('a tap on a page opens it full screen in the viewer, over the page; its close button closes it', async () => {
    service({ detail: () => ok({ data: { illust: work(7, 3) } }) });
    open('7');
    await settle();
    fireEvent.press(screen.getByTestId('pager-page-1'));
    expect(screen.getByTestId('zoom-viewer')).toBeTruthy();
    expect(screen.getByTestId('viewer-counter').props.children).toBe('2 / 3');
    fireEvent.press(screen.getByRole('button', { name: '关闭大图' }));
    expect(screen.queryByTestId('zoom-viewer')).toBeNull();
    expect(screen.getByTestId('detail-pager')).toBeTruthy();
  });

  it('offers 保存全部 after 下载原图 for a work of several pages only', async () => {
    service({ detail: () => ok({ data: { illust: work(7, 3) } }) });
    open('7');
    await settle();
    fireEvent(screen.getByTestId('pager-page-0'), 'longPress');
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel).slice(0, 2)).toEqual(['下载原图', '保存全部']);
  });

  it.each([
    ['复制作者ID', '42'],
    ['复制图片ID', '7'],
  ])('%s puts %s on the clipboard and says so', async (label, text) => {
    await openSheet();
    await choose(label);
    expect(__clipboard.text).toBe(text);
    expect(banners()).toEqual(['已拷贝id至剪贴板']);
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('跳转pixiv详情 opens the work on Pixiv and closes the sheet', async () => {
    await openSheet();
    await choose('跳转pixiv详情');
    expect(__opener.opened).toEqual([`${settings.pixivWebsite}/artworks/7`]);
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.getByTestId('detail-page')).toBeTruthy();
  });

  it('跳转pixiv画师 opens the author on Pixiv and goes back to the screen before', async () => {
    const nav = await openSheet();
    await choose('跳转pixiv画师');
    expect(__opener.opened).toEqual([`${settings.pixivWebsite}/users/42`]);
    expect(nav.getCurrentRoute()?.name).toBe('Home');
  });

  it('an address that cannot be opened is reported, and the sheet stays', async () => {
    await openSheet();
    __opener.canOpen = false;
    await choose('跳转pixiv详情');
    expect(__opener.opened).toEqual([]);
    expect((_reportError as jest.Mock).mock.calls[0][0].message).toBe(`Could not launch ${settings.pixivWebsite}/artworks/7`);
    expect(screen.getAllByRole('menuitem')).toHaveLength(9);
  });

  it('下载原图 without the storage permission says so and saves nothing', async () => {
    Object.assign(__permissions, { storage: false, grantOnAsk: false });
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
    try {
      await openSheet();
      await choose('下载原图');
      expect(saveNotices.current()).toMatchObject({ text: '请赋予程序下载权限(｡ŏ_ŏ)', view: false });
      expect(banners()).toEqual([]);
      expect(__downloads.queued).toEqual([]);
    } finally {
      Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
    }
  });
});

describe('the action bar', () => {
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
  const bar = () => within(screen.getByTestId('detail-actions'));
  const labels = () => bar().getAllByRole('button').map((b) => b.props.accessibilityLabel);
  const press = async (label: string) => act(async () => fireEvent.press(bar().getByRole('button', { name: label })));
  const openWork = async (pages: number, extra: Record<string, unknown> = {}) => {
    const fake = service({ detail: () => ok({ data: { illust: work(7, pages, extra) } }) });
    // The originals, for a picture shared as a file.
    const answer = globalThis.fetch;
    (globalThis as { fetch: unknown }).fetch = jest.fn((url: string, init?: RequestInit) =>
      String(url).includes('/img-original/') ? Promise.resolve({ status: 200, headers: { get: () => null }, arrayBuffer: async () => PNG.slice().buffer }) : answer(url, init),
    );
    open('7');
    await settle();
    return fake;
  };

  beforeEach(() => {
    __share.texts.length = 0;
    __share.pictures.length = 0;
    __share.outcome = 'shared';
    __share.picturesShared = true;
    const notice = saveNotices.current();
    if (notice) saveNotices.dismiss(notice.id);
  });

  it.each<[string, number, boolean, string[]]>([
    ['a work of several pages', 3, true, ['保存', '保存全部', '分享', '分享图片', '更多']],
    ['a work of one page', 1, true, ['保存', '分享', '分享图片', '更多']],
    ['a platform that shares no pictures', 3, false, ['保存', '保存全部', '分享', '更多']],
    ['a work without pages', 0, true, ['分享']],
  ])('offers for %s (%i pages, pictures shared: %s): %j', async (_, pages, picturesShared, shown) => {
    __share.picturesShared = picturesShared;
    await openWork(pages);
    expect(labels()).toEqual(shown);
  });

  it('保存 saves the original of the page shown, 保存全部 every page, as the sheet’s entries do', async () => {
    await openWork(3);
    fireEvent.press(screen.getByRole('button', { name: '下一张' }));
    await press('保存');
    expect(__downloads.queued.map((d) => [d.url, d.fileName])).toEqual([[`${MIRROR}/img-original/7_p1.png`, '7_p1.png']]);
    await press('保存全部');
    expect(__downloads.queued.slice(1).map((d) => d.fileName)).toEqual(['7_p0.png', '7_p1.png', '7_p2.png']);
  });

  it('更多 opens the actions sheet of the page shown, its entries as a long press has them', async () => {
    await openWork(3);
    fireEvent.press(screen.getByRole('button', { name: '下一张' }));
    await press('更多');
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual(['下载原图', '保存全部', '跳转pixiv详情', '跳转pixiv画师', '复制作者ID', '复制图片ID', '保存任务', '屏蔽作者 画师甲', '屏蔽标签…', '屏蔽此作品']);
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: '下载原图' })));
    expect(__downloads.queued.map((d) => d.url)).toEqual([`${MIRROR}/img-original/7_p1.png`]);
  });

  it('分享 hands the share sheet the title, the author and the work’s Pixiv address, and nothing else', async () => {
    await openWork(1);
    await press('分享');
    expect(__share.texts).toEqual([{ title: '作品7', text: '作品7 - 画师甲', url: `${settings.pixivWebsite}/artworks/7` }]);
    expect(saveNotices.current()).toBeNull();
  });

  it('分享 says the address was copied where there is no share sheet', async () => {
    __share.outcome = 'copied';
    await openWork(1);
    await press('分享');
    expect(saveNotices.current()).toMatchObject({ text: '已复制作品链接', view: false });
  });

  it('分享图片 shares the whole original of the page shown as a file', async () => {
    await openWork(3);
    fireEvent.press(screen.getByRole('button', { name: '下一张' }));
    await press('分享图片');
    await act(async () => undefined);
    expect(__share.pictures.map((p) => [p.fileName, p.mime, p.bytes.length])).toEqual([['7_p1.png', 'image/png', PNG.length]]);
  });
});

describe('the pictures of a work’s pages, by the choice of 详情图片', () => {
  afterEach(() => pictureQuality.set('detailQuality', 'original'));
  /** The address each page's picture asks for. */
  const pictureOf = (testID: string) => within(screen.getByTestId(testID)).UNSAFE_getByType(Image).props.source.uri;
  const large = (p: number) => `${MIRROR}/c/600x1200_90_webp/img-master/7_p${p}_master1200.jpg`;
  const original = (p: number) => `${MIRROR}/img-original/7_p${p}.png`;
  // Nothing chosen shows the originals, as it always did; the large size shows only where it was chosen.
  const CHOICES = [
    ['nothing chosen', null, original],
    ['大图', 'large', large],
  ] as const;

  it.each(CHOICES)('with %s, a one-page work shows its picture in that size, and 下载原图 saves the original', async (_, choice, shown) => {
    if (choice) await pictureQuality.set('detailQuality', choice);
    service({ detail: () => ok({ data: { illust: work(7, 1) } }) });
    open('7');
    await settle();
    expect(pictureOf('detail-original-0')).toBe(shown(0));
    fireEvent(screen.getByTestId('detail-picture'), 'longPress');
    await act(async () => fireEvent.press(screen.getByText('下载原图')));
    expect(__downloads.queued.map((d) => d.url)).toEqual([original(0)]);
  });

  it.each(CHOICES)('with %s, a longer work shows each page in that size, and 保存全部 saves the originals', async (_, choice, shown) => {
    if (choice) await pictureQuality.set('detailQuality', choice);
    service({ detail: () => ok({ data: { illust: work(7, 3) } }) });
    open('7');
    await settle();
    expect([0, 1].map((p) => pictureOf(`detail-original-${p}`))).toEqual([shown(0), shown(1)]);
    fireEvent(screen.getByTestId('pager-page-1'), 'longPress');
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: '保存全部' })));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(__downloads.queued.map((d) => d.url).sort()).toEqual([0, 1, 2].map(original).sort());
  });
});

describe('a work without the network', () => {
  const noAnswer = () => new TypeError('Network request failed');
  /** The work was viewed before: the history holds it, and its snapshot, under another title than the service's. */
  const viewedBefore = () => SPUtils.recordView('7', { work: work(7, 1, { title: '保存的标题' }) as unknown as JsonMap });
  afterEach(() => act(() => network.answered()));

  it('is shown from its snapshot when its request gets no answer, with a note; nothing else is asked, nothing recorded', async () => {
    await viewedBefore();
    const net = service({ detail: noAnswer });
    open('7');
    await settle();
    expect(screen.getAllByText('保存的标题').length).toBeGreaterThan(0);
    expect(within(screen.getByTestId('detail-offline-note')).getByText('网络不可用，显示的是离线保存的内容')).toBeTruthy();
    expect(screen.queryByText('正在下载数据中…请稍后再试:)')).toBeNull();
    expect(net.of('/public/search/users/illusts')).toHaveLength(0);
    expect(await SPUtils.sharedGetData()).toEqual(['7']);
  });

  it.each<[string, () => Reply, () => Promise<unknown>]>([
    ['no snapshot', noAnswer, async () => undefined],
    ['an answer that is an error, snapshot or not', () => ({ status: 502, raw: '<html>502</html>' }), viewedBefore],
  ])('fails as before with %s', async (_, detail, before) => {
    await before();
    service({ detail });
    open('7');
    await settle();
    expect(screen.getByText('正在下载数据中…请稍后再试:)')).toBeTruthy();
    expect(screen.queryByTestId('detail-offline-note')).toBeNull();
  });

  it('the note’s 重试 asks the service again, and its answer replaces the snapshot', async () => {
    await viewedBefore();
    let answer = false;
    service({ detail: () => (answer ? ok({ data: { illust: work(7, 1) } }) : noAnswer()) });
    open('7');
    await settle();
    answer = true;
    fireEvent.press(within(screen.getByTestId('detail-offline-note')).getByRole('button', { name: '重试' }));
    await settle(50);
    expect(screen.getAllByText('作品7').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('detail-offline-note')).toBeNull();
  });

  it('saves nothing while the network cannot be reached, and says why', async () => {
    await viewedBefore();
    service({ detail: noAnswer });
    open('7');
    await settle();
    act(() => {
      network.noAnswer();
      network.noAnswer();
    });
    fireEvent(screen.getByTestId('detail-picture'), 'longPress');
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: '下载原图' })));
    expect(banners()).toEqual(['网络不可用，保存图片需要网络']);
    expect(__downloads.queued).toEqual([]);
  });
});

describe('an author of 3,000 works', () => {
  it('gets a related-works grid that builds only the tiles near the screen, and more as the page scrolls', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => ({ id: 5000 + i, title: `作品${5000 + i}`, image_urls: { large: `${SITE}/c/${5000 + i}.jpg` } }));
    service({ detail: (id) => ok({ data: { illust: work(Number(id), 1) } }), related: () => ok({ illusts: many, next_url: null }) });
    open('7');
    await settle();
    const grid = () => within(screen.getByTestId('related-grid'));
    const built = () => grid().queryAllByTestId(/^work-/).map((el) => Number(String(el.props.testID).slice(5)));
    expect(built().length).toBeGreaterThan(0);
    expect(built().length).toBeLessThan(30);
    const end = (screen.getByTestId('related-grid').props.style as { height: number }).height;
    act(() => {
      fireEvent.scroll(screen.getByTestId('detail-page'), {
        nativeEvent: { contentOffset: { x: 0, y: end }, layoutMeasurement: { width: 750, height: 1334 }, contentSize: { width: 750, height: end + 2000 } },
      });
    });
    expect(built()).toContain(7999);
    expect(built().length).toBeLessThan(30);
  });
});
