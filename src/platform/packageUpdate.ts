import type { PackageUpdater } from './packageUpdate.types';

const absent = async (): Promise<never> => {
  throw new Error('packages are downloaded and installed only on Android');
};

// iOS and the web open the release's address instead; there is no package to fetch or install.
export const packageUpdater: PackageUpdater = { download: absent, install: absent };
