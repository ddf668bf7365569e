import { getStateFromPath as stateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';
import { isIdText } from './utils/workId';

type Screen = keyof RootStackParamList;

/** The app's own link scheme, registered on the phones. */
export const LINK_PREFIXES = ['quillmere://'];

/** Web addresses of the screens the app pushes itself, so that a reload or a shared address reopens them. */
const PUSHED_WEB_PATHS: Partial<Record<Screen, string>> = {
  Detail: 'illust/:id',
  UserDetail: 'user/:id',
  SaveTasks: 'saves',
  Mutes: 'mutes',
};

const HOME_ONLY = { routes: [{ name: 'Home' as const }] };

/**
 * Linking for the named routes (each name is its path) with the home screen beneath whatever an address
 * opens, so that back leads home. On the web a work and an author also have addresses; an id that is not
 * decimal opens home.
 */
export function routeLinking(named: Record<string, Screen>, web: boolean): LinkingOptions<RootStackParamList> {
  const screens: Record<string, string> = {};
  for (const [name, screen] of Object.entries(named)) screens[screen] = name.replace(/^\//, '');
  if (web) Object.assign(screens, PUSHED_WEB_PATHS);
  return {
    prefixes: LINK_PREFIXES,
    config: { initialRouteName: 'Home', screens: screens as never },
    getStateFromPath(path, options) {
      const state = stateFromPath(path, options);
      if (!state) return state;
      for (const route of state.routes) {
        const needsId = (PUSHED_WEB_PATHS[route.name as Screen] ?? '').includes(':id');
        if (needsId && !isIdText((route.params as { id?: unknown } | undefined)?.id)) {
          return HOME_ONLY as never;
        }
      }
      return state;
    },
  };
}
