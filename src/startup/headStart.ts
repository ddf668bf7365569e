import type { Implements } from '../platform/variant';
import type { HeadStartModule } from './headStart.types';

// On the phones the bundle is read before anything runs: the sequence sends its requests itself.
export const sendSessionCheckAhead = (): boolean => false;

export type Implemented = Implements<HeadStartModule, typeof import('./headStart')>;
