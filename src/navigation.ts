import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every screen of the navigation stack with its parameters. */
export type RootStackParamList = {
  Home: undefined;
  /** a work's detail screen; `id` is the work's id as text */
  Detail: { id: string };
  /** the search screen, optionally with a term to search at once */
  Search: { word?: string } | undefined;
  /** an author's screen; `id` is the author's id as text */
  UserDetail: { id: string };
  /** the illustration source search */
  SearchImg: undefined;
  /** the anime scene search */
  SearchAnime: undefined;
};

export type ScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, T>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
