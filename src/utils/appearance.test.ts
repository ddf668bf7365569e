import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Shown } from './appearance';
import { STORAGE } from './storageSchema';

type Scheme = 'light' | 'dark';

// The system's scheme, as the platform reports it; `show` records what the app asked the platform to draw.
jest.mock('../platform/colorScheme', () => {
  const state = { system: 'light' as Scheme, listeners: new Set<() => void>() };
  return {
    __state: state,
    colorScheme: {
      take: (choice: string) => (choice === 'system' ? state.system : choice),
      onSystemChange: (listener: () => void) => {
        state.listeners.add(listener);
        return () => state.listeners.delete(listener);
      },
      show: jest.fn(),
    },
  };
});
const platform = jest.requireMock('../platform/colorScheme') as {
  __state: { system: Scheme; listeners: Set<() => void> };
  colorScheme: { show: jest.Mock };
};
const setSystem = (scheme: Scheme) => {
  platform.__state.system = scheme;
  for (const listener of [...platform.__state.listeners]) listener();
};

const KEY = STORAGE.pref + 'appearance';
let appearance: typeof import('./appearance').appearance;

beforeEach(async () => {
  await AsyncStorage.clear();
  platform.__state.system = 'light';
  platform.__state.listeners.clear();
  platform.colorScheme.show.mockClear();
  jest.isolateModules(() => {
    appearance = require('./appearance').appearance;
  });
});

const seen = (t: Shown) => [t.choice, t.scheme];

describe('the appearance at start', () => {
  it.each<[string, string | null, Scheme, [string, Scheme]]>([
    ['nothing stored, the system light', null, 'light', ['system', 'light']],
    ['nothing stored, the system dark', null, 'dark', ['system', 'dark']],
    ['light chosen, the system dark', '"light"', 'dark', ['light', 'light']],
    ['dark chosen, the system light', '"dark"', 'light', ['dark', 'dark']],
    ['the system chosen, the system dark', '"system"', 'dark', ['system', 'dark']],
    ['a damaged choice, the system dark', '"purple"', 'dark', ['system', 'dark']],
  ])('%s', async (_, stored, system, [choice, scheme]) => {
    if (stored !== null) await AsyncStorage.setItem(KEY, stored);
    platform.__state.system = system;
    await appearance.load();
    expect(seen(appearance.current())).toEqual([choice, scheme]);
    // The bars and the page's ground follow: white as it always was, or the dark palette's ground.
    expect(platform.colorScheme.show).toHaveBeenLastCalledWith(scheme, scheme === 'dark' ? '#121212' : '#fff');
  });
});

describe('a change', () => {
  it('shows at once, before it is stored, and is stored for the next start', async () => {
    await appearance.load();
    const heard: string[] = [];
    appearance.subscribe(() => heard.push(appearance.current().scheme));
    const written = appearance.choose('dark');
    expect(heard).toEqual(['dark']);
    await written;
    expect(await AsyncStorage.getItem(KEY)).toBe('"dark"');

    jest.isolateModules(() => {
      appearance = require('./appearance').appearance;
    });
    await appearance.load();
    expect(seen(appearance.current())).toEqual(['dark', 'dark']);
  });

  it.each<[string, 'system' | Scheme, Scheme[]]>([
    ['following the system, a change of the system is followed', 'system', ['dark', 'light']],
    ['light chosen, the system is not followed', 'light', []],
    ['dark chosen, the system is not followed', 'dark', []],
  ])('%s', async (_, choice, heard) => {
    await appearance.choose(choice);
    const schemes: Scheme[] = [];
    appearance.subscribe(() => schemes.push(appearance.current().scheme));
    setSystem('dark');
    setSystem('light');
    expect(schemes).toEqual(heard);
  });

  it('tells no one when nothing changes, and stops telling one that unsubscribed', async () => {
    const heard: string[] = [];
    const stop = appearance.subscribe(() => heard.push(appearance.current().choice));
    await appearance.choose('system');
    await appearance.choose('light');
    stop();
    await appearance.choose('dark');
    expect(heard).toEqual(['light']);
  });
});

describe('where the store can be read at once (the web)', () => {
  it.each<[string, string | null, Scheme, [string, Scheme]]>([
    ['dark chosen, the system light', '"dark"', 'light', ['dark', 'dark']],
    ['light chosen, the system dark', '"light"', 'dark', ['light', 'light']],
    ['nothing stored, the system dark', null, 'dark', ['system', 'dark']],
    ['a damaged choice, the system dark', '"purple"', 'dark', ['system', 'dark']],
  ])('takes the stored choice before anything waits: %s', (_, stored, system, expected) => {
    platform.__state.system = system;
    jest.isolateModules(() => {
      jest.doMock('../platform/preferences', () => {
        const { preferences } = jest.requireActual('../platform/preferences');
        return { preferences: { ...preferences, readNow: (key: string) => (key === KEY ? stored : null) } };
      });
      appearance = require('./appearance').appearance;
    });
    expect(seen(appearance.current())).toEqual(expected);
    // The page's ground at once, in that scheme.
    expect(platform.colorScheme.show).toHaveBeenLastCalledWith(expected[1], expected[1] === 'dark' ? '#121212' : '#fff');
  });
});
