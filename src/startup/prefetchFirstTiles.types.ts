export type PrefetchFirstTilesModule = {
  /** asks for the first tiles' pictures once the start-up has put page 1 in the list */
  prefetchFirstTiles: () => void;
};
