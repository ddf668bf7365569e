// Native: the root component is registered while the bundle runs, as the host expects.
export { showApp } from './launch';
