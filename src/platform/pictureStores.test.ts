import type { PictureStore } from './pictureCache.types';
import { clearPictureStores, pictureStoresSize, registerPictureStore } from './pictureStores';

// The platform's own caches, as stand-ins: a disk cache of 300 bytes and a memory cache with no size.
jest.mock('./pictureCache', () => {
  const store = (size?: number) => ({ size: size === undefined ? undefined : jest.fn(async () => size), clear: jest.fn(async () => undefined) });
  return { platformStores: [store(), store(300)], browserKeepsPictures: false, estimateUsage: async () => null };
});
const platformStores = (jest.requireMock('./pictureCache') as { platformStores: PictureStore[] }).platformStores;

const store = (size: PictureStore['size'], clear: PictureStore['clear'] = jest.fn(async () => undefined)): PictureStore => ({ size, clear });
const added: (() => void)[] = [];
const add = (s: PictureStore) => added.push(registerPictureStore(s));
afterEach(() => {
  for (const remove of added.splice(0)) remove();
  jest.clearAllMocks();
});

describe('the picture stores’ size', () => {
  it.each<[string, PictureStore[], { bytes: number; partial: boolean }]>([
    ['the platform’s alone', [], { bytes: 300, partial: false }],
    ['with a cache registered later', [store(async () => 700)], { bytes: 1000, partial: false }],
    ['with one that cannot tell now', [store(async () => null), store(async () => 50)], { bytes: 350, partial: true }],
    ['with one whose count fails', [store(async () => Promise.reject(new Error('gone')))], { bytes: 300, partial: true }],
  ])('%s', async (_, later, size) => {
    later.forEach(add);
    await expect(pictureStoresSize()).resolves.toEqual(size);
  });

  it('leaves out a store once it is removed', async () => {
    const remove = registerPictureStore(store(async () => 5));
    remove();
    await expect(pictureStoresSize()).resolves.toEqual({ bytes: 300, partial: false });
  });
});

describe('清除缓存 of the picture stores', () => {
  it('empties every one, the registered too, and one that fails stops none of the others', async () => {
    const failure = new Error('locked');
    const failing = store(undefined, jest.fn(async () => Promise.reject(failure)));
    const later = store(undefined);
    add(failing);
    add(later);
    await expect(clearPictureStores()).resolves.toEqual([failure]);
    for (const s of [...platformStores, failing, later]) expect(s.clear).toHaveBeenCalledTimes(1);
  });
});
