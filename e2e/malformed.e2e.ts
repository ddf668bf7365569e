import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { malformedCases, type Json, type MalformedCase } from '../local-service/src/malformed';
import { closeBrowser, mountedTiles, pullToRefresh, sleep, until, withApp } from './harness';
import { OBSERVER_SCRIPT, rejections, storedDataFindings, storedEntries, whiteScreen } from './soak/checks';

after(closeBrowser);

// Malformed variants of the real recorded answers, served to the screens one after another without a
// reload. MALFORMED_ALL=1 serves every case (some 2,400 of these endpoints); by default an even sample.
const RECORDED = path.resolve(__dirname, '../../shared/fixtures/real/pixiv');
const recorded = (file: string) => (existsSync(path.join(RECORDED, file)) ? (JSON.parse(readFileSync(path.join(RECORDED, file), 'utf8')) as Json) : undefined);
const PER_ENDPOINT = process.env.MALFORMED_ALL ? Infinity : Number(process.env.MALFORMED_CASES ?? 24);

function sample(cases: MalformedCase[]): MalformedCase[] {
  if (cases.length <= PER_ENDPOINT) return cases;
  const stride = cases.length / PER_ENDPOINT;
  return Array.from({ length: PER_ENDPOINT }, (_, i) => cases[Math.floor(i * stride)]);
}

type Table = {
  name: string;
  fixture: string;
  /** The path whose answers are replaced. */
  path: string;
  /** The recorded answer as this service sends it (the detail comes in an envelope). */
  wrap?: (body: Json) => Json;
  /** Makes the screen ask again, as a user does. */
  ask: (page: Page) => Promise<void>;
  /** The screen shows what a good answer brings, once the route is gone. */
  recovered: (page: Page) => Promise<boolean>;
};

/** Back to the home screen: the app's back button, or the browser's where a screen has none (the search). */
const backHome = async (page: Page) => {
  for (let i = 0; i < 4; i++) {
    const back = page.getByRole('button', { name: '返回' }).filter({ visible: true });
    if ((await back.count()) > 0) await back.first().click({ timeout: 5000 });
    else if ((await page.getByRole('tab', { name: '浏览记录' }).filter({ visible: true }).count()) > 0) return;
    else await page.goBack({ timeout: 5000 });
    await sleep(200);
  }
};

const TABLES: Table[] = [
  {
    name: 'the ranking',
    fixture: 'pixivpy-illust-ranking-day.json',
    path: '/public/ranking',
    ask: async (page) => {
      // A ranking that failed with nothing to show offers 重试 in place of the grid; otherwise a pull asks again.
      const retry = page.getByTestId('rank-retry').getByRole('button', { name: '重试' });
      if (await retry.isVisible()) await retry.click({ timeout: 5000 });
      else await pullToRefresh(page, 'rank-grid');
      await sleep(400);
    },
    recovered: async (page) => (await page.getByTestId('rank-grid').locator('[data-testid^="work-"]').count()) > 2,
  },
  {
    name: 'the detail',
    fixture: 'pixivpy-illust-detail-single-page.json',
    path: '/illusts/detail',
    wrap: (body) => ({ code: 200, msg: 'ok', data: body }),
    ask: async (page) => {
      await backHome(page);
      await page.getByTestId('rank-grid').locator('[data-testid^="work-"]').first().click({ timeout: 5000 });
      await sleep(1400);
    },
    recovered: async (page) => (await page.getByTestId('related-grid').filter({ visible: true }).count()) > 0,
  },
  {
    name: 'the trending tags',
    fixture: 'yojigen-trending-tags-illust-2020.json',
    path: '/public/tags',
    ask: async (page) => {
      await backHome(page);
      await page.getByRole('button', { name: '搜索' }).filter({ visible: true }).click({ timeout: 5000 });
      await sleep(500);
    },
    recovered: async (page) => (await page.getByRole('button', { name: /^#/ }).filter({ visible: true }).count()) > 0,
  },
  {
    name: 'the author',
    fixture: 'everpcpc-user-detail.json',
    path: '/public/search/users/details',
    ask: async (page) => {
      await backHome(page);
      await page.getByTestId('rank-grid').locator('[data-testid^="work-"]').first().click({ timeout: 5000 });
      await page.getByRole('button', { name: /^画师 / }).filter({ visible: true }).first().click({ timeout: 10_000 });
      await sleep(500);
    },
    recovered: async (page) => (await page.getByTestId('user-name').filter({ visible: true }).count()) > 0,
  },
];

describe('malformed answers built from the recorded ones', () => {
  for (const table of TABLES) {
    const answer = recorded(table.fixture);
    it(`${table.name}: every case keeps the app up and its storage sound, and a good answer brings the screen back`, { skip: answer === undefined ? 'no recordings' : false, timeout: 600_000 }, async () => {
      const cases = sample(malformedCases(answer!));
      await withApp({}, async (app) => {
        const { page } = app;
        await page.context().addInitScript(OBSERVER_SCRIPT);
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        await page.reload();
        await until(async () => (await mountedTiles(page)) > 2, 15_000, 'ranking tiles');
        let current: MalformedCase = cases[0];
        const serve = async (route: Route) => {
          const body = table.wrap ? table.wrap(current.body) : current.body;
          await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) });
        };
        const matches = (url: URL) => url.pathname === table.path;
        await page.route(matches, serve);
        const asked = new Set<string>();
        page.on('request', (r) => {
          const u = new URL(r.url());
          if (u.pathname === '/illusts/detail') asked.add(u.searchParams.get('illustId') ?? '');
        });
        for (const c of cases) {
          current = c;
          await table.ask(page).catch(() => undefined);
          const white = await whiteScreen(page);
          assert.equal(white, null, `${c.name}: ${white}`);
          assert.deepEqual(errors, [], c.name);
          assert.deepEqual(await rejections(page), [], c.name);
          assert.deepEqual(storedDataFindings(await storedEntries(page), asked, []), [], c.name);
        }
        await page.unroute(matches, serve);
        await backHome(page);
        let back = false;
        for (let i = 0; i < 3 && !back; i++) {
          await table.ask(page).catch(() => undefined);
          back = await until(() => table.recovered(page), 6000).then(() => true, () => false);
        }
        if (!back && process.env.MALFORMED_SHOTS) await page.screenshot({ path: path.join(process.env.MALFORMED_SHOTS, `${table.path.replace(/\//g, '_')}.png`) });
        assert.ok(back, `${table.name} shows again after a good answer`);
      });
    });
  }
});
