import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { installFakeFetch, ok } from '../../jest/fakeFetch';
import { clearErrorLog, fakeService, releaseAllHeld, work, type Route } from '../../jest/fakeService';
import { renderInStack } from '../../jest/renderInStack';
import { AppBarTitlePage } from '../appbar/AppBarTitle';
import { AppConstant, resetAppConstantForTests } from '../constant/AppConstant';
import { contentPrefs } from '../utils/contentPrefs';
import { contentSwitches, mutes } from '../utils/contentSettings';
import { SPUtils } from '../utils/SPUtils';
import { FullScreenImagePage } from './DetailImage';
import { HistoryPage } from './History';
import { SearchPage } from './search/Search';
import { SearchAuthorPage } from './search/SearchAuthor';
import { SearchInfoPage } from './search/SearchInfo';
import { UserDetailPage } from './UserDetailPage';

jest.mock('../platform/toast', () => ({
  showShortToast: jest.fn(),
  showBanner: jest.fn(),
  showCentreToast: jest.fn(),
  ToastLayers: ({ children }: { children: unknown }) => children,
}));

const shown = () => screen.queryAllByTestId(/^work-/).map((e) => Number(String(e.props.testID).slice(5)));
/** Lets the answers and the timers after them run. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) {
      await Promise.resolve();
      await new Promise((r) => setTimeout(r, 0));
    }
  });
const byAuthor = (id: number, user: number, extra: Record<string, unknown> = {}) => work(id, { user: { id: user, name: `画师${user}` }, ...extra });

beforeEach(async () => {
  resetAppConstantForTests();
  contentPrefs.resetForTests();
  clearErrorLog();
  await AsyncStorage.clear();
});
afterEach(releaseAllHeld);

describe('the search results', () => {
  it('a page whose works are all muted is followed by the next offset by itself; the offsets stay the service\'s', async () => {
    await mutes.muteAuthor({ id: '9', name: '画师9' });
    const pages: Record<number, unknown[]> = { 30: [byAuthor(1, 9), byAuthor(2, 9)], 60: [byAuthor(3, 9), byAuthor(4, 5)], 90: [byAuthor(5, 5)] };
    const svc = fakeService({ '/public/search': (p) => ({ body: { illusts: pages[Number(p.offset)] ?? [] } }) });
    renderInStack({ Search: () => <SearchInfoPage term="猫" /> }, 'Search');
    await settle();
    expect(shown()).toEqual([4]);
    expect(svc.params('/public/search').map((p) => Number(p.offset))).toEqual([30, 60]);
    expect(AppConstant.searchImgList.map((w) => w.id)).toEqual([4]);
  });

  it('a newly muted author\'s row leaves the author results at once', async () => {
    fakeService({
      '/public/search/users': () => ({ body: { user_previews: [5, 6].map((id) => ({ user: { id, name: `画师${id}`, profile_image_urls: {} }, illusts: [] })) } }),
    });
    renderInStack({ Search: () => <SearchAuthorPage term="猫" /> }, 'Search');
    await settle();
    expect(screen.getByTestId('author-5')).toBeTruthy();
    await act(async () => void (await mutes.muteAuthor({ id: '5', name: '画师5' })));
    expect(screen.queryByTestId('author-5')).toBeNull();
    expect(screen.getByTestId('author-6')).toBeTruthy();
  });

  it('a muted tag\'s trending card goes; an R-18 card\'s picture is blurred under 模糊', async () => {
    const card = (tag: string, translated: string | null, x = 0) => ({ tag, translated_name: translated, illust: work(1, { x_restrict: x, image_urls: { medium: 'https://i.pximg.net/m.jpg' } }) });
    fakeService({ '/public/tags': () => ({ body: { trend_tags: [card('猫', 'cat'), card('犬', null, 1)] } }) });
    await mutes.muteTag('CAT');
    await contentSwitches.setR18('blur');
    renderInStack({ Search: SearchPage }, 'Search');
    await settle();
    expect(screen.queryByText('#猫')).toBeNull();
    expect(screen.getByText('#犬')).toBeTruthy();
    expect(screen.UNSAFE_root.findAll((n) => typeof n.props.blurRadius === 'number', { deep: true }).length).toBeGreaterThan(0);
  });
});

describe('the author screen', () => {
  const routes: Record<string, Route> = {
    '/public/search/users/details': () => ({ body: { user: { id: 42, name: 'アリス', comment: '', profile_image_urls: {} } } }),
    '/public/search/users/illusts': (p) => ({ body: { illusts: Number(p.offset) === 30 ? [byAuthor(1, 42), byAuthor(2, 42, { tags: [{ name: '猫' }] })] : [] } }),
  };

  it('屏蔽该画师 mutes the author under their name; their works stay on the screen opened for them, a muted tag still goes', async () => {
    fakeService(routes);
    renderInStack({ UserDetail: UserDetailPage }, 'UserDetail', { id: '42' });
    await settle();
    await act(async () => fireEvent.press(screen.getByText('屏蔽该画师')));
    expect(contentPrefs.current().authors).toEqual([{ id: '42', name: 'アリス' }]);
    expect(shown()).toEqual([1, 2]);
    await act(async () => void (await mutes.muteTag('猫')));
    expect(shown()).toEqual([1]);
    await act(async () => fireEvent.press(screen.getByText('取消屏蔽该画师')));
    expect(contentPrefs.current().authors).toEqual([]);
  });
});

describe('the work\'s own screen', () => {
  const detail = (extra: Record<string, unknown>) =>
    fakeService({
      '/illusts/detail': () => ({
        body: { data: { illust: byAuthor(7, 42, { page_count: 1, width: 100, height: 100, meta_single_page: { original_image_url: 'https://i.pximg.net/o.jpg' }, tags: [{ name: '猫', translated_name: 'cat' }], ...extra }) } },
      }),
      '/public/search/users/illusts': () => ({ body: { illusts: [byAuthor(8, 42), byAuthor(9, 42, { tags: [{ name: '空' }] })] } }),
    });
  const open = async () => {
    jest.useFakeTimers();
    renderInStack({ Detail: FullScreenImagePage }, 'Detail', { id: '7' });
    await act(async () => void jest.advanceTimersByTime(1000));
    jest.useRealTimers();
    await settle();
  };

  it('under 模糊 an R-18 work\'s picture is covered: a tap uncovers it, and neither a tap nor a long press there opens or saves it', async () => {
    await contentSwitches.setR18('blur');
    detail({ x_restrict: 1 });
    await open();
    const cover = screen.getByTestId('detail-cover-blur');
    fireEvent(cover, 'longPress');
    expect(screen.queryByRole('menuitem', { name: '下载原图' })).toBeNull();
    fireEvent.press(cover);
    expect(screen.queryByTestId('detail-cover-blur')).toBeNull();
    expect(screen.queryByTestId('zoom-viewer')).toBeNull();
  });

  it('under 隐藏 an R-18 work opened by its address stays covered, with the way to change it', async () => {
    await contentSwitches.setR18('hide');
    detail({ x_restrict: 2 });
    await open();
    fireEvent.press(screen.getByTestId('detail-cover-hidden'));
    expect(screen.getByText('R-18G 作品已隐藏,可在 设置 → 内容显示 中更改')).toBeTruthy();
  });

  it('a long press on a tag offers to mute it; the related works lose what is muted', async () => {
    detail({});
    await open();
    expect(shown()).toEqual([8, 9]);
    fireEvent(screen.getByText('#猫'), 'longPress');
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: '屏蔽标签 #猫' })));
    expect(contentPrefs.current().tags).toEqual(['猫']);
    await act(async () => void (await mutes.muteTag('空')));
    expect(shown()).toEqual([8]);
  });
});

describe('the history', () => {
  it('keeps a muted work in its place, covered; a tap uncovers it and the next opens it; a long press still deletes', async () => {
    installFakeFetch((req) => {
      const id = Number(new Map(req.query).get('illustId'));
      return ok({ data: { illust: { id, title: `w${id}`, user: { id: 5 }, image_urls: { large: `https://i.pximg.net/${id}.jpg` } } } });
    });
    for (const id of ['11', '12']) await SPUtils.recordView(id);
    await mutes.muteWork('12');
    const opened = jest.fn();
    render(<HistoryPage onOpenWork={opened} />);
    await waitFor(() => expect(shown()).toEqual([11, 12]));
    expect(screen.getByTestId('muted-12')).toBeTruthy();
    expect(screen.getByText('已屏蔽')).toBeTruthy();
    fireEvent.press(screen.getByTestId('work-12'));
    expect(opened).not.toHaveBeenCalled();
    expect(screen.queryByTestId('muted-12')).toBeNull();
    fireEvent.press(screen.getByTestId('work-12'));
    expect(opened).toHaveBeenCalledWith('12');
    fireEvent(screen.getByTestId('work-12'), 'longPress');
    expect(screen.getByText('删除该记录')).toBeTruthy();
  });
});

describe('the mode sheet', () => {
  it('"涩图排行" follows the R-18 switch; hidden while shown, the daily ranking takes its place', async () => {
    const reload = jest.fn();
    AppConstant.rankIllustKey.current = { reload, timeReload: jest.fn() };
    AppConstant.illustTitle = '涩图排行';
    AppConstant.illustMode = 'daily_r18';
    render(<AppBarTitlePage />);
    fireEvent.press(screen.getByText('涩图排行'));
    await act(() => contentSwitches.setR18('hide'));
    expect(reload).toHaveBeenCalledWith('daily');
    expect([AppConstant.illustTitle, AppConstant.illustMode]).toEqual(['日排行', 'daily']);
    expect(screen.queryByText('涩图排行')).toBeNull();
    for (const t of ['周排行', '月排行']) expect(screen.getByText(t)).toBeTruthy();
    await act(() => contentSwitches.setR18('blur'));
    expect(screen.getByText('涩图排行')).toBeTruthy();
  });
});
