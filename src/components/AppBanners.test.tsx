import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { paintedFromOther, uncolouredTexts } from '../../jest/paletteCheck';
import { network } from '../platform/network';
import { dark, light } from '../theme';
import { appearance } from '../utils/appearance';
import { AppBanners } from './AppBanners';

jest.mock('../platform/webApp', () => {
  const listeners = new Set<() => void>();
  return {
    listeners,
    webApp: {
      register: jest.fn(),
      onUpdateReady: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      applyUpdate: jest.fn(),
      reloadAfterUpdate: async () => false,
    },
  };
});
const { webApp, listeners } = jest.requireMock<{ webApp: Record<string, jest.Mock>; listeners: Set<() => void> }>('../platform/webApp');

/** A screen below the bars, showing the top inset it is given. */
function Screen() {
  return <Text testID="screen">{`top ${useSafeAreaInsets().top}`}</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  network.answered();
});
afterEach(() => jest.useRealTimers());

describe('the app-wide bars', () => {
  it('show "网络不可用" while the network cannot be reached, and go when it can', () => {
    render(<AppBanners><Screen /></AppBanners>);
    expect(screen.queryByText('网络不可用')).toBeNull();
    act(() => {
      network.noAnswer();
      network.noAnswer();
    });
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    expect(screen.getByText('网络不可用')).toBeTruthy();
    act(() => network.answered());
    expect(screen.queryByText('网络不可用')).toBeNull();
  });

  it('start the service worker after the first screen, and offer a new version, which a tap loads: never by itself', () => {
    render(<AppBanners><Screen /></AppBanners>);
    expect(webApp.register).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(5000));
    expect(webApp.register).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('新版本已就绪')).toBeNull();
    act(() => listeners.forEach((l) => l()));
    expect(webApp.applyUpdate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('新版本已就绪'));
    expect(webApp.applyUpdate).toHaveBeenCalledTimes(1);
  });

  it('take the top inset while they show, so that the screen below does not add it again', () => {
    const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, bottom: 34, left: 0, right: 0 } };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppBanners>
          <Screen />
        </AppBanners>
      </SafeAreaProvider>,
    );
    const before = screen.getByTestId('screen').props.children;
    act(() => listeners.forEach((l) => l()));
    expect([before, screen.getByTestId('screen').props.children]).toEqual(['top 47', 'top 0']);
  });

  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('are drawn in the %s palette, their texts readable on their grounds', async (scheme, palette) => {
    jest.useRealTimers();
    await act(() => appearance.choose(scheme));
    render(<AppBanners><Screen /></AppBanners>);
    act(() => {
      network.noAnswer();
      network.noAnswer();
      listeners.forEach((l) => l());
    });
    expect(screen.getByTestId('offline-banner')).toHaveStyle({ backgroundColor: palette.noticeBar });
    expect(screen.getByText('网络不可用')).toHaveStyle({ color: palette.onNoticeBar });
    expect(screen.getByTestId('update-banner')).toHaveStyle({ backgroundColor: palette.primary });
    expect(screen.getByText('新版本已就绪')).toHaveStyle({ color: palette.onPrimary });
    expect(uncolouredTexts(screen.UNSAFE_root).filter((t) => t !== `top 0`)).toEqual([]);
    expect(paintedFromOther(screen.UNSAFE_root, scheme)).toEqual([]);
  });
});
