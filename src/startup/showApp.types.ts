export type ShowAppModule = {
  /** builds the app once the start-up sequence has ended (`ready`); its code loads meanwhile */
  showApp: (ready: Promise<void>) => void;
};
