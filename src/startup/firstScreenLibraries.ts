import type { Implements } from '../platform/variant';
import type { FirstScreenLibrariesModule } from './firstScreenLibraries.types';

/**
 * The largest libraries of the first screen beyond the root's, each to be evaluated in a task of its own (in
 * this order: each may use those before it).
 */
export const FIRST_SCREEN_LIBRARIES: (() => Promise<unknown>)[] = [
  () => import('@react-navigation/core'),
  () => import('@react-navigation/native'),
  () => import('@react-navigation/elements'),
  () => import('@react-navigation/native-stack'),
];

export type Implemented = Implements<FirstScreenLibrariesModule, typeof import('./firstScreenLibraries')>;
