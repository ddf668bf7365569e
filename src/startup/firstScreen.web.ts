import { cellBox, gridMetrics, placeTiles, SPACING, staggeredTileHeight } from '../components/WorkGrid/workGridLayout';
import { AppConstant } from '../constant/AppConstant';
import { idText, str, type JsonMap } from '../entity/json';
import { rewriteImageUrl } from '../functions/imageUrl';
import type { Implements } from '../platform/variant';
import { BADGE_LOOK, START_LOOK, type StartLook } from '../theme/startLook';
import { appearance } from '../utils/appearance';
import { shownTileSize } from '../utils/tileSize';
import { badgesOf } from '../utils/workBadges';
import type { FirstScreen, FirstScreenModule } from './firstScreen.types';

/**
 * The home screen drawn as plain elements while React and the screens' code load (on a phone's processor, most
 * of a second after page 1's pictures are in): the title bar, the one tab, the bottom bar with its docked search
 * button (the page's template, `public/index.html`, with their styles: the boxes React Native for Web gives
 * the same views, so that nothing moves when the app's own screen replaces them) and page 1's visible tiles,
 * placed here by the grid's own layout. The colours are the theme's, in the scheme the app starts in.
 *
 * It is a picture for the eye: hidden from assistive technology, its texts drawn by its styles, so that the
 * page holds each text and control once, the app's own. It lies over the app's page until that page shows the
 * same pictures, and a tap on it is passed on to what lies under it then.
 */

const paletteOf = (c: StartLook): Record<string, string> => ({
  p: c.primary,
  op: c.onPrimary,
  bg: c.background,
  w: c.surface,
  t: c.titleText,
  i: c.icon,
  h: c.hint,
  b: c.border,
  f: c.frame,
  bt: BADGE_LOOK.onPicture,
  bp: BADGE_LOOK.pictureBadge,
  br: BADGE_LOOK.ratingBadge,
  ba: BADGE_LOOK.aiBadge,
});

/** The longest the drawing stays over the app's home screen waiting for its pictures. */
const HAND_OVER_MS = 1500;
/** The longest the app's code gives way to the drawing's pictures. */
const PICTURES_MS = 2000;

let layer: HTMLElement | null = null;
let grid: HTMLElement | null = null;
/** the page count badge's icon, as the template draws it */
let pagesIcon = '';
/** where the first tap on the drawing landed */
let tap: [number, number] | null = null;
/** a press on the drawing that has not ended: the drawing stays until it has, so that it becomes a tap */
let pressed = false;
let picturesIn: () => void = () => undefined;
/** the pictures asked for that have not come */
const pending = new Set<HTMLImageElement>();
/** the pictures drawn, come and painted; at once while nothing is drawn */
let pictures = Promise.resolve();

/** The window's width as React Native for Web measures it, which the app's grid is laid out in. */
function windowWidth(): number {
  const view = window.visualViewport;
  return view ? Math.round(view.width * view.scale) : document.documentElement.clientWidth;
}

/** What a scroll bar takes from the width of what it scrolls: nothing where the browser lays it over the page. */
function scrollBarWidth(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;overflow-y:scroll;width:100px;height:10px';
  document.body.append(probe);
  const width = probe.offsetWidth - probe.clientWidth;
  probe.remove();
  return width;
}

function drawFrame(): boolean {
  const template = document.getElementById('first-screen-template');
  if (layer || !(template instanceof HTMLTemplateElement)) return false;
  // Drawn once at most: its template, some 170 nodes, need not stay in the page.
  template.remove();
  // Only the home screen: an address of another screen opens that one.
  if (location.pathname !== '/') return false;
  layer = template.content.firstElementChild?.cloneNode(true) as HTMLElement;
  for (const [name, value] of Object.entries(paletteOf(START_LOOK[appearance.current().scheme]))) layer.style.setProperty(`--${name}`, value);
  layer.querySelector('.fs-title')?.setAttribute('data-t', AppConstant.illustTitle);
  grid = layer.querySelector('.fs-grid');
  pagesIcon = layer.querySelector('.fs-proto')?.innerHTML ?? '';
  pictures = new Promise((resolve) => (picturesIn = resolve));
  layer.addEventListener('pointerdown', () => (pressed = true));
  addEventListener('pointerup', () => (pressed = false), true);
  addEventListener('pointercancel', () => (pressed = false), true);
  layer.addEventListener('click', (e) => (tap ??= [e.clientX, e.clientY]));
  document.body.append(layer);
  return true;
}

