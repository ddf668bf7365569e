import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text, View } from 'react-native';

import { RelatedGrid, usePageScroll } from './RelatedGrid';

const WIDTH = 360;
const works = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `作品${i + 1}`, image_urls: { large: `https://i.pximg.net/${i + 1}.jpg` } }));

/** The grid under 600 points of other content, in a page that scrolls, as the detail screen holds it. */
function Page({ count }: { count: number }) {
  const page = usePageScroll();
  return (
    <ScrollView testID="page" {...page.scrollProps}>
      <View style={{ height: 600 }}>
        <Text>作品</Text>
      </View>
      <RelatedGrid works={works(count)} width={WIDTH} onOpenWork={() => undefined} scroll={page.scroll} />
    </ScrollView>
  );
}

const shownIds = () => screen.queryAllByTestId(/^work-/).map((el) => Number(String(el.props.testID).slice(5)));
const scrollTo = (y: number) =>
  act(() => {
    fireEvent.scroll(screen.getByTestId('page'), {
      nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: WIDTH, height: 700 }, contentSize: { width: WIDTH, height: 1e6 } },
    });
  });

describe('the related-works grid', () => {
  it('builds only the tiles near the visible part of the page, however many works the author has', () => {
    render(<Page count={3000} />);
    // The grid's top within the page, as layout reports it.
    act(() => fireEvent(screen.getByTestId('related-grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 600, width: WIDTH, height: 1 } } }));
    scrollTo(0);
    const first = shownIds();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(20);
    expect(first[0]).toBe(1);
    // The grid keeps the height of all its tiles, so the page scrolls to the last one.
    const tileHeight = 3 * ((WIDTH - 8 * 2 - 4) / 4);
    const height = (screen.getByTestId('related-grid').props.style as { height: number }).height;
    expect(height).toBeGreaterThan(1500 * tileHeight);

    scrollTo(600 + 750 * (tileHeight + 4));
    const middle = shownIds();
    expect(middle.length).toBeLessThan(20);
    expect(Math.min(...middle)).toBeGreaterThan(1400);
    expect(Math.max(...middle)).toBeLessThan(1600);

    scrollTo(600 + height - 700);
    expect(shownIds()).toContain(3000);
  });

  it('shows a short list whole before the page has been scrolled', () => {
    render(<Page count={2} />);
    expect(shownIds()).toEqual([1, 2]);
  });
});
