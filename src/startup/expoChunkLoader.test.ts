// The loader that `import()` of a split-off chunk calls on the web: each chunk is one script of the page, and
// a chunk that could not be fetched is asked for anew the next time (the start-up's "重试" depends on it).
type Script = { src: string; onload?: () => void; onerror?: () => void; remove: jest.Mock };
type Loader = (path: string) => Promise<void>;

function page() {
  const added: Script[] = [];
  const g = globalThis as Record<string, unknown>;
  g.location = { href: 'https://app.example/illust/5' };
  g.document = {
    createElement: () => ({ src: '', remove: jest.fn() }),
    head: { append: (s: Script) => added.push(s) },
  };
  return added;
}

afterEach(() => {
  const g = globalThis as Record<string, unknown>;
  delete g.document;
  delete g.location;
  delete g.__loadBundleAsync;
});

describe('the chunk loader', () => {
  it('is where Expo’s module runtime looks for it, and adds each chunk to the page once, from the page’s origin', async () => {
    const added = page();
    jest.isolateModules(() => require('./expoChunkLoader'));
    const load = (globalThis as Record<string, unknown>).__loadBundleAsync as Loader;
    expect(typeof load).toBe('function');

    const [first, again] = [load('/_expo/static/js/web/launch-1.js'), load('/_expo/static/js/web/launch-1.js')];
    expect(added.map((s) => s.src)).toEqual(['https://app.example/_expo/static/js/web/launch-1.js']);
    added[0].onload?.();
    await expect(Promise.all([first, again])).resolves.toEqual([undefined, undefined]);
    expect(added[0].remove).toHaveBeenCalled();
    await load('/_expo/static/js/web/launch-1.js');
    expect(added).toHaveLength(1);
  });

  it('fails a chunk that does not come, and fetches it again when asked again', async () => {
    const added = page();
    jest.isolateModules(() => require('./expoChunkLoader'));
    const load = (globalThis as Record<string, unknown>).__loadBundleAsync as Loader;

    const failed = load('/_expo/static/js/web/appEntry-2.js');
    added[0].onerror?.();
    await expect(failed).rejects.toThrow('appEntry-2.js');
    const retried = load('/_expo/static/js/web/appEntry-2.js');
    expect(added).toHaveLength(2);
    added[1].onload?.();
    await expect(retried).resolves.toBeUndefined();
  });
});