function drawTiles(works: readonly JsonMap[], smallTiles: boolean): void {
  if (!layer || !grid) return;
  // The room the app's grid is laid out in: a desktop browser's scroll bar takes its share.
  const { columns, tileWidth, columnWidth } = gridMetrics((grid.clientWidth || windowWidth()) - scrollBarWidth());
  const placement = placeTiles(works.length, (i) => staggeredTileHeight(i, columnWidth, columns) + SPACING, columns);
  const shown = grid.clientHeight;
  const loads: Promise<unknown>[] = [];
  for (let i = 0; i < works.length && placement.top[i] < shown; i++) {
    const { top, left, width, tileHeight } = cellBox(placement, i, tileWidth);
    const cell = document.createElement('div');
    cell.className = 'fs-cell';
    cell.style.cssText = `top:${top}px;left:${left}px;width:${width}px`;
    cell.dataset.work = idText(works[i]) ?? '';
    // The badges' texts are the app's own (a page count is a number): nothing of the answer's text goes in.
    const badges = badgesOf(works[i])
      .map((b) => `<div class="fs-badge fs-${b.kind}">${b.kind === 'pages' ? pagesIcon : ''}<div class="fs-bt" data-t="${b.text}"></div></div>`)
      .join('');
    cell.innerHTML = `<div class="fs-card" style="height:${tileHeight}px"><div class="fs-frame"></div>${badges && `<div class="fs-badges">${badges}</div>`}</div>`;
    const url = rewriteImageUrl(str(works[i], 'image_urls', shownTileSize(works[i], 'large', smallTiles)));
    const frame = cell.querySelector('.fs-frame');
    if (url !== '' && frame) {
      const img = document.createElement('img');
      img.alt = '';
      img.draggable = false;
      img.decoding = 'sync';
      img.fetchPriority = 'high';
      img.src = url;
      pending.add(img);
      // Into the page once it has come: a picture the page waits on holds back the page's own load, for as long
      // as a hung request lasts. The busy sign beneath goes then too: an animation under a picture changes how
      // the browser draws the picture, which would then change when the app's tile replaces it.
      loads.push(
        new Promise((done) => {
          img.onload = () => {
            pending.delete(img);
            frame.append(img);
            done(frame.classList.add('fs-in'));
          };
          img.onerror = () => done(pending.delete(img));
        }),
      );
    }
    grid.append(cell);
  }
  // The icons now: their font is asked for after the pictures.
  layer.classList.add('fs-icons');
  // Painted in the frame after they came; a picture that hangs holds nothing back for long.
  const late = new Promise((resolve) => setTimeout(resolve, PICTURES_MS));
  void Promise.race([Promise.all(loads), late]).then(() => requestAnimationFrame(() => setTimeout(picturesIn)));
}

/** Whether every picture the drawing shows is shown, loaded, by the app's page too. */
function appShowsItsPictures(): boolean {
  const shown = new Set<string>();
  for (const img of document.querySelectorAll<HTMLImageElement>('#root img[data-loaded="true"]')) shown.add(img.src);
  for (const img of grid?.querySelectorAll('img') ?? []) {
    if (img.complete && img.naturalWidth > 0 && !shown.has(img.src)) return false;
  }
  return true;
}

function handOver(showsHome: boolean): void {
  const until = performance.now() + (showsHome ? HAND_OVER_MS : 0);
  const step = () => {
    if (!layer) return;
    if (pressed || (performance.now() < until && !appShowsItsPictures())) {
      requestAnimationFrame(step);
      return;
    }
    layer.remove();
    layer = grid = null;
    // A picture still on its way lets go of its request, which would hold one of the host's few connections
    // (and every later element of its address) for as long as it hangs.
    for (const img of pending) img.removeAttribute('src');
    pending.clear();
    if (tap) {
      const [x, y] = tap;
      tap = null;
      // The app's screen lies where the drawing was: the tap goes to what it drew there.
      (document.elementFromPoint(x, y) as HTMLElement | null)?.click();
    }
  };
  step();
}

export const firstScreen: FirstScreen = { drawFrame, drawTiles, picturesShown: () => pictures, handOver };

export type Implemented = Implements<FirstScreenModule, typeof import('./firstScreen.web')>;
