import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearErrorLog, errorLogText, fakeService, releaseAllHeld, work, works, type Route } from '../../../jest/fakeService';
import { renderInStack } from '../../../jest/renderInStack';
import { AppConstant, resetAppConstantForTests } from '../../constant/AppConstant';
import { settings } from '../../constant/settings';
import { SearchPage } from './Search';
import { SearchInfoPage } from './SearchInfo';

// Page n (offset 30·n) holds works n01, n02, n03.
const byOffset: Route = (p) => ({ body: { illusts: works((Number(p.offset) / 30) * 100 + 1), next_url: null } });
const routes: Record<string, Route> = {
  '/public/search': byOffset,
  '/public/tags': () => ({ body: { trend_tags: [] } }),
  '/public/search/users': () => ({ body: { user_previews: [] } }),
};

beforeEach(() => {
  resetAppConstantForTests();
  clearErrorLog();
});
afterEach(releaseAllHeld);

function Results() {
  return <SearchInfoPage term="猫" />;
}
const open = () => renderInStack({ Search: Results }, 'Search');
const shown = () => screen.queryAllByTestId(/^work-/).map((e) => Number(String(e.props.testID).slice(5)));
const scroll = (y: number, testID = 'search-grid') =>
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: { contentOffset: { y, x: 0 }, contentSize: { height: 1640, width: 360 }, layoutMeasurement: { height: 640, width: 360 } },
  });
const scrollToEnd = () => {
  scroll(0);
  scroll(1000);
};
const offsets = (svc: ReturnType<typeof fakeService>) => svc.params('/public/search').map((p) => Number(p.offset));

describe('SearchInfoPage', () => {
  it('asks offset 30 first, then 60 and 90 at each end of the grid, and shows the pages in order', async () => {
    const svc = fakeService(routes);
    open();
    await waitFor(() => expect(shown()).toEqual([101, 102, 103]));
    scrollToEnd();
    await waitFor(() => expect(shown()).toHaveLength(6));
    scrollToEnd();
    await waitFor(() => expect(shown()).toEqual([101, 102, 103, 201, 202, 203, 301, 302, 303]));
    expect(offsets(svc)).toEqual([30, 60, 90]);
    expect(svc.params('/public/search')[0].q).toBe('猫');
    expect(AppConstant.searchImgList).toHaveLength(9);
  });

  it('shows the loading animation until the first page has arrived', async () => {
    const svc = fakeService(routes);
    svc.hold('/public/search');
    open();
    await waitFor(() => expect(svc.held).toHaveLength(1));
    expect(screen.getByTestId('loading-box')).toBeTruthy();
    await svc.release('/public/search');
    expect(screen.queryByTestId('loading-box')).toBeNull();
    expect(shown()).toEqual([101, 102, 103]);
  });

  it('offers 重试 in place of the loading animation when the first page fails, logs the error, and asks offset 30 again', async () => {
    let fail = true;
    const svc = fakeService({ ...routes, '/public/search': (p) => (fail ? { raw: 'oops' } : byOffset(p)) });
    open();
    await waitFor(() => expect(errorLogText()).toMatch(/not JSON/));
    expect(screen.queryByTestId('loading-box')).toBeNull();
    expect(screen.getByText('加载失败')).toBeTruthy();
    fail = false;
    svc.hold('/public/search');
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    // Asked again, the first page brings the loading animation back until it is in.
    expect(screen.getByTestId('loading-box')).toBeTruthy();
    await waitFor(() => expect(svc.held).toHaveLength(1));
    await svc.release('/public/search');
    expect(shown()).toEqual([101, 102, 103]);
    expect(offsets(svc)).toEqual([30, 30]);
  });

  it('a failed later page leaves 重试 at the end of the grid, which asks that offset again', async () => {
    let failing = true;
    const svc = fakeService({ ...routes, '/public/search': (p) => (p.offset === '60' && failing ? { status: 500, raw: 'Internal' } : byOffset(p)) });
    open();
    await waitFor(() => expect(shown()).toHaveLength(3));
    scrollToEnd();
    await screen.findByTestId('list-footer-failed');
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(shown()).toEqual([101, 102, 103, 201, 202, 203]));
    expect(offsets(svc)).toEqual([30, 60, 60]);
    expect(screen.getByTestId('list-footer-idle')).toBeTruthy();
  });

  it('pull-to-refresh after three pages empties the grid at once and starts again from offset 30', async () => {
    const svc = fakeService(routes);
    open();
    await waitFor(() => expect(shown()).toHaveLength(3));
    scrollToEnd();
    await waitFor(() => expect(shown()).toHaveLength(6));
    scrollToEnd();
    await waitFor(() => expect(shown()).toHaveLength(9));
    svc.hold('/public/search');
    await act(async () => screen.getByTestId('search-grid').props.refreshControl.props.onRefresh());
    expect(shown()).toEqual([]);
    await svc.release('/public/search', { offset: '30' });
    expect(shown()).toEqual([101, 102, 103]);
    scrollToEnd();
    await svc.release('/public/search', { offset: '60' });
    expect(offsets(svc)).toEqual([30, 60, 90, 30, 60]);
    expect(shown()).toEqual([101, 102, 103, 201, 202, 203]);
  });

  it.each<[string, Route]>([
    ['a failed page adds nothing, logs the error', () => ({ raw: '<html>' })],
    ['an empty page adds nothing', () => ({ body: { illusts: [], next_url: null } })],
    ['an answer without illusts adds nothing', () => ({ body: null })],
  ])('%s, and the next end asks the following offset', async (_, second) => {
    const svc = fakeService({ ...routes, '/public/search': (p) => (p.offset === '60' ? second(p) : byOffset(p)) });
    open();
    await waitFor(() => expect(shown()).toHaveLength(3));
    scrollToEnd();
    await waitFor(() => expect(offsets(svc)).toEqual([30, 60]));
    scrollToEnd();
    await waitFor(() => expect(shown()).toEqual([101, 102, 103, 301, 302, 303]));
    expect(offsets(svc)).toEqual([30, 60, 90]);
  });

  it('appends pages in the order their answers arrive', async () => {
    const svc = fakeService(routes);
    open();
    await waitFor(() => expect(shown()).toHaveLength(3));
    svc.hold('/public/search');
    scrollToEnd();
    scrollToEnd();
    await svc.release('/public/search', { offset: '90' });
    await svc.release('/public/search', { offset: '60' });
    expect(shown()).toEqual([101, 102, 103, 301, 302, 303, 201, 202, 203]);
  });

  it('makes the first tile 2.5 columns high and the others 3, with the medium picture on the mirror host', async () => {
    fakeService(routes);
    open();
    await waitFor(() => expect(shown()).toHaveLength(3));
    const heights = screen.UNSAFE_root.findAll((n) => n.props.illust !== undefined && typeof n.props.height === 'number', { deep: false }).map(
      (t) => t.props.height as number,
    );
    expect(heights[0] / heights[1]).toBeCloseTo(2.5 / 3);
    expect(heights[1]).toBe(heights[2]);
    const images = screen.UNSAFE_root.findAll((n) => typeof n.props.source?.uri === 'string' && n.props.source.uri.includes('/m/101.jpg'));
    expect(images.length).toBeGreaterThan(0);
    expect(images[0].props.source.uri).toBe(`https://${settings.imageMirrorHost}/m/101.jpg`);
  });

  it('opens the work of a tapped tile with its id as text', async () => {
    fakeService(routes);
    open();
    fireEvent.press(await screen.findByTestId('work-102'));
    expect(await screen.findByText('Detail {"id":"102"}')).toBeTruthy();
  });

  it('drops a page that arrives after the screen has closed', async () => {
    const svc = fakeService(routes);
    svc.hold('/public/search');
    const { nav } = open();
    await waitFor(() => expect(svc.held).toHaveLength(1));
    act(() => nav.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await svc.release('/public/search');
    expect(AppConstant.searchImgList).toEqual([]);
  });
});

