export type FirstScreenLibrariesModule = {
  /** the first screen's largest libraries, in the order they are evaluated, one per task */
  FIRST_SCREEN_LIBRARIES: readonly (() => Promise<unknown>)[];
};
