import type { LinkingOptions } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { HomePage } from './Home';
import type { RootStackParamList } from './navigation';
import { lazyScreen } from './utils/lazyScreen';

// Every screen but the first loads on demand, so the first screen waits only for its own code.
const SearchPage = lazyScreen(() => import('./pages/search/Search').then((m) => m.SearchPage));
const FullScreenImagePage = lazyScreen(() => import('./pages/DetailImage').then((m) => m.FullScreenImagePage));
const UserDetailPage = lazyScreen(() => import('./pages/UserDetailPage').then((m) => m.UserDetailPage));
const SearchImgPage = lazyScreen(() => import('./pages/search/SearchImg').then((m) => m.SearchImgPage));
const SearchAnimePage = lazyScreen(() => import('./pages/search/SearchAnime').then((m) => m.SearchAnimePage));

// Screens take their route's props; the stack checks them against RootStackParamList.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Route = { screen: keyof RootStackParamList; component: ComponentType<any> };

/** The named routes: each name is also the screen's web path. */
export class Routes {
  static readonly routes: Readonly<Record<string, Route>> = {
    '/': { screen: 'Home', component: HomePage },
    '/search': { screen: 'Search', component: SearchPage },
  };

  /** Screens the app pushes itself, with their parameters; they have no name of their own. */
  static readonly pushed: readonly Route[] = [
    { screen: 'Detail', component: FullScreenImagePage },
    { screen: 'UserDetail', component: UserDetailPage },
    { screen: 'SearchImg', component: SearchImgPage },
    { screen: 'SearchAnime', component: SearchAnimePage },
  ];

  /** The route for a name, or null for a name that is not in the table. */
  static onGenerateRoute(name: string): Route | null {
    return Object.prototype.hasOwnProperty.call(Routes.routes, name) ? Routes.routes[name] : null;
  }

  static linking(): LinkingOptions<RootStackParamList> {
    const screens: Record<string, string> = {};
    for (const [name, route] of Object.entries(Routes.routes)) screens[route.screen] = name.replace(/^\//, '');
    return { prefixes: [], config: { screens: screens as never } };
  }
}
