import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeFetch, type Reply } from '../../jest/fakeFetch';
import { AppConstant, resetAppConstantForTests } from '../constant/AppConstant';
import { contentPrefs } from '../utils/contentPrefs';
import { contentSwitches, mutes } from '../utils/contentSettings';
import { HIDDEN_PAGES_IN_A_ROW } from '../utils/hiddenPages';
import { RankIllustPage } from './RankIllust';

jest.mock('../utils/errorLog', () => ({ _reportError: jest.fn(async () => undefined) }));
jest.mock('../platform/toast', () => ({ showShortToast: jest.fn(), showBanner: jest.fn(), showCentreToast: jest.fn() }));

type Tagged = { id: number; tags?: string[]; user?: number; x?: number; type?: string; pages?: number };
const work = ({ id, tags = [], user = id, x = 0, type = 'illust', pages = 1 }: Tagged) => ({
  id,
  type,
  title: `w${id}`,
  x_restrict: x,
  page_count: pages,
  user: { id: user, name: `画师${user}` },
  tags: tags.map((name) => ({ name, translated_name: null })),
  image_urls: { large: `https://i.pximg.net/${id}.jpg` },
});

/** A ranking whose pages the test gives; every request is answered at once. */
function ranking(pages: Record<number, Tagged[]>) {
  return installFakeFetch((req): Reply => {
    const page = Number(Object.fromEntries(req.query).page);
    return { body: { illusts: (pages[page] ?? []).map(work) } };
  });
}
const asked = (net: ReturnType<typeof ranking>) => net.of('/public/ranking').map((r) => Number(Object.fromEntries(r.query).page));
const shown = () => screen.queryAllByTestId(/^work-/).map((e) => e.props.testID.replace('work-', ''));
const scrollToEnd = () =>
  fireEvent.scroll(screen.getByTestId('rank-grid'), {
    nativeEvent: { contentOffset: { y: 1000, x: 0 }, contentSize: { height: 1640, width: 360 }, layoutMeasurement: { height: 640, width: 360 } },
  });
/** Lets the answers and the timers after them run. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) {
      await Promise.resolve();
      await new Promise((r) => setTimeout(r, 0));
    }
  });

beforeEach(async () => {
  resetAppConstantForTests();
  contentPrefs.resetForTests();
  await AsyncStorage.clear();
});

describe('the ranking grid under the mute lists and switches', () => {
  it('leaves out what is muted as pages come; a page all muted is followed by the next by itself, once', async () => {
    await mutes.muteTag('猫');
    const net = ranking({ 1: [{ id: 101 }, { id: 102, tags: ['猫'] }], 2: [{ id: 201, tags: ['猫'] }, { id: 202, tags: ['猫'] }], 3: [{ id: 301 }] });
    render(<RankIllustPage />);
    await settle();
    expect(shown()).toEqual(['101']);
    scrollToEnd();
    await settle();
    expect(shown()).toEqual(['101', '301']);
    expect(asked(net)).toEqual([1, 2, 3]);
  });

  it('a page the tag filter empties waits for the next scroll, as it always did', async () => {
    const net = ranking({ 1: [{ id: 101 }], 2: [{ id: 201, type: 'manga' }, { id: 202, tags: ['C99'] }], 3: [{ id: 301 }] });
    render(<RankIllustPage />);
    await settle();
    scrollToEnd();
    await settle();
    expect(asked(net)).toEqual([1, 2]);
  });

  it(`after ${HIDDEN_PAGES_IN_A_ROW} pages in a row all muted it waits, and goes on when told`, async () => {
    await mutes.muteAuthor({ id: '9', name: '画师9' });
    const pages: Record<number, Tagged[]> = { 1: [{ id: 101 }] };
    for (let p = 2; p <= 12; p++) pages[p] = [{ id: p * 100 + 1, user: 9 }];
    const net = ranking(pages);
    render(<RankIllustPage />);
    await settle();
    scrollToEnd();
    await settle();
    expect(asked(net)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(screen.getByText('连续多页的作品都已屏蔽')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '继续加载' }));
    await settle();
    expect(asked(net)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
  });

  it('a mute takes its works out of the grid at once, without a request', async () => {
    const net = ranking({ 1: [{ id: 101, user: 5 }, { id: 102, user: 6 }, { id: 103, user: 5 }] });
    render(<RankIllustPage />);
    await settle();
    await act(async () => void (await mutes.muteAuthor({ id: '5', name: '画师5' })));
    expect(shown()).toEqual(['102']);
    expect(asked(net)).toEqual([1]);
  });

  it('R-18 隐藏 takes the R-18 works out; 模糊 blurs them, and a tap uncovers one without opening it', async () => {
    const opened: string[] = [];
    ranking({ 1: [{ id: 101 }, { id: 102, x: 1 }, { id: 103, x: 2 }] });
    render(<RankIllustPage onOpenWork={(id) => opened.push(id)} />);
    await settle();
    await act(() => contentSwitches.setR18('blur'));
    expect(shown()).toEqual(['101', '102', '103']);
    expect(screen.getByTestId('blurred-102')).toBeTruthy();
    fireEvent.press(screen.getByTestId('work-102'));
    expect(opened).toEqual([]);
    expect(screen.queryByTestId('blurred-102')).toBeNull();
    fireEvent.press(screen.getByTestId('work-102'));
    expect(opened).toEqual(['102']);
    await act(() => contentSwitches.setR18('hide'));
    expect(shown()).toEqual(['101']);
  });

  it('page 1 of the start-up, already in the list, is filtered too once the grid is shown', async () => {
    AppConstant.illustImgList.push(work({ id: 11, tags: ['猫'] }), work({ id: 12 }));
    AppConstant.illustPage = 2;
    ranking({ 2: [{ id: 201 }] });
    render(<RankIllustPage />);
    await settle();
    await act(async () => void (await mutes.muteTag('猫')));
    expect(shown()).toEqual(['12', '201']);
  });

  it('with nothing muted and the defaults kept, every tile shows as it came, without covers', async () => {
    ranking({ 1: [{ id: 101, x: 1, pages: 3 }, { id: 102 }] });
    render(<RankIllustPage />);
    await settle();
    expect(shown()).toEqual(['101', '102']);
    expect(screen.queryAllByTestId(/^(blurred|muted)-/)).toEqual([]);
    expect(screen.getByText('R-18')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
  });
});

describe('the tile actions sheet', () => {
  const openSheet = async () => {
    ranking({ 1: [{ id: 101, user: 7, tags: ['猫', '空'] }, { id: 102, user: 8 }] });
    render(<RankIllustPage />);
    await settle();
    fireEvent(screen.getByTestId('work-101'), 'longPress');
  };
  const entries = () => screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel);

  it('offers to mute the author by name, a tag, or the work', async () => {
    await openSheet();
    expect(entries()).toEqual(['屏蔽作者 画师7', '屏蔽标签…', '屏蔽此作品']);
  });

  it('屏蔽标签… offers the work\'s tags; one chosen is muted and its works leave the grid', async () => {
    await openSheet();
    fireEvent.press(screen.getByRole('menuitem', { name: '屏蔽标签…' }));
    expect(entries()).toEqual(['#猫', '#空']);
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: '#空' })));
    await settle();
    expect(contentPrefs.current().tags).toEqual(['空']);
    expect(shown()).toEqual(['102']);
  });

  it('屏蔽此作品 mutes that work alone', async () => {
    await openSheet();
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: '屏蔽此作品' })));
    await settle();
    expect(contentPrefs.current().works).toEqual(['101']);
    expect(shown()).toEqual(['102']);
  });
});
