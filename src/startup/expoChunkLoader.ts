// The chunk loader that `import()` of a split-off chunk calls at run time, installed by Expo's entry point
// otherwise. That entry point brings React Native with it, which the start-up graph must not hold, and Expo
// offers the loader alone only under its source folder: this is the one module of ours that reaches in there
// (expoChunkLoader.test.ts fails when an upgrade moves it).
import 'expo/src/async-require';
