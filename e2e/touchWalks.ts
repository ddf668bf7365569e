import * as jpeg from 'jpeg-js';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { STORAGE } from '../src/utils/storageSchema';
import { detailOf, mountedTiles, sampleOf, until, type App } from './harness';
import { inPage } from './touchAudit';

/* Walks through the main screens, stopping where a person would look: each stop brings one screen (or
   sheet, or dialog) to the front and waits until it stands still. The touch, font-size and look journeys
   measure at every stop. */

/** `also`: what else counts as a control there (drag handles have no role) */
export type Stop = { name: string; reach: (app: App) => Promise<void>; also?: string };

/** Waits until nothing on the page moves: no animation runs and the boxes of the controls keep still over a frame. */
export async function settled(page: Page): Promise<void> {
  const positions = () =>
    page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          requestAnimationFrame(() => {
            const boxes = Array.from(document.querySelectorAll('[role],[tabindex],input'))
              .map((el) => {
                const r = el.getBoundingClientRect();
                return `${r.x.toFixed(1)},${r.y.toFixed(1)},${r.width.toFixed(1)},${r.height.toFixed(1)}`;
              })
              .join(';');
            resolve(boxes);
          }),
        ),
    );
  let before = '';
  await until(async () => {
    const running = await page.evaluate(() => document.getAnimations().some((a) => a.playState === 'running'));
    if (running) return false;
    const now = await positions();
    const still = now === before;
    before = now;
    return still;
  }, 10_000, 'the screen to stand still');
}

/** A stored account restored at start-up: the walks that need one begin logged in. */
export const LOGGED_IN = {
  [STORAGE.pref + 'account']: JSON.stringify(
    JSON.stringify({ userName: 'demo', nickName: '演示账号', phone: null, email: 'demo@quillmere.test', birthday: null, avatar: null, id: 1, gender: 0, hasPron: 0 }),
  ),
};

/** A small picture to crop, as the image picker hands it over. */
export function pictureFile(): string {
  const width = 320;
  const height = 240;
  const data = Buffer.alloc(width * height * 4, 200);
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'quillmere-touch-')), 'picture.jpg');
  writeFileSync(file, jpeg.encode({ data, width, height }, 90).data);
  return file;
}

const tap = (page: Page, role: Parameters<Page['getByRole']>[0], name: string | RegExp) =>
  page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true }).first().click();

/** Scrolls the detail screen's page until its tags are in the window. */
async function tagsInView(page: Page): Promise<void> {
  await page.getByTestId('detail-tags').scrollIntoViewIfNeeded();
}

