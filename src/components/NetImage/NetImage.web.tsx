import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { View } from 'react-native';

import { LOAD_TIMEOUT_MS } from '../../platform/pictureTimeouts';
import type { Implements } from '../../platform/variant';
import { webApp } from '../../platform/webApp';
import { usePalette } from '../../utils/useTheme';
import { cachedCopyIsWhole, loadWhole, NoAnswer } from './loadWhole';
import type { NetImageModule, NetImageProps, StillPictureProps } from './NetImage.types';
import { BLUR_RADIUS, PictureFrame } from './PictureFrame';
import { STALL_MS } from './retryPlan';
import { useRetry } from './useRetry';

const FIT: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectPosition: 'center' };
const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;
// Scaled up a little, so that the blur's soft edges lie outside the frame, which cuts them off.
const BLUR: CSSProperties = { filter: `blur(${BLUR_RADIUS}px)`, transform: 'scale(1.15)' };

/**
 * An element still waiting for its picture lets go of the request when it leaves the page, as a closed
 * screen gives up its other requests: a removed element keeps waiting until it is collected, and a hung
 * request would hold one of the host's few connections, and every later element of the same address.
 */
function letGo(img: HTMLImageElement): void {
  if (!img.complete) img.removeAttribute('src');
}
const letGoOnUnmount = (img: HTMLImageElement | null) => (img ? () => letGo(img) : undefined);

/**
 * A network picture with a busy box while it loads; a failed load tries again by itself a few times, then
 * shows a tile that tries again on a tap.
 *
 * The first load of a small picture is a plain image element (the browser's cache is the image cache): it
 * is in the page with its tile's first commit. The browser shows a cut-off picture as if it were whole, so
 * the copy it took is checked once it has loaded, and every retry, like every original, is fetched and
 * checked whole before it is shown.
 */
