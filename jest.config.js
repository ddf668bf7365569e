/** Unit and screen tests. Tests sit beside the code; journeys in e2e/ run in Chromium instead. */
const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'react-native-.*',
  'expo',
  '@expo',
  'expo-.*',
  'react-navigation',
  '@react-navigation',
  '@shopify/flash-list',
  '@quidone',
  'htmlparser2',
  'domhandler',
  'domutils',
  'dom-serializer',
  'entities',
  'domelementtype',
  'uuid',
];

module.exports = {
  preset: 'jest-expo',
  // React Native's environment, where an unstated console.error fails its test (an act() warning among them).
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFiles: ['<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/teardown.js'],
  transformIgnorePatterns: [
    `/node_modules/(?!(${esmPackages.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/local-service/', '/dist/'],
  // A screen that loads a module on demand transforms it on first use: on a cold cache and a busy machine that
  // alone can take seconds, which is no fault of the code under test.
  testTimeout: 20_000,
  // Dates in tests are local dates: pin the zone so they mean the same on every machine.
  globalSetup: '<rootDir>/jest/global-setup.js',
};
