import { AppState } from 'react-native';

import { pictureOfShare, sharedPictures } from './sharedPictures.android';

jest.mock('expo-share-intent', () => {
  const listeners = new Map<string, Set<(e: unknown) => void>>();
  return {
    ShareIntentModule: {
      __listeners: listeners,
      addListener: jest.fn((name: string, listener: (e: unknown) => void) => {
        const set = listeners.get(name) ?? listeners.set(name, new Set()).get(name)!;
        set.add(listener);
        return { remove: () => set.delete(listener) };
      }),
      getShareIntent: jest.fn(async () => undefined),
    },
  };
});

const module = jest.requireMock('expo-share-intent').ShareIntentModule as {
  __listeners: Map<string, Set<(e: unknown) => void>>;
  getShareIntent: jest.Mock;
};
const emit = (name: string, value: unknown) => module.__listeners.get(name)?.forEach((l) => l({ value }));

const image = { contentUri: 'content://gallery/media/12', filePath: '/data/user/0/app.quillmere/cache/shared/shot 1#a.png', fileName: 'shot 1#a.png', mimeType: 'image/png', width: '640', height: '480' };

describe('what another app shared', () => {
  test.each([
    ['a picture copied into the cache', { files: [image], type: 'file' }, { uri: 'file:///data/user/0/app.quillmere/cache/shared/shot%201%23a.png', name: 'shot 1#a.png', width: 640, height: 480 }],
    ['a picture the library could not copy', { files: [{ ...image, filePath: null }] }, { uri: 'content://gallery/media/12', name: 'shot 1#a.png', width: 640, height: 480 }],
    ['the first picture after other files', { files: [{ ...image, mimeType: 'application/pdf', filePath: '/x/a.pdf' }, ['type', 'file'], { ...image, filePath: '/c/b.jpg', mimeType: 'image/jpeg' }] }, { uri: 'file:///c/b.jpg', name: 'b.jpg', width: 640, height: 480 }],
    ['a size the library could not tell', { files: [{ ...image, width: null, height: 'NaN' }] }, expect.objectContaining({ width: 0, height: 0 })],
    ['no picture at all', { files: [{ ...image, mimeType: 'text/plain' }] }, null],
    ['a picture without an address', { files: [{ mimeType: 'image/png', filePath: '', contentUri: 7 }] }, null],
    ['text', { text: 'hello', type: 'text' }, null],
    ['nothing', undefined, null],
    ['files of the wrong type', { files: 'x' }, null],
  ])('%s', (_, value, expected) => {
    expect(pictureOfShare(value)).toEqual(expected);
  });
});

describe('the subscription', () => {
  beforeEach(() => {
    module.__listeners.clear();
    module.getShareIntent.mockClear();
  });

  test('asks for the share that started the app, reports pictures, non-pictures and errors, and stops', async () => {
    const handlers = { picture: jest.fn(), notAPicture: jest.fn(), error: jest.fn() };
    const stop = sharedPictures.subscribe(handlers);
    await Promise.resolve();
    expect(module.getShareIntent).toHaveBeenCalledTimes(1);

    emit('onChange', { files: [image] });
    emit('onChange', { files: [{ ...image, mimeType: 'video/mp4' }] });
    emit('onError', 'cannot read the shared file: null cursor');
    expect(handlers.picture).toHaveBeenCalledWith(expect.objectContaining({ name: 'shot 1#a.png' }));
    expect(handlers.notAPicture).toHaveBeenCalledTimes(1);
    expect(handlers.error.mock.calls[0][0].message).toMatch(/null cursor/);

    stop();
    emit('onChange', { files: [image] });
    expect(handlers.picture).toHaveBeenCalledTimes(1);
  });

  test('a failing ask is reported, not thrown', async () => {
    module.getShareIntent.mockRejectedValueOnce(new Error('no activity'));
    const handlers = { picture: jest.fn(), notAPicture: jest.fn(), error: jest.fn() };
    const stop = sharedPictures.subscribe(handlers);
    await new Promise((r) => setTimeout(r, 0));
    expect(handlers.error).toHaveBeenCalledWith(expect.objectContaining({ message: 'no activity' }));
    stop();
  });

  test('asks again when the app comes back to the front', async () => {
    const changes: ((s: string) => void)[] = [];
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation(((_: string, l: (s: string) => void) => {
      changes.push(l);
      return { remove: () => undefined };
    }) as never);
    const stop = sharedPictures.subscribe({ picture: jest.fn(), notAPicture: jest.fn(), error: jest.fn() });
    changes.forEach((l) => l('background'));
    changes.forEach((l) => l('active'));
    await Promise.resolve();
    expect(module.getShareIntent).toHaveBeenCalledTimes(2);
    stop();
    spy.mockRestore();
  });
});
