import { renderHook } from '@testing-library/react-native';

import { useZoomSource } from './zoomSource';

const LARGE = 'https://m.example/c/600x1200/9_p0.jpg';
const ORIGINAL = 'https://m.example/img-original/9_p0.png';
const TILE = 'https://m.example/c/540x540/9_p0.jpg';

describe('what a page of the viewer loads', () => {
  it.each<[string, string, string, boolean, ReturnType<typeof useZoomSource>]>([
    ['the original, fitted', ORIGINAL, ORIGINAL, false, { uri: ORIGINAL, preview: TILE, original: true }],
    ['the original, zoomed', ORIGINAL, ORIGINAL, true, { uri: ORIGINAL, preview: TILE, original: true }],
    ['the large size, fitted', LARGE, ORIGINAL, false, { uri: LARGE, preview: TILE, original: false }],
    ['the large size, zoomed: the original over it', LARGE, ORIGINAL, true, { uri: ORIGINAL, preview: LARGE, original: true }],
    ['the large size of a page without an original, zoomed', LARGE, '', true, { uri: LARGE, preview: TILE, original: false }],
  ])('%s', (_, uri, original, zoomed, source) => {
    expect(renderHook(() => useZoomSource(uri, original, TILE, zoomed)).result.current).toEqual(source);
  });

  it('keeps the original once it was zoomed, back at fitted', () => {
    const hook = renderHook(({ zoomed }: { zoomed: boolean }) => useZoomSource(LARGE, ORIGINAL, TILE, zoomed), { initialProps: { zoomed: false } });
    hook.rerender({ zoomed: true });
    hook.rerender({ zoomed: false });
    expect(hook.result.current).toEqual({ uri: ORIGINAL, preview: LARGE, original: true });
  });
});
