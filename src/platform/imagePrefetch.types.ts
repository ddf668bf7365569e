/** Loading pictures ahead of their being shown. */
export type ImagePrefetchModule = {
  /** starts loading the pictures; a failure only means they load when shown */
  prefetchImages: (urls: string[]) => void;
  /**
   * keeps a picture that was just shown loaded and decoded for the screen about to open with it (the last
   * few only), so that screen can show it in its first frame
   */
  keepPicture: (url: string) => void;
};
