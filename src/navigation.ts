import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { AppConstant } from './constant/AppConstant';

/** Every screen of the navigation stack with its parameters. */
export type RootStackParamList = {
  Home: undefined;
  /** a work's detail screen; `id` is the work's id as text */
  Detail: { id: string };
  /** the search screen, optionally with a term to search at once */
  Search: { word?: string } | undefined;
  /** an author's screen; `id` is the author's id as text */
  UserDetail: { id: string };
  /** the login screen with its captcha */
  Login: undefined;
  Register: undefined;
  /** password recovery with an e-mail code */
  Forget: undefined;
  /** the account centre */
  Account: undefined;
  AccountSecurity: undefined;
  ChangePassWord: undefined;
  /** the logged-in account's own profile (not an author's screen) */
  AccountProfile: undefined;
  /** developer mode: the service's API key */
  Develop: undefined;
  Settings: undefined;
  About: undefined;
  UserAgreement: undefined;
  PrivacyPolicy: undefined;
  /** the illustration source search */
  SearchImg: undefined;
  /** the anime scene search */
  SearchAnime: undefined;
  /** every save of the app, with its state */
  SaveTasks: undefined;
  /** 屏蔽管理: the muted tags, authors and works */
  Mutes: undefined;
};

export type ScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, T>;

/** Leaves the account screens for the home screen, with its drawer closed. */
export function backToHome(navigation: { popTo(name: 'Home'): void }): void {
  navigation.popTo('Home');
  AppConstant.globalKey.current?.closeDrawer();
}

let dailyDue = false;

/**
 * After a session's end, which sets the daily mode: the ranking grid and its title show the daily ranking
 * again, at once when the grid can hear it, else as soon as the home screen is in front (covered, its grid
 * is frozen and has no key to call).
 */
export function dailyRankingAgain(): void {
  const grid = AppConstant.rankIllustKey.current;
  dailyDue = grid === null;
  if (!grid) return;
  grid.reload('daily');
  AppConstant.appBarTitleKey.current?.rebuild();
}

/** The home screen has come to the front: a daily ranking still due is shown now. */
export function homeInFront(): void {
  if (dailyDue) dailyRankingAgain();
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