describe('two stacked search screens share the list', () => {
  const stackRoutes: Record<string, Route> = {
    ...routes,
    // Each term has its own works: "a" 10 of them, "b" 2.
    '/public/search': (p) => ({ body: { illusts: p.q === 'a' ? works(1000, 10) : [work(2001), work(2002)] } }),
  };

  it('the earlier search, shown again, shows the later search’s works and no tile beyond the list', async () => {
    fakeService(stackRoutes);
    const { nav } = renderInStack({ Search: SearchPage }, 'Search', { word: 'a' });
    await waitFor(() => expect(shown()).toHaveLength(10));
    act(() => nav.dispatch({ type: 'PUSH', payload: { name: 'Detail', params: { id: '1000' } } }));
    act(() => nav.dispatch({ type: 'PUSH', payload: { name: 'Search', params: { word: 'b' } } }));
    await waitFor(() => expect(AppConstant.searchImgList.map((w) => w.id)).toEqual([2001, 2002]));
    act(() => nav.goBack());
    act(() => nav.goBack());
    await waitFor(() => expect(shown()).toEqual([2001, 2002]));
  });

  it('a page of the covered search lands behind the later search’s works', async () => {
    const svc = fakeService(stackRoutes);
    const { nav } = renderInStack({ Search: SearchPage }, 'Search', { word: 'a' });
    await waitFor(() => expect(shown()).toHaveLength(10));
    svc.hold('/public/search');
    scrollToEnd();
    act(() => nav.dispatch({ type: 'PUSH', payload: { name: 'Search', params: { word: 'b' } } }));
    await waitFor(() => expect(svc.held).toHaveLength(2));
    await svc.release('/public/search', { q: 'b' });
    await svc.release('/public/search', { q: 'a', offset: '60' });
    expect(AppConstant.searchImgList.map((w) => w.id)).toEqual([2001, 2002, ...works(1000, 10).map((w) => w.id)]);
    act(() => nav.goBack());
    scroll(0);
    // Recycled cells keep their place in the tree, so compare as sets.
    await waitFor(() => expect(shown()).toEqual(expect.arrayContaining([2001, 2002, 1000])));
    const listed = AppConstant.searchImgList.map((w) => w.id);
    expect(shown().every((id) => listed.includes(id))).toBe(true);
  });
});
