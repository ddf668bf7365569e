// What the first screen needs beyond the start-up sequence, loaded as one chunk while the start-up
// requests are in flight (see launch.tsx).
export { MyApp } from '../MyApp';
