import type { RefObject } from 'react';

import type { Account } from '../entity/Account';
import type { JsonMap } from '../entity/json';
import { settings } from './settings';

export type RankIllustHandle = {
  reload(mode: string): void;
  timeReload(time: Date): void;
};
export type HomeHandle = { openDrawer(): void; closeDrawer(): void };
export type RebuildHandle = { rebuild(): void };
export type HistoryHandle = { refresh(): void };
/** The tab selection shared by the ranking tab's two one-tab bars. */
export type TabController = { index: number; length: number };

type State = {
  headers: Record<string, string>;
  illustMode: string | null;
  illustTitle: string;
  illustPage: number;
  illustPerPage: number;
  time: Date;
  illustImgList: JsonMap[];
  searchImgList: JsonMap[];
  clickNum: number;
  system: 'android' | 'ios' | null;
  pixivOfficial: boolean;
  version: string | null;
  updateContent: string;
  account: Account | null;
  tabController: TabController | null;
  globalKey: RefObject<HomeHandle | null>;
  rankIllustKey: RefObject<RankIllustHandle | null>;
  rankBarPageKey: RefObject<RebuildHandle | null>;
  appBarTitleKey: RefObject<RebuildHandle | null>;
  historyPageKey: RefObject<HistoryHandle | null>;
};

const HOUR = 60 * 60 * 1000;

/** Fields that are created the first time any code reads them. */
const initialisers = {
  headers: (): Record<string, string> => ({ referer: settings.website }),
  time: (): Date => new Date(Date.now() - 48 * HOUR),
  illustImgList: (): JsonMap[] => [],
  searchImgList: (): JsonMap[] => [],
  // Global keys: the object React's createRef makes, made here so that the start-up graph holds no React.
  globalKey: (): RefObject<HomeHandle | null> => ({ current: null }),
  rankIllustKey: (): RefObject<RankIllustHandle | null> => ({ current: null }),
  rankBarPageKey: (): RefObject<RebuildHandle | null> => ({ current: null }),
  appBarTitleKey: (): RefObject<RebuildHandle | null> => ({ current: null }),
  historyPageKey: (): RefObject<HistoryHandle | null> => ({ current: null }),
};
type Lazy = keyof typeof initialisers;

const eager: Omit<State, Lazy> = {
  illustMode: null,
  illustTitle: '日排行',
  illustPage: 1,
  illustPerPage: 30,
  clickNum: 0,
  system: null,
  pixivOfficial: true,
  version: null,
  updateContent: '已是最新版本',
  account: null,
  tabController: null,
};

function createState(): State {
  const lazy: Partial<State> = {};
  const state = { ...eager } as State;
  for (const key of Object.keys(initialisers) as Lazy[]) {
    Object.defineProperty(state, key, {
      enumerable: true,
      configurable: true,
      get: () => {
        if (!(key in lazy)) (lazy as Record<string, unknown>)[key] = initialisers[key]();
        return lazy[key];
      },
      set: (value) => {
        (lazy as Record<string, unknown>)[key] = value;
      },
    });
  }
  return state;
}

/** The process-wide state that screens and requests share. */
export const AppConstant: State = createState();

/** Tests only: a fresh process state. */
export function resetAppConstantForTests(): void {
  Object.assign(AppConstant, eager);
  const fresh = createState();
  for (const key of Object.keys(initialisers) as Lazy[]) {
    // Re-point the lazy fields at an uninitialised store.
    Object.defineProperty(AppConstant, key, Object.getOwnPropertyDescriptor(fresh, key)!);
  }
}
