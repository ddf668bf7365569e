import * as SystemUI from 'expo-system-ui';
import { Appearance, StatusBar } from 'react-native';

import { colorScheme } from './colorScheme';

jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));

describe('the phones follow the appearance', () => {
  let system: 'light' | 'dark';
  beforeEach(() => {
    system = 'light';
    jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => undefined);
    jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => system);
    jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => undefined);
    (SystemUI.setBackgroundColorAsync as jest.Mock).mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<['system' | 'light' | 'dark', 'light' | 'dark', string, 'light' | 'dark']>([
    // choice, the system's scheme, what the app's window is set to, the scheme the app shows
    ['system', 'dark', 'unspecified', 'dark'],
    ['system', 'light', 'unspecified', 'light'],
    ['dark', 'light', 'dark', 'dark'],
    ['light', 'dark', 'light', 'light'],
  ])('%s while the system is %s: the window is set to %s and the app shows %s', (choice, systemScheme, windowScheme, shown) => {
    system = systemScheme;
    expect(colorScheme.take(choice)).toBe(shown);
    expect(Appearance.setColorScheme).toHaveBeenLastCalledWith(windowScheme);
  });

  it.each([
    ['dark', 'light-content'],
    ['light', 'dark-content'],
  ] as const)('a %s scheme gets %s status bar icons and its ground under the screens', (scheme, barStyle) => {
    colorScheme.show(scheme, '#123456');
    expect(StatusBar.setBarStyle).toHaveBeenLastCalledWith(barStyle, true);
    expect(SystemUI.setBackgroundColorAsync).toHaveBeenLastCalledWith('#123456');
  });
});
