import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { installFakeFetch, type Reply } from '../../jest/fakeFetch';
import { AppConstant, resetAppConstantForTests, type RankIllustHandle } from '../constant/AppConstant';
import { RankIllustPage } from './RankIllust';

jest.mock('../utils/errorLog', () => ({ _reportError: jest.fn(async () => undefined) }));

const work = (id: number, type = 'illust') => ({ id, type, title: `w${id}`, tags: [], image_urls: { large: `https://i.pximg.net/${id}.jpg` } });
const page = (n: number) => [work(n * 100 + 1), work(n * 100 + 2), work(n * 100 + 3, 'manga')];

type Pending = { page: number; mode: string; release: (r?: Reply) => void };
let open: Pending[] = [];
afterEach(() => {
  // Settle what a test left waiting, so no request timer outlives it.
  for (const p of open.splice(0)) p.release({ body: {} });
});

/** A ranking service whose answers the test releases one by one, in any order. */
function rankingService() {
  const pending: Pending[] = [];
  open = pending;
  const net = installFakeFetch(
    (req) =>
      new Promise<Reply>((resolve) => {
        const q = Object.fromEntries(req.query);
        const p = Number(q.page);
        pending.push({ page: p, mode: q.mode, release: (r) => resolve(r ?? { body: { illusts: page(p) } }) });
      }),
  );
  const release = async (pageNo: number, reply?: Reply) => {
    const i = pending.findIndex((x) => x.page === pageNo);
    const [p] = pending.splice(i, 1);
    await act(async () => p.release(reply));
  };
  return { net, pending, release };
}

const shown = () => screen.queryAllByTestId(/^work-/).map((e) => e.props.testID.replace('work-', ''));
const scrollToEnd = () =>
  fireEvent.scroll(screen.getByTestId('rank-grid'), {
    nativeEvent: { contentOffset: { y: 1000, x: 0 }, contentSize: { height: 1640, width: 360 }, layoutMeasurement: { height: 640, width: 360 } },
  });
const scrollUp = () =>
  fireEvent.scroll(screen.getByTestId('rank-grid'), {
    nativeEvent: { contentOffset: { y: 0, x: 0 }, contentSize: { height: 1640, width: 360 }, layoutMeasurement: { height: 640, width: 360 } },
  });

beforeEach(() => resetAppConstantForTests());

