import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearErrorLog, errorLogText, fakeService, releaseAllHeld, type Reply, type Route } from '../../../jest/fakeService';
import { renderInStack } from '../../../jest/renderInStack';
import { resetAppConstantForTests } from '../../constant/AppConstant';
import { SearchAuthorPage } from './SearchAuthor';

const preview = (id: number) => ({
  user: { id, name: `画师${id}`, account: `a${id}`, profile_image_urls: { medium: `https://i.pximg.net/user-profile/${id}_170.jpg` } },
  illusts: [],
});
// Page n (offset 30·n) holds authors n1 and n2.
const byOffset: Route = (p) => {
  const n = Number(p.offset) / 30;
  return { body: { user_previews: [preview(n * 10 + 1), preview(n * 10 + 2)], next_url: null } };
};

beforeEach(() => {
  resetAppConstantForTests();
  clearErrorLog();
});
afterEach(releaseAllHeld);

function Authors() {
  return <SearchAuthorPage term="白&黒" />;
}
const open = () => renderInStack({ Search: Authors }, 'Search');
const names = () => screen.queryAllByText(/^画师\d+$/).map((t) => t.props.children as string);
const scroll = (y: number) =>
  fireEvent.scroll(screen.getByTestId('author-list'), {
    nativeEvent: { contentOffset: { y, x: 0 }, contentSize: { height: 1200, width: 360 }, layoutMeasurement: { height: 640, width: 360 } },
  });
const scrollToEnd = () => {
  scroll(0);
  scroll(560);
};
const requests = (svc: ReturnType<typeof fakeService>) => svc.params('/public/search/users');
const offsets = (svc: ReturnType<typeof fakeService>) => requests(svc).map((p) => Number(p.offset));

describe('SearchAuthorPage', () => {
  it('asks the whole term with offset 30, then 60 at the end of the list, and lists the authors in order', async () => {
    const svc = fakeService({ '/public/search/users': byOffset });
    open();
    expect(screen.getByTestId('loading-box')).toBeTruthy();
    await waitFor(() => expect(names()).toEqual(['画师11', '画师12']));
    scrollToEnd();
    await waitFor(() => expect(names()).toEqual(['画师11', '画师12', '画师21', '画师22']));
    expect(requests(svc)).toEqual([
      { word: '白&黒', offset: '30' },
      { word: '白&黒', offset: '60' },
    ]);
  });

  it('pull-to-refresh after two pages empties the list at once and fills it again from offset 30', async () => {
    const svc = fakeService({ '/public/search/users': byOffset });
    open();
    await waitFor(() => expect(names()).toHaveLength(2));
    scrollToEnd();
    await waitFor(() => expect(names()).toHaveLength(4));
    svc.hold('/public/search/users');
    await act(async () => screen.getByTestId('author-list').props.refreshControl.props.onRefresh());
    expect(names()).toEqual([]);
    await svc.release('/public/search/users');
    expect(names()).toEqual(['画师11', '画师12']);
    expect(offsets(svc)).toEqual([30, 60, 30]);
  });

  it('opens the author of a tapped avatar with the id as text; the name does not react', async () => {
    fakeService({ '/public/search/users': byOffset });
    open();
    fireEvent.press(await screen.findByText('画师12'));
    expect(screen.queryByText(/^UserDetail/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '画师 画师12 的头像' }));
    expect(await screen.findByText('UserDetail {"id":"12"}')).toBeTruthy();
  });

  it('stops for good after a null answer: neither the end of the list nor a refresh asks again', async () => {
    const svc = fakeService({ '/public/search/users': (p) => (p.offset === '60' ? { body: null } : byOffset(p)) });
    open();
    await waitFor(() => expect(names()).toHaveLength(2));
    scrollToEnd();
    await waitFor(() => expect(offsets(svc)).toEqual([30, 60]));
    scrollToEnd();
    await act(async () => screen.getByTestId('author-list').props.refreshControl.props.onRefresh());
    await act(async () => scrollToEnd());
    expect(names()).toEqual([]);
    expect(offsets(svc)).toEqual([30, 60]);
  });

  it.each<[string, Reply]>([
    ['an empty page', { body: { user_previews: [], next_url: null } }],
    ['an answer without user_previews', { status: 400, body: { error: { message: 'word is required' } } }],
    ['a failed request', { raw: '<html>' }],
  ])('after %s the list stays and the next end asks the following offset', async (_, second) => {
    const svc = fakeService({ '/public/search/users': (p) => (p.offset === '60' ? second : byOffset(p)) });
    open();
    await waitFor(() => expect(names()).toHaveLength(2));
    scrollToEnd();
    await waitFor(() => expect(offsets(svc)).toEqual([30, 60]));
    scrollToEnd();
    await waitFor(() => expect(names()).toEqual(['画师11', '画师12', '画师31', '画师32']));
    expect(offsets(svc)).toEqual([30, 60, 90]);
  });

  it('offers 重试 in place of the loading animation when the first request fails, logs the error, and asks offset 30 again', async () => {
    let fail = true;
    const svc = fakeService({ '/public/search/users': (p) => (fail ? { raw: 'nope' } : byOffset(p)) });
    open();
    await waitFor(() => expect(errorLogText()).toMatch(/not JSON/));
    expect(screen.queryByTestId('loading-box')).toBeNull();
    expect(screen.getByText('加载失败')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(names()).toEqual(['画师11', '画师12']));
    expect(offsets(svc)).toEqual([30, 30]);
  });

  it('a failed later page leaves 重试 at the end of the list, which asks that offset again', async () => {
    let failing = true;
    const svc = fakeService({ '/public/search/users': (p) => (p.offset === '60' && failing ? new Error('offline') : byOffset(p)) });
    open();
    await waitFor(() => expect(names()).toHaveLength(2));
    scrollToEnd();
    await screen.findByTestId('list-footer-failed');
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(names()).toEqual(['画师11', '画师12', '画师21', '画师22']));
    expect(offsets(svc)).toEqual([30, 60, 60]);
  });

  it('shows an empty list after a first answer of null', async () => {
    fakeService({ '/public/search/users': () => ({ body: null }) });
    open();
    await waitFor(() => expect(screen.queryByTestId('loading-box')).toBeNull());
    expect(screen.getByTestId('author-list')).toBeTruthy();
    expect(names()).toEqual([]);
  });
});
