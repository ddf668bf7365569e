import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearErrorLog, errorLogText, fakeService, releaseAllHeld, work, works, type Reply, type Route } from '../../jest/fakeService';
import { renderInStack } from '../../jest/renderInStack';
import { resetAppConstantForTests } from '../constant/AppConstant';
import { settings } from '../constant/settings';
import { UserDetailPage } from './UserDetailPage';

jest.mock('../platform/toast', () => ({
  showShortToast: jest.fn(),
  showBanner: jest.fn(),
  showCentreToast: jest.fn(),
  ToastLayers: ({ children }: { children: unknown }) => children,
}));
const { showShortToast } = jest.requireMock('../platform/toast') as { showShortToast: jest.Mock };

const NO_MORE = '已经到底了哟(＾Ｕ＾)ノ~ＹＯ';
const details = (user: Record<string, unknown>) => ({ body: { user, profile: {}, workspace: {} } });
const ALICE = { id: 42, name: 'アリス', comment: '描いています', profile_image_urls: { medium: 'https://i.pximg.net/user-profile/42_170.jpg' } };
// Page n (offset 30·n) holds works n01 to n04.
const worksByOffset: Route = (p) => ({ body: { illusts: works((Number(p.offset) / 30) * 100 + 1, 4), next_url: null } });
const routes: Record<string, Route> = {
  '/public/search/users/details': () => details(ALICE),
  '/public/search/users/illusts': worksByOffset,
};

beforeEach(() => {
  resetAppConstantForTests();
  clearErrorLog();
  showShortToast.mockClear();
});
afterEach(releaseAllHeld);

const open = (id = '42') => renderInStack({ UserDetail: UserDetailPage }, 'UserDetail', { id });
const shown = () => screen.queryAllByTestId(/^work-/).map((e) => Number(String(e.props.testID).slice(5)));
const scroll = (y: number) =>
  fireEvent.scroll(screen.getByTestId('user-works'), {
    nativeEvent: { contentOffset: { y, x: 0 }, contentSize: { height: 1640, width: 360 }, layoutMeasurement: { height: 640, width: 360 } },
  });
const scrollToEnd = () => {
  scroll(0);
  scroll(1000);
};
const workOffsets = (svc: ReturnType<typeof fakeService>) => svc.params('/public/search/users/illusts').map((p) => Number(p.offset));
const MIRRORED_AVATAR = `https://${settings.imageMirrorHost}/user-profile/42_170.jpg`;
const networkAvatars = () => screen.UNSAFE_root.findAll((n) => n.props.source?.uri === MIRRORED_AVATAR, { deep: false });