describe('RankIllustPage', () => {
  it('after a successful start-up shows page 1 unfiltered, then the kept entries of page 2; the next end asks page 3', async () => {
    AppConstant.illustImgList.push(...page(1));
    AppConstant.illustPage = 2;
    const svc = rankingService();
    render(<RankIllustPage />);
    expect(svc.pending.map((p) => p.page)).toEqual([2]);
    await svc.release(2);
    expect(shown()).toEqual(['101', '102', '103', '201', '202']);
    expect(AppConstant.illustPage).toBe(2);
    scrollToEnd();
    expect(svc.pending.map((p) => p.page)).toEqual([3]);
  });

  /** Page 1 shown, then the end reached twice: pages 2 and 3 asked. */
  async function twoEndsReached() {
    const svc = rankingService();
    render(<RankIllustPage />);
    await svc.release(1);
    scrollToEnd();
    scrollUp();
    scrollToEnd();
    return svc;
  }

  it('appends two end-of-scroll pages in the order their answers arrive', async () => {
    const svc = await twoEndsReached();
    expect(svc.pending.map((p) => p.page)).toEqual([2, 3]);
    await svc.release(3);
    await svc.release(2);
    expect(shown()).toEqual(['101', '102', '301', '302', '201', '202']);
  });

  it('skips a page that failed: the next end asks the one after', async () => {
    const svc = rankingService();
    render(<RankIllustPage />);
    await svc.release(1);
    scrollToEnd();
    await svc.release(2, { raw: 'not json' });
    expect(shown()).toEqual(['101', '102']);
    scrollUp();
    scrollToEnd();
    expect(svc.pending.map((p) => p.page)).toEqual([3]);
  });

  it.each([
    ['after', [1, 2]],
    ['before', [2, 1]],
  ])('a late page of the replaced mode is dropped, %s the new page 1', async (_, order) => {
    const ref = createRef<RankIllustHandle>();
    const svc = rankingService();
    render(<RankIllustPage ref={ref} />);
    await svc.release(1);
    scrollToEnd();
    act(() => ref.current!.reload('monthly'));
    expect(svc.pending.find((p) => p.mode === 'monthly')?.page).toBe(1);
    const late = svc.pending.find((p) => p.mode === 'daily')!;
    for (const pageNo of order) {
      if (pageNo === 2) await act(async () => late.release());
      else await svc.release(1);
    }
    expect(shown()).toEqual(['101', '102']);
    expect(AppConstant.illustPage).toBe(1);
    scrollUp();
    scrollToEnd();
    expect(svc.pending.at(-1)).toMatchObject({ page: 2, mode: 'monthly' });
  });

  it('a date change drops the pages of the old date, and waits for its page 1 before asking more', async () => {
    const ref = createRef<RankIllustHandle>();
    const svc = rankingService();
    render(<RankIllustPage ref={ref} />);
    await svc.release(1);
    act(() => ref.current!.timeReload(new Date(2024, 2, 7, 10)));
    act(() => ref.current!.timeReload(new Date(2024, 2, 9, 10)));
    // The grid is empty while the new list loads; its end must not ask page 2 before page 1 is in.
    scrollToEnd();
    expect(svc.pending.map((p) => p.page)).toEqual([1, 1]);
    const [older, newer] = svc.pending.splice(0);
    await act(async () => newer.release({ body: { illusts: [work(901)] } }));
    await act(async () => older.release({ body: { illusts: [work(701)] } }));
    expect(shown()).toEqual(['901']);
  });

  it('timeReload asks page 1 for the new date', async () => {
    const ref = createRef<RankIllustHandle>();
    const svc = rankingService();
    render(<RankIllustPage ref={ref} />);
    await svc.release(1);
    act(() => ref.current!.timeReload(new Date(2024, 2, 7, 10)));
    expect(Object.fromEntries(svc.net.requests.at(-1)!.query)).toMatchObject({ page: '1', date: '2024-03-05', mode: 'daily' });
  });

  it('shows no tiles after a replacing answer without illusts', async () => {
    const ref = createRef<RankIllustHandle>();
    const svc = rankingService();
    render(<RankIllustPage ref={ref} />);
    await svc.release(1);
    act(() => ref.current!.reload('weekly'));
    await svc.release(1, { body: { error: 'x' } });
    await waitFor(() => expect(shown()).toEqual([]));
    expect(AppConstant.illustImgList).toEqual([]);
    // In the empty grid's place, the offer to reload that mode.
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(svc.pending.map((p) => [p.mode, p.page])).toEqual([['weekly', 1]]);
  });

  it('pull-to-refresh sets the counter to 1 and replaces the list when page 1 arrives', async () => {
    AppConstant.illustPage = 5;
    const svc = rankingService();
    render(<RankIllustPage />);
    await svc.release(5);
    const list = screen.getByTestId('rank-grid');
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(AppConstant.illustPage).toBe(1);
    await svc.release(1);
    expect(shown()).toEqual(['101', '102']);
  });

  describe('failed loads', () => {
    const retry = () => screen.getByRole('button', { name: '重试' });

    it.each<[string, Reply]>([
      ['a status 500', { status: 500, body: { error: 'x' } }],
      ['a body that is not JSON', { raw: '<html>' }],
      ['no answer', new Error('network down')],
    ])('an empty grid whose first page got %s offers 重试 in its place, which asks that page again', async (_, reply) => {
      const svc = rankingService();
      render(<RankIllustPage />);
      await svc.release(1, reply);
      expect(screen.getByText('加载失败')).toBeTruthy();
      expect(screen.queryByTestId('rank-grid')).toBeNull();
      fireEvent.press(retry());
      expect(svc.pending.map((p) => p.page)).toEqual([1]);
      // While it is asked again, the grid is back with its footer's spinner.
      expect(screen.getByTestId('list-footer-loading')).toBeTruthy();
      await svc.release(1);
      expect(shown()).toEqual(['101', '102']);
      expect(screen.queryByText('加载失败')).toBeNull();
    });

    it('the end of the grid shows a spinner while its next page loads, and 重试 when it fails, which asks the failed page', async () => {
      const svc = rankingService();
      render(<RankIllustPage />);
      await svc.release(1);
      expect(screen.getByTestId('list-footer-idle')).toBeTruthy();
      scrollToEnd();
      expect(screen.getByTestId('list-footer-loading')).toBeTruthy();
      await svc.release(2, { status: 502, body: null });
      expect(screen.getByTestId('list-footer-failed')).toBeTruthy();
      // The tiles stay; only the footer offers to try again.
      expect(shown()).toEqual(['101', '102']);
      fireEvent.press(retry());
      expect(svc.pending.map((p) => p.page)).toEqual([2]);
      await svc.release(2);
      expect(shown()).toEqual(['101', '102', '201', '202']);
      expect(screen.getByTestId('list-footer-idle')).toBeTruthy();
      // The counter went on as before: the next end asks page 3.
      scrollUp();
      scrollToEnd();
      expect(svc.pending.map((p) => p.page)).toEqual([3]);
    });

    it('a failed page that a later page has passed offers nothing', async () => {
      const svc = await twoEndsReached();
      await svc.release(3);
      await svc.release(2, { raw: 'not json' });
      expect(screen.getByTestId('list-footer-idle')).toBeTruthy();
    });
  });
});
