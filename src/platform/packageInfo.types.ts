export type PackageInfoModule = {
  /** the installed version name */
  installedVersion: () => Promise<string>;
};
