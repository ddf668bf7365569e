// The loader that `import()` of a split-off chunk calls at run time: Expo's module runtime looks for it on the
// global object, where Expo's entry point puts Expo's own. That entry point brings React Native with it, which
// the start-up graph must not hold, and Expo's loader alone is some 4 KB of the script written into the page,
// most of it for its development server. A chunk of a built page is a script of its origin: it is added to the
// page once (the start's chunks are already being fetched with the page), and one that failed to come may be
// asked for again.
declare const __METRO_GLOBAL_PREFIX__: string | undefined;

const chunks = new Map<string, Promise<void>>();

export function loadChunk(path: string): Promise<void> {
  let loaded = chunks.get(path);
  if (!loaded) {
    loaded = new Promise((resolve, reject) => {
      const script = document.createElement('script');
      script.src = new URL(path, location.href).href;
      script.onload = () => {
        script.remove();
        resolve();
      };
      script.onerror = () => {
        script.remove();
        chunks.delete(path);
        reject(new Error(`Loading module ${script.src} failed.`));
      };
      document.head.append(script);
    });
    chunks.set(path, loaded);
  }
  return loaded;
}

(globalThis as Record<string, unknown>)[`${typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`] = loadChunk;
