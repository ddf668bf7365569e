import { File } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';

import { gallery } from './gallery.ios';

// jest/setup.js puts the in-memory gallery in place of this very file (Jest resolves for iOS).
jest.unmock('./gallery.ios');

jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  Asset: { create: jest.fn(async () => ({ id: 'ph://1' })) },
}));

jest.mock('expo-file-system', () => {
  const made: { uri: string; bytes?: Uint8Array; exists: boolean }[] = [];
  class FakeFile {
    uri: string;
    bytes?: Uint8Array;
    exists = false;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
      made.push(this);
    }
    create() {
      this.exists = true;
    }
    write(bytes: Uint8Array) {
      this.bytes = bytes;
    }
    delete() {
      this.exists = false;
    }
  }
  return { File: Object.assign(FakeFile, { made }), Paths: { cache: { uri: 'file:///cache/' } } };
});

const made = (File as unknown as { made: { uri: string; bytes?: Uint8Array; exists: boolean }[] }).made;
const requestPermissions = MediaLibrary.requestPermissionsAsync as jest.Mock;
const createAsset = MediaLibrary.Asset.create as jest.Mock;
const BYTES = Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]);

beforeEach(() => {
  made.length = 0;
  createAsset.mockClear();
});

describe('gallery on iOS', () => {
  it('adds the picture to the photo library through a cache file that it removes afterwards', async () => {
    await gallery.savePicture(BYTES, '1_p0.jpg', 'image/jpeg');
    expect(made).toHaveLength(1);
    expect(made[0].uri).toMatch(/^file:\/\/\/cache\/\d+-1_p0\.jpg$/);
    expect(made[0].bytes).toBe(BYTES);
    expect(createAsset).toHaveBeenCalledWith(made[0].uri);
    expect(made[0].exists).toBe(false);
  });

  it.each([
    ['the permission is refused', () => requestPermissions.mockResolvedValueOnce({ granted: false })],
    ['the library throws', () => createAsset.mockRejectedValueOnce(new Error('PHPhotosErrorDomain'))],
    ['the library gives back no asset', () => createAsset.mockResolvedValueOnce(null)],
  ])('rejects when %s', async (_, arrange) => {
    arrange();
    await expect(gallery.savePicture(BYTES, 'a.jpg', 'image/jpeg')).rejects.toThrow();
    expect(made.every((f) => !f.exists)).toBe(true);
  });
});
