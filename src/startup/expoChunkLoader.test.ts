// The loader of split-off chunks lives at a private path of Expo's: an upgrade that moves it or changes what it
// installs must fail here rather than leave the web build unable to load the screens' code.
type Loader = { __loadBundleAsync?: unknown };

test("Expo's chunk loader is where the start-up imports it from, and installs the loader `import()` calls", () => {
  expect(() => require.resolve('expo/src/async-require')).not.toThrow();
  delete (globalThis as Loader).__loadBundleAsync;
  jest.isolateModules(() => require('./expoChunkLoader'));
  expect(typeof (globalThis as Loader).__loadBundleAsync).toBe('function');
});
