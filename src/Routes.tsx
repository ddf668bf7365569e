import type { LinkingOptions } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { HomePage } from './Home';
import type { RootStackParamList } from './navigation';
import { routeLinking } from './routeLinking';
import { lazyScreen } from './utils/lazyScreen';

// Every screen but the first loads on demand, so the first screen waits only for its own code.
const SearchPage = lazyScreen(() => import('./pages/search/Search').then((m) => m.SearchPage));
const FullScreenImagePage = lazyScreen(() => import('./pages/DetailImage').then((m) => m.FullScreenImagePage));
// Two screens bear the name UserDetailPage: the author's (pages/) and the account's own profile (sidebar/users/).
const AuthorPage = lazyScreen(() => import('./pages/UserDetailPage').then((m) => m.UserDetailPage));
const LoginPage = lazyScreen(() => import('./pages/security/Login').then((m) => m.LoginPage));
const RegisterPage = lazyScreen(() => import('./pages/security/Register').then((m) => m.RegisterPage));
const ForgetPage = lazyScreen(() => import('./pages/security/Forget').then((m) => m.ForgetPage));
const ChangePassWordPage = lazyScreen(() => import('./pages/security/ChangePassWord').then((m) => m.ChangePassWordPage));
const AccountScreen = lazyScreen(() => import('./sidebar/AccountBar').then((m) => m.AccountScreen));
const AccountSecurityPage = lazyScreen(() => import('./sidebar/users/AccountSecurity').then((m) => m.AccountSecurityPage));
const AccountProfilePage = lazyScreen(() => import('./sidebar/users/UserDetail').then((m) => m.UserDetailPage));
const DevelopPage = lazyScreen(() => import('./pages/Develop').then((m) => m.DevelopPage));
const SettingScreen = lazyScreen(() => import('./sidebar/SettingBar').then((m) => m.SettingScreen));
const AboutPage = lazyScreen(() => import('./pages/About').then((m) => m.AboutPage));
const UserAgreementPage = lazyScreen(() => import('./sidebar/doc/UserAgreement').then((m) => m.UserAgreementPage));
const PrivacyPolicyPage = lazyScreen(() => import('./sidebar/doc/PrivacyPolicy').then((m) => m.PrivacyPolicyPage));
const SearchImgPage = lazyScreen(() => import('./pages/search/SearchImg').then((m) => m.SearchImgPage));
const SearchAnimePage = lazyScreen(() => import('./pages/search/SearchAnime').then((m) => m.SearchAnimePage));
const SaveTasksPage = lazyScreen(() => import('./pages/SaveTasks').then((m) => m.SaveTasksPage));
const MuteManagerPage = lazyScreen(() => import('./sidebar/settings/MuteManager').then((m) => m.MuteManagerPage));

// Screens take their route's props; the stack checks them against RootStackParamList.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Route = { screen: keyof RootStackParamList; component: ComponentType<any> };

/** The named routes: each name is also the screen's web path. */
export class Routes {
  static readonly routes: Readonly<Record<string, Route>> = {
    '/': { screen: 'Home', component: HomePage },
    '/search': { screen: 'Search', component: SearchPage },
    '/login': { screen: 'Login', component: LoginPage },
    '/register': { screen: 'Register', component: RegisterPage },
    '/account': { screen: 'Account', component: AccountScreen },
    '/settings': { screen: 'Settings', component: SettingScreen },
    '/about': { screen: 'About', component: AboutPage },
  };

  /** Screens the app pushes itself, with their parameters; they have no name of their own. */
  static readonly pushed: readonly Route[] = [
    { screen: 'Detail', component: FullScreenImagePage },
    { screen: 'UserDetail', component: AuthorPage },
    { screen: 'Forget', component: ForgetPage },
    { screen: 'AccountSecurity', component: AccountSecurityPage },
    { screen: 'ChangePassWord', component: ChangePassWordPage },
    { screen: 'AccountProfile', component: AccountProfilePage },
    { screen: 'Develop', component: DevelopPage },
    { screen: 'UserAgreement', component: UserAgreementPage },
    { screen: 'PrivacyPolicy', component: PrivacyPolicyPage },
    { screen: 'SearchImg', component: SearchImgPage },
    { screen: 'SearchAnime', component: SearchAnimePage },
    { screen: 'SaveTasks', component: SaveTasksPage },
    { screen: 'Mutes', component: MuteManagerPage },
  ];

  /** The route for a name, or null for a name that is not in the table. */
  static onGenerateRoute(name: string): Route | null {
    return Object.prototype.hasOwnProperty.call(Routes.routes, name) ? Routes.routes[name] : null;
  }

  /** Named routes open by their path (web) or by `quillmere://<name>` (phones), always above the home screen. */
  static linking(): LinkingOptions<RootStackParamList> {
    const named: Record<string, Route['screen']> = {};
    for (const [name, route] of Object.entries(Routes.routes)) named[name] = route.screen;
    return routeLinking(named, Platform.OS === 'web');
  }
}
