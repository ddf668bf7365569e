import type { SharedPictureHandlers } from './sharedPictures.types';
import { takePictures } from './sharedPictures.web';

type FakeFile = { name: string; type: string };
const file = (name: string, type: string): FakeFile => ({ name, type });

/** A transfer as the browser gives it: its files, or (a pasted screenshot) only its items. */
function transfer(files: FakeFile[], { asItems = false, types = files.length ? ['Files'] : ['text/plain'] } = {}) {
  return {
    files: asItems ? [] : files,
    items: asItems ? files.map((f) => ({ kind: 'file', getAsFile: () => f })) : [],
    types,
    dropEffect: 'none',
  };
}

function event(type: string, key: 'clipboardData' | 'dataTransfer', data: unknown) {
  const e = new Event(type, { cancelable: true });
  Object.defineProperty(e, key, { value: data });
  return e;
}

function setUp() {
  const target = new EventTarget();
  const handlers = { picture: jest.fn(), notAPicture: jest.fn(), error: jest.fn() } satisfies SharedPictureHandlers;
  const stop = takePictures(target, { addressOf: (f) => `blob:app/${f.name}` }, handlers);
  return { target, handlers, stop };
}

describe('pictures pasted into or dropped on the page', () => {
  test.each([
    ['a pasted picture file', 'paste', 'clipboardData', transfer([file('shot.png', 'image/png')])],
    ['a pasted screenshot, given as an item', 'paste', 'clipboardData', transfer([file('image.png', 'image/png')], { asItems: true })],
    ['a dropped picture among other files', 'drop', 'dataTransfer', transfer([file('notes.txt', 'text/plain'), file('shot.png', 'image/png')])],
  ] as const)('%s is taken, and the browser does nothing else with it', (_, type, key, data) => {
    const { target, handlers } = setUp();
    const e = event(type, key, data);
    target.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect(handlers.picture).toHaveBeenCalledTimes(1);
    const picked = handlers.picture.mock.calls[0][0];
    expect(picked).toEqual({ uri: `blob:app/${picked.name}`, name: expect.stringMatching(/^(shot|image)\.png$/), width: 0, height: 0 });
  });

  test('a paste of text goes on as usual', () => {
    const { target, handlers } = setUp();
    const e = event('paste', 'clipboardData', transfer([]));
    target.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(false);
    expect(handlers.picture).not.toHaveBeenCalled();
    expect(handlers.notAPicture).not.toHaveBeenCalled();
  });

  test('files dropped without a picture are told, and the browser never opens them in place of the app', () => {
    const { target, handlers } = setUp();
    const over = event('dragover', 'dataTransfer', transfer([file('notes.txt', 'text/plain')]));
    target.dispatchEvent(over);
    expect(over.defaultPrevented).toBe(true);
    const drop = event('drop', 'dataTransfer', transfer([file('notes.txt', 'text/plain')]));
    target.dispatchEvent(drop);
    expect(drop.defaultPrevented).toBe(true);
    expect(handlers.notAPicture).toHaveBeenCalledTimes(1);
    expect(handlers.picture).not.toHaveBeenCalled();
  });

  test('a drag of text (no files) is left to the page', () => {
    const { target, handlers } = setUp();
    const over = event('dragover', 'dataTransfer', transfer([], { types: ['text/plain'] }));
    target.dispatchEvent(over);
    target.dispatchEvent(event('drop', 'dataTransfer', transfer([], { types: ['text/plain'] })));
    expect(over.defaultPrevented).toBe(false);
    expect(handlers.notAPicture).not.toHaveBeenCalled();
  });

  test('after the unsubscribe nothing more is taken', () => {
    const { target, handlers, stop } = setUp();
    stop();
    const e = event('paste', 'clipboardData', transfer([file('shot.png', 'image/png')]));
    target.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(false);
    expect(handlers.picture).not.toHaveBeenCalled();
  });
});
