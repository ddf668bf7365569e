import { getActionFromState as actionFromState, getStateFromPath as stateFromPath, StackActions, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';
import { PIXIV_HOSTS, pixivPathTarget } from './utils/pixivLinks';
import { isIdText } from './utils/workId';

type Screen = keyof RootStackParamList;

/**
 * The app's own link scheme, and Pixiv's addresses, which the phones may hand the app (Android: the user
 * chooses Quillmere to open them).
 */
export const LINK_PREFIXES = ['quillmere://', ...PIXIV_HOSTS.flatMap((host) => [`https://${host}`, `http://${host}`])];

/** Web addresses of the screens the app pushes itself, so that a reload or a shared address reopens them. */
const PUSHED_WEB_PATHS: Partial<Record<Screen, string>> = {
  Detail: 'illust/:id',
  UserDetail: 'user/:id',
  SaveTasks: 'saves',
  Mutes: 'mutes',
};

const HOME_ONLY = { routes: [{ name: 'Home' as const }] };

/** The screens a Pixiv page's address opens: a work's detail or an author's screen, above home. */
function pixivState(path: string) {
  const target = pixivPathTarget(path);
  if (target === null) return undefined;
  const screen: Screen = target.kind === 'work' ? 'Detail' : 'UserDetail';
  return { routes: [{ name: 'Home' as const }, { name: screen, params: { id: target.id } }] };
}

/**
 * Linking for the named routes (each name is its path) with the home screen beneath whatever an address
 * opens, so that back leads home. On the web a work and an author also have addresses; an id that is not
 * decimal opens home. Pixiv's addresses of a work or an author (`/artworks/<id>`, `/users/<id>`, …) open the
 * same screens, on the web as on the phones.
 */
export function routeLinking(named: Record<string, Screen>, web: boolean): LinkingOptions<RootStackParamList> {
  const screens: Record<string, string> = {};
  for (const [name, screen] of Object.entries(named)) screens[screen] = name.replace(/^\//, '');
  if (web) Object.assign(screens, PUSHED_WEB_PATHS);
  return {
    prefixes: LINK_PREFIXES,
    config: { initialRouteName: 'Home', screens: screens as never },
    getStateFromPath(path, options) {
      const pixiv = pixivState(path);
      if (pixiv) return pixiv as never;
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
    // A link that comes while the app runs opens its work above what is shown, even above another work.
    getActionFromState(state, options) {
      const top = state.routes[state.routes.length - 1];
      if (!web && (top?.name === 'Detail' || top?.name === 'UserDetail')) return StackActions.push(top.name, top.params) as never;
      return actionFromState(state, options);
    },
  };
}
