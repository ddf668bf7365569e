import type { PackageUpdater, PackageUpdateModule } from './packageUpdate.types';
import type { Implements } from './variant';

const absent = async (): Promise<never> => {
  throw new Error('packages are downloaded and installed only on Android');
};

// iOS opens the release's address instead; there is no package to fetch or install.
export const packageUpdater: PackageUpdater = {
  downloadFolder: () => {
    throw new Error('packages are saved only on Android');
  },
  download: absent,
  install: absent,
};

export type Implemented = Implements<PackageUpdateModule, typeof import('./packageUpdate')>;
