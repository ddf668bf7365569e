import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { installFakeFetch, ok } from '../../jest/fakeFetch';
import { resetAppConstantForTests } from '../constant/AppConstant';
import { historyNews } from '../utils/historyNews';
import { SPUtils } from '../utils/SPUtils';
import { STORAGE } from '../utils/storageSchema';
import { HistoryPage, NEWS_HINT } from './History';

jest.mock('../utils/errorLog', () => ({ _reportError: jest.fn(async () => undefined) }));

const shown = () => screen.queryAllByTestId(/^work-/).map((e) => e.props.testID.replace('work-', ''));

beforeEach(async () => {
  resetAppConstantForTests();
  await AsyncStorage.clear();
  installFakeFetch((req) => {
    const id = Number(new Map(req.query).get('illustId'));
    return ok({ data: { illust: { id, title: `w${id}`, image_urls: { large: `https://i.pximg.net/${id}.jpg` } } } });
  });
});

describe('HistoryPage', () => {
  it('lists the viewed works oldest first; a tap opens that very work', async () => {
    for (const id of ['11', '12', '13']) await SPUtils.recordView(id);
    const open = jest.fn();
    render(<HistoryPage onOpenWork={open} />);
    await waitFor(() => expect(shown()).toEqual(['11', '12', '13']));
    fireEvent.press(screen.getByTestId('work-12'));
    expect(open).toHaveBeenCalledWith('12');
    expect(await SPUtils.sharedGetData()).toEqual(['11', '12', '13']);
  });

  it('deletes an entry from its long-press sheet and lists again', async () => {
    for (const id of ['11', '12', '13']) await SPUtils.recordView(id);
    render(<HistoryPage />);
    await waitFor(() => expect(shown()).toHaveLength(3));
    fireEvent(screen.getByTestId('work-12'), 'longPress');
    await act(async () => fireEvent.press(screen.getByText('删除该记录')));
    await waitFor(() => expect(shown()).toEqual(['11', '13']));
    expect(await SPUtils.sharedGetData()).toEqual(['11', '13']);
    expect(screen.queryByText('删除该记录')).toBeNull();
  });

  it('starts afresh from a damaged stored history: no works, no message, the text kept aside, the next view listed', async () => {
    await AsyncStorage.setItem(STORAGE.pref + 'history', '{"a":');
    render(<HistoryPage />);
    await waitFor(async () => expect(await AsyncStorage.getItem(STORAGE.setAside + 'history')).toBe('{"a":'));
    expect(screen.getByTestId('history-grid')).toBeTruthy();
    expect(shown()).toEqual([]);
    expect(screen.queryByText(/加载失败/)).toBeNull();
    await SPUtils.recordView('14');
    await act(async () => screen.getByTestId('history-grid').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(shown()).toEqual(['14']));
  });

  it('says when works were viewed since it listed, and a pull lists them and takes the hint away', async () => {
    for (const id of ['11', '12']) await SPUtils.recordView(id);
    render(<HistoryPage />);
    await waitFor(() => expect(shown()).toEqual(['11', '12']));
    // Viewing again the work that ends the list is no news.
    await act(async () => historyNews.viewed('12'));
    expect(screen.queryByText(NEWS_HINT)).toBeNull();
    await SPUtils.recordView('13');
    await act(async () => historyNews.viewed('13'));
    expect(screen.getByText(NEWS_HINT)).toBeTruthy();
    const grid = screen.getByTestId('history-grid');
    await act(async () => grid.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(shown()).toEqual(['11', '12', '13']));
    expect(screen.queryByText(NEWS_HINT)).toBeNull();
  });

  it('keeps the hint to itself while the page is hidden', async () => {
    render(<HistoryPage shown={false} />);
    // The first listing starts on the next turn of the loop, hidden or not.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    await act(async () => historyNews.viewed('13'));
    expect(screen.queryByText(NEWS_HINT)).toBeNull();
    screen.rerender(<HistoryPage shown />);
    expect(await screen.findByText(NEWS_HINT)).toBeTruthy();
  });
});
