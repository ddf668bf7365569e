import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { palettes } from '../src/theme';
import { closeBrowser, withApp } from './harness';
import { inPage } from './touchAudit';
import { settled } from './touchWalks';

after(closeBrowser);

type Rgb = [number, number, number];

const rgbOf = (hex: string): Rgb => {
  const digits = hex.slice(1);
  const n = parseInt(digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};

/** WCAG's relative luminance and contrast ratio. */
const luminance = (c: Rgb) =>
  c
    .map((v) => v / 255)
    .map((s) => (s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4))
    .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
const contrast = (a: Rgb, b: Rgb) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

type Focused = { name: string; ring: string; box: { x: number; y: number; width: number; height: number } } | null;

/** The control the keyboard is on, if it is drawn in the window: its name, its ring (an outline, or the border of the layer over it) and its box. */
const focused = (page: Page) =>
  inPage(page, (): Focused => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const r = el.getBoundingClientRect();
    if (r.width < 8 || r.height < 8 || r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) return null;
    const cs = getComputedStyle(el);
    const layer = getComputedStyle(el, '::after');
    const ring = layer.content === 'none' ? cs : { outlineStyle: layer.borderTopStyle, outlineWidth: layer.borderTopWidth, outlineColor: layer.borderTopColor };
    return {
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20),
      ring: `${ring.outlineStyle} ${ring.outlineWidth} ${ring.outlineColor}`,
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
    };
  });

/** The share of the ring's middle line (one pixel in) that shows the ring's colour: all but the corners of a rounded control. */
async function ringShown(page: Page, box: NonNullable<Focused>['box'], ring: Rgb): Promise<number> {
  const clip = { x: Math.floor(box.x), y: Math.floor(box.y), width: Math.floor(box.width), height: Math.floor(box.height) };
  const png = PNG.sync.read(await page.screenshot({ clip }));
  const at = (x: number, y: number): Rgb => {
    const i = (y * png.width + x) * 4;
    return [png.data[i], png.data[i + 1], png.data[i + 2]];
  };
  const near = (c: Rgb) => c.every((v, i) => Math.abs(v - ring[i]) <= 40);
  const line: [number, number][] = [];
  const [l, t, r, b] = [1, 1, png.width - 2, png.height - 2];
  for (let x = l; x <= r; x++) line.push([x, t], [x, b]);
  for (let y = t + 1; y < b; y++) line.push([l, y], [r, y]);
  return line.filter(([x, y]) => near(at(x, y))).length / line.length;
}

/**
 * Moves the keyboard's focus through the first `steps` controls of the screen in front; each one drawn in the
 * window must wear our ring, in the palette's colour, and show it nearly all round.
 */
async function tabThrough(page: Page, scheme: 'light' | 'dark', where: string, steps: number): Promise<string[]> {
  const ring = palettes[scheme].focusRing;
  const faults: string[] = [];
  let seen = 0;
  for (let i = 0; i < steps; i++) {
    await page.keyboard.press('Tab');
    await settled(page);
    const f = await focused(page);
    if (!f) continue;
    seen++;
    const expected = `solid 3px rgb(${rgbOf(ring).join(', ')})`;
    if (f.ring !== expected) faults.push(`${where}: "${f.name}" has the ring ${f.ring}`);
    const shown = await ringShown(page, f.box, rgbOf(ring));
    if (shown < 0.8) faults.push(`${where}: "${f.name}" shows ${(shown * 100).toFixed(0)}% of its ring`);
  }
  assert.ok(seen >= Math.min(steps, 3), `${where}: the keyboard reached ${seen} controls in the window`);
  return faults;
}

describe('the keyboard focus ring', () => {
  for (const scheme of ['light', 'dark'] as const) {
    it(`is ours and shows in ${scheme}: the home screen, the settings, a sheet`, async () => {
      const c = palettes[scheme];
      // Against the band inside it and the grounds the controls stand on.
      for (const ground of [c.background, c.surface, c.raised]) {
        assert.ok(contrast(rgbOf(c.focusRing), rgbOf(ground)) >= 3, `${scheme}: the ring on ${ground}`);
      }
      await withApp({ colorScheme: scheme }, async ({ page }) => {
        await page.getByRole('button', { name: '日排行' }).waitFor({ timeout: 15_000 });
        await page.locator('[data-testid^="work-"]').first().waitFor({ timeout: 15_000 });
        await settled(page);
        const faults = await tabThrough(page, scheme, 'home', 8);

        await page.getByRole('button', { name: '打开菜单' }).click();
        await page.getByRole('button', { name: '系统设置' }).click();
        await page.getByRole('heading', { name: '设置' }).waitFor();
        await settled(page);
        faults.push(...(await tabThrough(page, scheme, 'settings', 8)));

        await page.goto(page.url().replace(/\/[^/]*$/, '/'));
        await page.getByRole('button', { name: '日排行' }).click();
        await page.getByRole('button', { name: '月排行' }).waitFor();
        await settled(page);
        faults.push(...(await tabThrough(page, scheme, 'the ranking modes sheet', 4)));
        assert.deepEqual(faults, []);
      });
    });
  }
});