describe('UserDetailPage', () => {
  it('shows "加载中" in the title, name and comment and the placeholder avatar until the details arrive', async () => {
    const svc = fakeService(routes);
    svc.hold('/public/search/users/details');
    open();
    expect(screen.getAllByText('加载中')).toHaveLength(3);
    expect(screen.getByLabelText('头像')).toBeTruthy();
    expect(networkAvatars()).toHaveLength(0);
    expect(screen.getByText('相关作品')).toBeTruthy();
    await svc.release('/public/search/users/details');
    expect(screen.queryByText('加载中')).toBeNull();
    expect(screen.getAllByText('アリス')).toHaveLength(2);
    expect(screen.getByText('描いています')).toBeTruthy();
    expect(networkAvatars().length).toBeGreaterThan(0);
    expect(svc.params('/public/search/users/details')).toEqual([{ id: '42' }]);
  });

  it.each<[string, Reply]>([
    ['fails', { raw: '<html>' }],
    ['answers an error object', { status: 404, body: { error: { message: 'User not found' } } }],
  ])('keeps the placeholders when the details request %s, logs it, and offers 重试 in the header, which asks again', async (_, reply) => {
    let fail = true;
    const svc = fakeService({ ...routes, '/public/search/users/details': () => (fail ? reply : details(ALICE)) });
    open();
    await waitFor(() => expect(errorLogText()).not.toBe(''));
    await waitFor(() => expect(shown()).toHaveLength(4));
    expect(screen.getAllByText('加载中')).toHaveLength(3);
    expect(screen.getByTestId('user-details-retry')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.getAllByText('アリス')).toHaveLength(2));
    expect(screen.queryByTestId('user-details-retry')).toBeNull();
    expect(svc.params('/public/search/users/details')).toHaveLength(2);
    // The works were not asked again.
    expect(workOffsets(svc)).toEqual([30]);
  });

  it('a failed first works page offers 重试 in the grid’s place, which asks offset 30 again', async () => {
    let fail = true;
    const svc = fakeService({ ...routes, '/public/search/users/illusts': (p) => (fail ? { status: 500, raw: 'Internal' } : worksByOffset(p)) });
    open();
    await screen.findByTestId('user-works-retry');
    expect(screen.getAllByText('アリス')).toHaveLength(2);
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(shown()).toEqual([101, 102, 103, 104]));
    expect(workOffsets(svc)).toEqual([30, 30]);
  });

  it('a failed later works page leaves 重试 at the end of the grid, which asks that offset again', async () => {
    let failing = true;
    const svc = fakeService({ ...routes, '/public/search/users/illusts': (p) => (p.offset === '60' && failing ? new Error('offline') : worksByOffset(p)) });
    open();
    await waitFor(() => expect(shown()).toHaveLength(4));
    scrollToEnd();
    await screen.findByTestId('list-footer-failed');
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(shown()).toHaveLength(8));
    expect(workOffsets(svc)).toEqual([30, 60, 60]);
    // The next end goes on from there.
    scrollToEnd();
    await waitFor(() => expect(workOffsets(svc)).toEqual([30, 60, 60, 90]));
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['no comment: an empty comment line', { ...ALICE, comment: undefined }, ['アリス', 'アリス', '']],
    ['no name: "加载中" in the title, an empty name line', { ...ALICE, name: null }, ['加载中', '', '描いています']],
  ])('details with %s', async (_, user, [title, name, comment]) => {
    fakeService({ ...routes, '/public/search/users/details': () => details(user) });
    open();
    await waitFor(() => expect(screen.getByRole('header').props.children).toBe(title));
    expect(screen.getByTestId('user-name').props.children).toBe(name);
    expect(screen.getByTestId('user-comment').props.children).toBe(comment);
    await waitFor(() => expect(shown()).toHaveLength(4));
  });

  it('asks the first works page with offset 30, then 60 at the end of the grid; a repeated work shows once', async () => {
    const svc = fakeService({
      ...routes,
      // Page 2 repeats work 102 and 104 of page 1.
      '/public/search/users/illusts': (p) => (p.offset === '60' ? { body: { illusts: [work(102), work(201), work(104), work(202)] } } : worksByOffset(p)),
    });
    open();
    await waitFor(() => expect(shown()).toEqual([101, 102, 103, 104]));
    scrollToEnd();
    await waitFor(() => expect(shown()).toEqual([101, 102, 103, 104, 201, 202]));
    expect(workOffsets(svc)).toEqual([30, 60]);
    expect(svc.params('/public/search/users/illusts')[0].id).toBe('42');
  });

  it('applies works pages in arrival order, without doubles across them', async () => {
    const svc = fakeService({
      ...routes,
      '/public/search/users/illusts': (p) => ({ body: { illusts: p.offset === '30' ? [work(1), work(2)] : [work(2), work(Number(p.offset))] } }),
    });
    open();
    await waitFor(() => expect(shown()).toEqual([1, 2]));
    svc.hold('/public/search/users/illusts');
    scrollToEnd();
    scrollToEnd();
    await svc.release('/public/search/users/illusts', { offset: '90' });
    await svc.release('/public/search/users/illusts', { offset: '60' });
    expect(shown()).toEqual([1, 2, 90, 60]);
  });

  it.each<[string, Reply]>([
    ['illusts null', { body: { illusts: null, next_url: null } }],
    ['no illusts', { body: { next_url: null } }],
  ])('an answer with %s shows the toast and changes nothing else; the next end asks again', async (_, reply) => {
    const svc = fakeService({ ...routes, '/public/search/users/illusts': (p) => (p.offset === '30' ? worksByOffset(p) : reply) });
    open();
    await waitFor(() => expect(shown()).toHaveLength(4));
    scrollToEnd();
    await waitFor(() => expect(showShortToast).toHaveBeenCalledWith(NO_MORE));
    expect(shown()).toEqual([101, 102, 103, 104]);
    scrollToEnd();
    await waitFor(() => expect(showShortToast).toHaveBeenCalledTimes(2));
    expect(workOffsets(svc)).toEqual([30, 60, 90]);
    expect(errorLogText()).toBe('');
  });

  it('a failed works page adds nothing, shows no toast, and the next end asks the following offset', async () => {
    const svc = fakeService({ ...routes, '/public/search/users/illusts': (p) => (p.offset === '60' ? { raw: 'x' } : worksByOffset(p)) });
    open();
    await waitFor(() => expect(shown()).toHaveLength(4));
    scrollToEnd();
    await waitFor(() => expect(errorLogText()).toMatch(/not JSON/));
    scrollToEnd();
    await waitFor(() => expect(shown()).toHaveLength(8));
    expect(workOffsets(svc)).toEqual([30, 60, 90]);
    expect(showShortToast).not.toHaveBeenCalled();
  });

  it('a second screen of the same author pages on its own from offset 30', async () => {
    const svc = fakeService(routes);
    const { nav } = open();
    await waitFor(() => expect(shown()).toHaveLength(4));
    scrollToEnd();
    scrollToEnd();
    await waitFor(() => expect(workOffsets(svc)).toEqual([30, 60, 90]));
    act(() => nav.dispatch({ type: 'PUSH', payload: { name: 'UserDetail', params: { id: '42' } } }));
    await waitFor(() => expect(workOffsets(svc)).toEqual([30, 60, 90, 30]));
    await waitFor(() => expect(shown()).toEqual([101, 102, 103, 104]));
    scrollToEnd();
    await waitFor(() => expect(workOffsets(svc)).toEqual([30, 60, 90, 30, 60]));
  });

  it('opens a tapped work with its id as text', async () => {
    fakeService(routes);
    open();
    fireEvent.press(await screen.findByTestId('work-103'));
    expect(await screen.findByText('Detail {"id":"103"}')).toBeTruthy();
  });
});
