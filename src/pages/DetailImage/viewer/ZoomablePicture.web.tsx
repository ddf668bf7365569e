import { useCallback, useEffect, useRef, useState } from 'react';

import { NetImage } from '../../../components/NetImage';
import type { Implements } from '../../../platform/variant';
import type { ZoomablePictureProps, ZoomablePictureModule } from './ZoomablePicture.types';
import { clampZoom, doubleTapZoom, FIT, fittedSize, maxScale, ZOOMED_FROM, zoomAbout, type Zoom } from './zoomMath';
import { useZoomSource } from './zoomSource';

/** How far a fitted picture is pulled down before letting go closes the viewer. */
const CLOSE_PULL = 120;
const LONG_PRESS_MS = 600;
/** Pointer travel within which a press is still a press. */
const SLOP = 8;
/** How far a fitted picture is dragged sideways to turn the page. */
const SWIPE = 60;

/**
 * One page of the viewer on the web: the wheel zooms (a trackpad's pinch arrives as a wheel with the
 * control key), a drag pans a zoomed picture and pulls a fitted one down to close, a double click zooms in
 * and back. Pointer events serve mouse, pen and touch alike; gesture-handler is not loaded on the web.
 */
export function ZoomablePicture({ uri, original, preview, width, height, aspect, onZoomedChange, onClose, onLongPress, onSwipe, active, testID }: ZoomablePictureProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState<Zoom>(FIT);
  const [pull, setPull] = useState(0);
  const frame = { width, height };
  const fitted = fittedSize(frame, aspect);
  const limits = useRef({ frame, fitted });
  limits.current = { frame, fitted };
  const zoomed = zoom.scale > ZOOMED_FROM;
  const source = useZoomSource(uri, original, preview, zoomed);

  const clamp = useCallback((z: Zoom) => {
    const { frame: f, fitted: fit } = limits.current;
    const img = ref.current?.querySelector<HTMLImageElement>('img[data-loaded="true"]');
    const natural = img && img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : null;
    return clampZoom(z, f, fit, maxScale(natural, fit));
  }, []);

  useEffect(() => onZoomedChange(zoomed), [zoomed, onZoomedChange]);
  useEffect(() => {
    if (!active) setZoom(FIT);
  }, [active]);

  // The point of the frame under the pointer, from the frame's centre.
  const pointOf = (clientX: number, clientY: number) => {
    const r = ref.current?.getBoundingClientRect();
    return r ? { x: clientX - r.left - r.width / 2, y: clientY - r.top - r.height / 2 } : { x: 0, y: 0 };
  };

  // A wheel listener that may prevent the page's own scroll and zoom has to be registered by hand.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const unit = e.deltaMode === 1 ? 16 : 1;
      const dx = e.deltaX * unit;
      const dy = e.deltaY * unit;
      setZoom((z) => {
        if (!e.ctrlKey && z.scale > ZOOMED_FROM && e.shiftKey === false && Math.abs(dx) > 0) return clamp({ ...z, x: z.x - dx, y: z.y - dy });
        const factor = Math.exp(-dy * (e.ctrlKey ? 0.01 : 0.002));
        return clamp(zoomAbout(z, factor, pointOf(e.clientX, e.clientY)));
      });
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [clamp]);

  const drag = useRef<{ id: number; x: number; y: number; start: Zoom; moved: boolean; timer: ReturnType<typeof setTimeout> | null } | null>(null);
  // Fingers on the picture, for a pinch on a touch screen.
  const touches = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; start: Zoom; centre: { x: number; y: number } } | null>(null);
  const spread = () => {
    const [a, b] = [...touches.current.values()];
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), centre: pointOf((a.x + b.x) / 2, (a.y + b.y) / 2) };
  };
  const endDrag = () => {
    if (drag.current?.timer) clearTimeout(drag.current.timer);
    drag.current = null;
  };
  useEffect(() => endDrag, []);

  return (
    <div
      ref={ref}
      data-testid="viewer-picture"
      data-scale={zoom.scale.toFixed(2)}
      // Every touch gesture is the picture's own: a pinch spread sideways would otherwise be taken by the
      // browser for a scroll of the pager and cancelled.
      style={{ position: 'relative', width, height, overflow: 'hidden', touchAction: 'none', cursor: zoomed ? 'grab' : 'zoom-in', userSelect: 'none' }}
      onPointerDown={(e) => {
        touches.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (touches.current.size === 2) {
          // A second finger: a pinch, not a drag.
          endDrag();
          setPull(0);
          const { distance, centre } = spread();
          pinch.current = { distance: Math.max(1, distance), start: zoom, centre };
          return;
        }
        if (e.button !== 0 || drag.current) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        const timer = setTimeout(() => {
          if (drag.current && !drag.current.moved) {
            endDrag();
            setPull(0);
            onLongPress();
          }
        }, LONG_PRESS_MS);
        drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, start: zoom, moved: false, timer };
      }}
      onPointerMove={(e) => {
        if (touches.current.has(e.pointerId)) touches.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const p = pinch.current;
        if (p && touches.current.size >= 2) {
          const { distance } = spread();
          setZoom(clamp(zoomAbout(p.start, distance / p.distance, p.centre)));
          return;
        }
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        if (!d.moved && Math.hypot(dx, dy) < SLOP) return;
        d.moved = true;
        if (d.start.scale > ZOOMED_FROM) setZoom(clamp({ ...d.start, x: d.start.x + dx, y: d.start.y + dy }));
        else if (dy > 0 && Math.abs(dy) > Math.abs(dx)) setPull(dy);
      }}
      onPointerUp={(e) => {
        touches.current.delete(e.pointerId);
        if (touches.current.size < 2) pinch.current = null;
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        endDrag();
        const dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        if (pull > CLOSE_PULL) onClose();
        else if (d.start.scale <= ZOOMED_FROM && Math.abs(dx) > SWIPE && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1);
        setPull(0);
      }}
      onPointerCancel={(e) => {
        touches.current.delete(e.pointerId);
        pinch.current = null;
        endDrag();
        setPull(0);
      }}
      onDoubleClick={(e) => setZoom((z) => clamp(doubleTapZoom(z, pointOf(e.clientX, e.clientY), 10)))}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translate(${zoom.x}px, ${zoom.y + pull}px) scale(${zoom.scale})`,
          transformOrigin: 'center',
          opacity: pull > 0 ? Math.max(0.4, 1 - pull / 400) : 1,
          willChange: 'transform',
        }}
      >
        <NetImage {...source} contentFit="contain" style={{ width, height, backgroundColor: 'transparent' }} testID={testID} />
      </div>
    </div>
  );
}

export type Implemented = Implements<ZoomablePictureModule, typeof import('./ZoomablePicture.web')>;
