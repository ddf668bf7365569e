import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { ImagePager } from './ImagePager';

const WIDTH = 390;
const original = (i: number) => `https://i.pximg.net/img-original/9_p${i}.jpg`;
const pages = (n: number) => Array.from({ length: n }, (_, i) => ({ uri: original(i), original: original(i), heroTag: `p${i}` }));
const held = () => screen.queryAllByTestId(/^detail-original-/).map((el) => Number(String(el.props.testID).slice('detail-original-'.length)));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the detail pager', () => {
  it('holds the originals of the page shown and its neighbours only, as the user walks through a long work', () => {
    render(<ImagePager pages={pages(30)} width={WIDTH} height={600} onLongPressPage={() => undefined} />);
    const list = screen.UNSAFE_getByType(ScrollView);
    act(() => fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 600 } } }));
    act(() => fireEvent(list, 'contentSizeChange', WIDTH * 30, 600));
    const walk = (page: number) =>
      act(() => {
        fireEvent.scroll(list, {
          nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 }, layoutMeasurement: { width: WIDTH, height: 600 }, contentSize: { width: WIDTH * 30, height: 600 } },
        });
        jest.advanceTimersByTime(100);
      });
    expect(held().sort((a, b) => a - b)).toEqual([0, 1]);
    for (let page = 1; page < 30; page++) walk(page);
    expect(held().sort((a, b) => a - b)).toEqual([28, 29]);
  });
});
