import type { PackageUpdater, PackageUpdateModule } from './packageUpdate.types';
import type { Implements } from './variant';

const absent = async (): Promise<never> => {
  throw new Error('a web build has no package to download or install');
};

// The web opens the release's address instead.
export const packageUpdater: PackageUpdater = {
  downloadFolder: () => {
    throw new Error('packages are saved only on Android');
  },
  download: absent,
  install: absent,
};

export type Implemented = Implements<PackageUpdateModule, typeof import('./packageUpdate.web')>;
