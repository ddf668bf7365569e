import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { pageVisibility } from '../../platform/pageVisibility';
import { NetImage } from './NetImage';
import { RETRY } from './retryPlan';

const URI = 'https://mirror.example/c/600x1200/img-master/9_p0_master1200.jpg';

const images = () => screen.UNSAFE_queryAllByType(Image);
const failNow = () => act(() => images().at(-1)!.props.onError({ error: 'boom' }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NetImage', () => {
  it('tries again by itself after a failure, each time as a fresh image view, and shows the picture that comes', async () => {
    render(<NetImage uri={URI} />);
    const first = images()[0];
    failNow();
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(images()).toHaveLength(1);
    expect(images()[0]).not.toBe(first);
    act(() => images()[0].props.onLoad({}));
    expect(screen.queryByText('加载失败,点击重试')).toBeNull();
  });

  it('after its last try shows the retry tile; a tap loads it again', async () => {
    render(<NetImage uri={URI} />);
    for (let i = 0; i < RETRY.tries; i++) {
      failNow();
      await act(() => jest.advanceTimersByTimeAsync(10_000));
    }
    expect(images()).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: '加载失败,点击重试' }));
    expect(images()).toHaveLength(1);
    act(() => images()[0].props.onLoad({}));
    expect(screen.queryByText('加载失败,点击重试')).toBeNull();
  });

  it('counts a load that never ends as failed', async () => {
    render(<NetImage uri={URI} />);
    const first = images()[0];
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(images()[0]).not.toBe(first);
  });

  it('keeps the preview beneath until the picture has been shown, then lets it go', () => {
    render(<NetImage uri={URI} preview="https://mirror.example/tile.jpg" original />);
    expect(images().map((i) => i.props.source.uri)).toEqual(['https://mirror.example/tile.jpg', URI]);
    act(() => images()[1].props.onLoad({}));
    act(() => images()[1].props.onDisplay());
    expect(images().map((i) => i.props.source.uri)).toEqual([URI]);
  });

  it('makes no try while the app is in the background; the wait starts afresh when it is back', async () => {
    let visible = true;
    const listeners = new Set<(v: boolean) => void>();
    const isVisible = jest.spyOn(pageVisibility, 'isVisible').mockImplementation(() => visible);
    const subscribe = jest.spyOn(pageVisibility, 'subscribe').mockImplementation((l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    });
    try {
      render(<NetImage uri={URI} />);
      const first = images()[0];
      act(() => {
        visible = false;
        for (const l of listeners) l(false);
      });
      failNow();
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      expect(images()[0]).toBe(first);
      act(() => {
        visible = true;
        for (const l of listeners) l(true);
      });
      await act(() => jest.advanceTimersByTimeAsync(2_000));
      expect(images()[0]).not.toBe(first);
    } finally {
      isVisible.mockRestore();
      subscribe.mockRestore();
    }
  });

  it('an avatar without the retry tile shows the plain error icon', async () => {
    render(<NetImage uri={URI} retryTile={false} />);
    for (let i = 0; i < RETRY.tries; i++) {
      failNow();
      await act(() => jest.advanceTimersByTimeAsync(10_000));
    }
    expect(screen.queryByRole('button', { name: '加载失败,点击重试' })).toBeNull();
    expect(screen.getByLabelText('图片加载失败')).toBeTruthy();
  });
});