/** The home screen, its sheets, the drawer, the settings (chosen dark), a work, its author, the search and the account forms, logged out. */
export const LOGGED_OUT_WALK: Stop[] = [
  {
    name: 'home',
    reach: async ({ page }) => {
      await until(async () => (await mountedTiles(page)) > 4, 15_000, 'ranking tiles');
    },
  },
  { name: 'ranking mode sheet', reach: async ({ page }) => tap(page, 'button', '日排行').then(() => page.getByRole('button', { name: '月排行' }).waitFor()) },
  {
    name: 'date picker',
    reach: async ({ page }) => {
      await page.getByLabel('关闭').first().click();
      await page.getByRole('button', { name: '月排行' }).waitFor({ state: 'detached' });
      await tap(page, 'button', '选择日期');
      await page.getByRole('button', { name: '确定' }).waitFor();
    },
  },
  {
    name: 'history',
    reach: async ({ page }) => {
      await tap(page, 'button', '取消');
      await tap(page, 'tab', '浏览记录');
      await page.getByTestId('history-grid').or(page.getByText('暂无浏览记录')).first().waitFor();
    },
  },
  {
    name: 'drawer',
    reach: async ({ page }) => {
      await tap(page, 'tab', '首页');
      await tap(page, 'button', '打开菜单');
      await page.getByRole('button', { name: '账户头像' }).waitFor();
    },
  },
  {
    name: 'settings',
    reach: async ({ page }) => {
      await tap(page, 'button', '系统设置');
      await page.getByRole('heading', { name: '设置' }).waitFor();
    },
  },
  {
    name: "settings' appearance in dark",
    reach: async ({ page }) => {
      await tap(page, 'radio', '深色');
      await page.getByRole('radio', { name: '深色', checked: true }).waitFor();
    },
  },
  {
    name: "the settings' last entries",
    reach: async ({ page }) => {
      await page.getByText('关于Quillmere').scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'About',
    reach: async ({ page }) => {
      await page.getByText('关于Quillmere').click();
      await page.getByRole('heading', { name: '关于我们' }).waitFor();
    },
  },
  {
    name: 'a work of three pages',
    reach: async (app) => {
      const [id] = await sampleOf(app, 'multipage3');
      const work = await detailOf(app, id);
      await app.page.goto(`${app.service.url}/illust/${id}`);
      await app.page.getByRole('heading', { name: work.title, exact: true }).waitFor({ timeout: 15_000 });
      await app.page.getByRole('button', { name: '下一张' }).waitFor();
    },
  },
  { name: "the work's tags and author", reach: async ({ page }) => tagsInView(page) },
  {
    name: 'the zoomable viewer',
    reach: async ({ page }) => {
      await page.getByTestId('detail-pager').scrollIntoViewIfNeeded();
      await page.getByTestId('pager-page-0').click();
      await page.getByRole('button', { name: '关闭大图' }).waitFor();
    },
  },
  {
    name: 'the actions sheet',
    reach: async ({ page }) => {
      await tap(page, 'button', '关闭大图');
      await page.getByTestId('pager-page-0').click({ delay: 900 });
      await page.getByRole('menuitem', { name: '下载原图' }).waitFor();
    },
  },
  {
    name: 'the author',
    reach: async ({ page }) => {
      // A tap above the sheet, which with the mute entries reaches past the middle of the screen.
      await page.getByLabel('关闭').first().click({ position: { x: 20, y: 20 } });
      await page.getByRole('menuitem', { name: '下载原图' }).waitFor({ state: 'detached' });
      await tagsInView(page);
      await tap(page, 'button', /^画师 /);
      await page.getByText('相关作品').filter({ visible: true }).waitFor();
      await until(async () => (await page.locator('[data-testid^="work-"]').filter({ visible: true }).count()) > 1, 10_000, "the author's works");
    },
  },
  {
    name: 'search',
    reach: async (app) => {
      await app.page.goto(`${app.service.url}/search`);
      await app.page.getByText('大家都在搜').waitFor();
      await until(async () => (await app.page.getByRole('button', { name: /^#/ }).count()) > 3, 10_000, 'trending tags');
    },
  },
  {
    name: 'search results',
    reach: async ({ page }) => {
      await page.getByPlaceholder('要搜点什么呢').fill('少女');
      await page.getByPlaceholder('要搜点什么呢').press('Enter');
      await page.getByRole('tab', { name: '画师' }).waitFor();
      await until(async () => (await page.locator('[data-testid^="work-"]').filter({ visible: true }).count()) > 1, 10_000, 'the results');
    },
  },
  {
    name: 'author results',
    reach: async ({ page }) => {
      await tap(page, 'tab', '画师');
      await page.locator('[data-testid^="author-"]').filter({ visible: true }).first().waitFor({ timeout: 10_000 });
    },
  },
  {
    name: 'login',
    reach: async (app) => {
      await app.page.goto(`${app.service.url}/login`);
      await app.page.getByTestId('captcha').waitFor({ timeout: 10_000 });
    },
  },
  {
    name: 'registration',
    reach: async ({ page }) => {
      await tap(page, 'button', '注册账号');
      await page.getByRole('heading', { name: '注册' }).waitFor();
    },
  },
  {
    name: 'password recovery',
    reach: async ({ page }) => {
      await tap(page, 'button', '返回');
      await tap(page, 'button', '忘记密码');
      await page.getByRole('heading', { name: '找回密码' }).waitFor();
    },
  },
];

/** The drawer of an account, the account centre, the profile and its dialogs, security, its password change and account deletion, the reverse search and its crop screen. */
export const LOGGED_IN_WALK: Stop[] = [
  {
    name: 'drawer with an account',
    reach: async ({ page }) => {
      await page.getByRole('button', { name: '日排行' }).waitFor();
      await tap(page, 'button', '打开菜单');
      await page.getByRole('button', { name: '以图搜图' }).waitFor();
    },
  },
  {
    name: 'account centre',
    reach: async ({ page }) => {
      await tap(page, 'button', '账户头像');
      await page.getByRole('heading', { name: '我的' }).waitFor();
    },
  },
  {
    name: 'profile',
    reach: async ({ page }) => {
      await tap(page, 'button', '个人信息');
      await page.getByRole('heading', { name: '个人信息' }).waitFor();
    },
  },
  {
    name: 'gender dialog',
    reach: async ({ page }) => {
      await tap(page, 'button', /^性别/);
      await page.getByRole('radio', { name: '保密' }).waitFor();
    },
  },
  {
    name: 'e-mail dialog',
    reach: async ({ page }) => {
      await tap(page, 'button', '取消');
      await tap(page, 'button', /^邮箱/);
      await page.getByPlaceholder('请输入验证码').filter({ visible: true }).waitFor();
    },
  },
  {
    name: 'account security',
    reach: async ({ page }) => {
      await tap(page, 'button', '取消');
      await tap(page, 'button', '返回');
      await tap(page, 'button', '账号与安全');
      await page.getByRole('heading', { name: '账号与安全' }).waitFor();
    },
  },
  {
    name: 'password change',
    reach: async ({ page }) => {
      await tap(page, 'button', '修改密码');
      await page.getByPlaceholder('请输入原密码').waitFor();
    },
  },
  {
    name: 'account deletion dialog',
    reach: async ({ page }) => {
      await tap(page, 'button', '返回');
      await tap(page, 'button', '注销账号');
      await page.getByRole('button', { name: '注销', exact: true }).waitFor();
    },
  },
  {
    name: 'illustration source search',
    reach: async (app) => {
      await app.page.goto(app.service.url);
      await tap(app.page, 'button', '打开菜单');
      await tap(app.page, 'button', '以图搜图');
      await app.page.getByRole('button', { name: '选择图片' }).waitFor();
    },
  },
  {
    name: 'crop screen',
    also: '[data-testid^="crop-top"],[data-testid^="crop-bottom"]',
    reach: async ({ page }) => {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page, 'button', '选择图片')]);
      await chooser.setFiles(pictureFile());
      await page.getByText('剪裁图片', { exact: true }).waitFor();
      // A square frame in the middle: the corners stand clear of the window's edges.
      await tap(page, 'radio', '1:1');
      await page.getByTestId('crop-bottomRight').waitFor();
    },
  },
];

/** The update dialog over the home screen. */
export const UPDATE_WALK: Stop[] = [
  {
    name: 'update dialog',
    reach: async ({ page }) => {
      await page.getByTestId('update-dialog').waitFor({ timeout: 15_000 });
    },
  },
];

export const NEWER_VERSION = { version: '1.0.1', content: ['新增了关于页面', '修复了一些已知问题'] };

/** Every text of a title or a control that does not show whole: cut off at its end, or clipped by its box. */
export function cutTexts(page: Page): Promise<string[]> {
  return inPage(page, () => {
    const CONTROLS = '[role=button],[role=link],[role=tab],[role=radio],[role=switch],[role=checkbox],[role=menuitem],[role=heading],button';
    const out: string[] = [];
    const texts = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter((el) => el.closest(CONTROLS) && el.textContent?.trim());
    for (const el of texts) {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight || el.closest('[aria-hidden="true"]')) continue;
      const hit = document.elementFromPoint(Math.min(innerWidth - 1, r.left + r.width / 2), Math.min(innerHeight - 1, r.top + r.height / 2));
      if (!hit || !(el.contains(hit) || hit.contains(el) || el.closest(CONTROLS)?.contains(hit))) continue;
      const text = (el.textContent ?? '').trim();
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) out.push(`"${text}" runs past its own box`);
      // Any box that clips its content must hold the text whole.
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        const cutX = r.left < c.left - 1 || r.right > c.right + 1;
        const cutY = r.top < c.top - 1 || r.bottom > c.bottom + 1;
        // A box that scrolls shows what lies past its edge once scrolled there: only a cut across an axis it does not scroll counts.
        if ((cutX && !/auto|scroll/.test(cs.overflowX)) || (cutY && !/auto|scroll/.test(cs.overflowY))) {
          out.push(`"${text}" is clipped by its surroundings`);
          break;
        }
      }
    }
    return out;
  });
}
