import * as MediaLibrary from 'expo-media-library';

import { _checkPermission } from '../utils/downloadImage';

// The iOS module itself (the bare file), in place of the in-memory stand-in that jest/setup.js installs.
jest.mock('./permissions', () => jest.requireActual('./permissions'));
jest.mock('expo-media-library', () => ({ getPermissionsAsync: jest.fn(), requestPermissionsAsync: jest.fn() }));

const get = MediaLibrary.getPermissionsAsync as jest.Mock;
const request = MediaLibrary.requestPermissionsAsync as jest.Mock;

beforeEach(() => {
  get.mockReset();
  request.mockReset();
});

describe('saving a picture on iOS', () => {
  it.each<[string, boolean, boolean | null, boolean, number]>([
    // add-only access so far, the user's answer when asked → may save, prompts
    ['already granted', true, null, true, 0],
    ['not decided yet, granted', false, true, true, 1],
    ['not decided yet, refused', false, false, false, 1],
  ])('with add-only access %s', async (_, granted, answer, maySave, prompts) => {
    get.mockResolvedValue({ granted });
    request.mockResolvedValue({ granted: answer });
    expect(await _checkPermission()).toBe(maySave);
    expect(request).toHaveBeenCalledTimes(prompts);
    // Add-only, never the whole library.
    for (const call of [...get.mock.calls, ...request.mock.calls]) expect(call).toEqual([true]);
  });
});