export function NetImage({ uri, style, contentFit = 'cover', accessibilityLabel, preview, original = false, retryTile = true, blurred = false, testID }: NetImageProps) {
  const retry = useRetry(uri);
  const { phase, attempt, failed, loaded } = retry;
  // The host cannot be read from script: every try is then an image element.
  const noFetch = useRef(false);
  const fetched = original || attempt > 0;
  const viaFetch = fetched && !noFetch.current;
  const [blob, setBlob] = useState<{ uri: string; attempt: number; src: string } | null>(null);
  // The preview stays beneath until the picture has been painted over it.
  const [previewGone, setPreviewGone] = useState<string | null>(null);
  const [shownSrc, setShownSrc] = useState<string | null>(null);

  // A fetched try: the whole picture, checked, then handed to the image element as an object URL.
  useEffect(() => {
    if (!viaFetch || phase !== 'loading' || !uri) return;
    const controller = new AbortController();
    loadWhole(uri, { signal: controller.signal, stallMs: STALL_MS, fresh: attempt > 0 })
      .then((b) => {
        if (!controller.signal.aborted) setBlob({ uri, attempt, src: URL.createObjectURL(b) });
      })
      .catch((e: unknown) => {
        if (controller.signal.aborted) return;
        if (e instanceof NoAnswer) noFetch.current = true;
        failed(e);
      });
    return () => controller.abort();
  }, [viaFetch, phase, attempt, uri, failed]);

  useEffect(() => {
    const src = blob?.src;
    return src ? () => URL.revokeObjectURL(src) : undefined;
  }, [blob?.src]);

  // An element that never answers (a hung host) counts as failed after a while. It lets go of its request
  // first: an element unmounted but still waiting keeps the browser's request alive, and every later element
  // of the same address (the same work's tile on another screen) would wait on that hung request too.
  const element = useRef<HTMLImageElement | null>(null);
  useEffect(() => {
    if (viaFetch || phase !== 'loading') return;
    const timer = setTimeout(() => {
      if (element.current) letGo(element.current);
      failed();
    }, original ? LOAD_TIMEOUT_MS.original : LOAD_TIMEOUT_MS.tile);
    return () => clearTimeout(timer);
  }, [viaFetch, phase, attempt, failed, original]);
  // Stable, so that it runs for an element that comes or goes, not at every render.
  const track = useCallback((img: HTMLImageElement | null) => {
    if (!img) return;
    element.current = img;
    return () => {
      if (element.current === img) element.current = null;
      letGo(img);
    };
  }, []);

  const src = viaFetch ? (blob && blob.uri === uri && blob.attempt === attempt ? blob.src : null) : uri || null;
  const painted = src !== null && shownSrc === src && phase === 'loaded';

  useEffect(() => {
    if (!painted || previewGone === uri) return;
    // Two frames: the picture has been painted over the preview before the preview goes.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setPreviewGone(uri));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [painted, previewGone, uri]);

  // A picture shown whole is kept for the next start and for use without the network.
  const onLoad = (loadedSrc: string) => {
    if (shownSrc === loadedSrc && phase === 'loaded') return;
    if (viaFetch) {
      setShownSrc(loadedSrc);
      loaded();
      webApp.keepShown(uri);
      return;
    }
    setShownSrc(loadedSrc);
    loaded();
    // The element's copy may be cut off: then it tries again, fetched.
    void cachedCopyIsWhole(loadedSrc).then((whole) => {
      if (whole) webApp.keepShown(uri);
      else retry.retry();
    });
  };

  // A picture the page holds already (the web start-up's first screen drew it) is complete as soon as its element
  // is made: it counts as shown before the first paint, without its busy sign over it for the frames its load
  // event would take.
  useLayoutEffect(() => {
    const img = element.current;
    if (!viaFetch && phase === 'loading' && src !== null && shownSrc !== src && img?.complete && img.naturalWidth > 0) onLoad(src);
  });

  const showPreview = preview !== undefined && preview !== uri && previewGone !== uri && phase !== 'failed';
  // A picture that replaces a preview shows only once it is whole and decoded; a bare one as it arrives.
  const hidden = showPreview && !painted;
  return (
    <PictureFrame phase={phase} style={style} onRetry={retryTile ? retry.retry : undefined} busy={!showPreview}>
      {showPreview ? <img ref={letGoOnUnmount} src={preview} alt="" draggable={false} decoding="sync" style={{ ...FIT, objectFit: contentFit, ...(blurred ? BLUR : null) }} /> : null}
      {src !== null && phase !== 'failed' && phase !== 'waiting' ? (
        <View style={FILL} testID={testID} pointerEvents="none">
          <img
            key={`${src}#${attempt}`}
            ref={track}
            src={src}
            alt={accessibilityLabel ?? ''}
            draggable={false}
            decoding={viaFetch ? 'async' : 'sync'}
            data-loaded={phase === 'loaded' ? 'true' : 'false'}
            data-blurred={blurred ? 'true' : undefined}
            style={{ ...FIT, objectFit: contentFit, opacity: hidden ? 0 : 1, ...(blurred ? BLUR : null) }}
            onLoad={(e) => {
              // Decoded before it counts as shown, so that it replaces the preview in one frame.
              const img = e.currentTarget;
              void img.decode().catch(() => undefined).then(() => onLoad(src));
            }}
            onError={() => failed()}
          />
        </View>
      ) : null}
    </PictureFrame>
  );
}

/** A plain image element: a picture the page already holds decoded shows in the frame it is inserted in. */
export function StillPicture({ uri, style, contentFit = 'cover', blurred = false, testID }: StillPictureProps) {
  const c = usePalette();
  return (
    <View style={[{ overflow: 'hidden', backgroundColor: c.frame }, style]} testID={testID} pointerEvents="none">
      <img ref={letGoOnUnmount} src={uri} alt="" draggable={false} decoding="sync" style={{ ...FIT, objectFit: contentFit, ...(blurred ? BLUR : null) }} />
    </View>
  );
}

export type Implemented = Implements<NetImageModule, typeof import('./NetImage.web')>;
