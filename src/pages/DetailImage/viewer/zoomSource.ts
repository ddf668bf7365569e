import { useEffect, useState } from 'react';

/**
 * What a page of the viewer loads: the picture shown fitted, and its original once the page has been zoomed
 * in (then for as long as the page stays), with the fitted one beneath until the original has come. With
 * the originals chosen, both are the original and this is the plain picture with its preview.
 */
export function useZoomSource(uri: string, original: string, preview: string | undefined, zoomed: boolean): { uri: string; preview?: string; original: boolean } {
  const [wantsOriginal, setWantsOriginal] = useState(false);
  useEffect(() => {
    if (zoomed) setWantsOriginal(true);
  }, [zoomed]);
  if (uri === original || !original) return { uri, preview, original: uri === original };
  return wantsOriginal ? { uri: original, preview: uri, original: true } : { uri, preview, original: false };
}
