/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// An icon whose font is not yet in renders empty and then itself again once the font has loaded, a state
// change outside any act() on every screen with an icon. There is no font to load in tests: it counts as in.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Our platform modules have in-memory stand-ins beside them (src/platform/__mocks__).
jest.mock('../src/platform/credentials');
jest.mock('../src/platform/files');
jest.mock('../src/platform/network');
// These have platform siblings (x.ios.ts, x.android.ts): name the stand-in, so the choice of file cannot matter.
jest.mock('../src/platform/gallery', () => require('../src/platform/__mocks__/gallery'));
jest.mock('../src/platform/downloadManager', () => require('../src/platform/__mocks__/downloadManager'));
jest.mock('../src/platform/permissions', () => require('../src/platform/__mocks__/permissions'));
jest.mock('../src/platform/clipboard', () => require('../src/platform/__mocks__/clipboard'));
jest.mock('../src/platform/urlOpener', () => require('../src/platform/__mocks__/urlOpener'));
jest.mock('../src/platform/share', () => require('../src/platform/__mocks__/share'));
jest.mock('../src/platform/fileTransfer', () => require('../src/platform/__mocks__/fileTransfer'));

// FlashList measures its parent and items through native layout: give them a phone-sized box.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = { x: 0, y: 0, width: 360, height: 640 };
  return {
    ...actual,
    measureParentSize: () => box,
    measureFirstChildLayout: () => box,
    measureItemLayout: () => ({ x: 0, y: 0, width: 180, height: 240 }),
  };
});

// The window of a phone in portrait too, as the list's box above: the grids take their columns from its width.
{
  const { Dimensions } = require('react-native');
  const window = { ...Dimensions.get('window'), width: 360, height: 640 };
  Dimensions.set({ window, screen: { ...Dimensions.get('screen'), width: 360, height: 640 } });
}
