import type { LinkingOptions } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { HomePage } from './Home';
import type { RootStackParamList } from './navigation';

type Route = { screen: keyof RootStackParamList; component: ComponentType };

/** The named routes: each name is also the screen's web path. */
export class Routes {
  static readonly routes: Readonly<Record<string, Route>> = {
    '/': { screen: 'Home', component: HomePage },
  };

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
