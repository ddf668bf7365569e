/** Loading pictures ahead of their being shown. */
export type ImagePrefetchModule = {
  /** starts loading the pictures; a failure only means they load when shown */
  prefetchImages(urls: string[]): void;
};
