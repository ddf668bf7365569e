import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { launchScreen } from '../platform/launchScreen';
import { Root } from './launch';

jest.mock('../platform/launchScreen', () => ({ launchScreen: { keep: jest.fn(), hide: jest.fn(), showsBusyView: false } }));
jest.mock('../utils/errorLog', () => ({ _reportError: jest.fn(async () => undefined) }));

const screenOf = launchScreen as unknown as { hide: jest.Mock; showsBusyView: boolean };

function startUp() {
  let finish!: () => void;
  const ready = new Promise<void>((resolve) => (finish = resolve));
  return { ready, finish: () => act(async () => finish()) };
}
const appCode = async () => ({ MyApp: () => <Text>日排行</Text> });

beforeEach(() => screenOf.hide.mockClear());

describe('the launch', () => {
  it.each([
    ['a phone keeps its launch screen and shows nothing of its own', false],
    ['the web shows its busy sign', true],
  ])('while the start-up runs, %s; the first screen then takes over', async (_, busyView) => {
    screenOf.showsBusyView = busyView;
    const { ready, finish } = startUp();
    render(<Root ready={ready} load={appCode} />);
    await act(async () => undefined);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(busyView ? 1 : 0);
    expect(screen.toJSON() === null).toBe(!busyView);
    expect(screenOf.hide).not.toHaveBeenCalled();

    await finish();
    expect(screen.getByText('日排行')).toBeTruthy();
    expect(screenOf.hide).toHaveBeenCalledTimes(1);
  });

  it('takes the launch screen away to show the failure when the screens cannot be loaded', async () => {
    screenOf.showsBusyView = false;
    const { ready, finish } = startUp();
    render(<Root ready={ready} load={() => Promise.reject(new Error('offline'))} />);
    await finish();
    expect(screen.getByText('网络错误，请检查网络')).toBeTruthy();
    expect(screenOf.hide).toHaveBeenCalledTimes(1);
  });
});
