import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { STORAGE } from '../src/utils/storageSchema';
import { closeBrowser, detailOf, mountedTiles, pathOf, sampleOf, scrollGridTo, sleep, until, withApp, type App } from './harness';
import { collectShownTexts, type Finding, saveTaskProblems, shownTextFindings, storedDataFindings, storedEntries, whiteScreen } from './soak/checks';
import { workToOpen } from './soak/recover';
import { ACTIONS } from './soak/steps';
import { browserBack } from './soak/steps/page';

after(closeBrowser);

describe("the soak's own steps", () => {
  it('a browser back out of the first page that outlasts its timeout still leaves the app open', async () => {
    await withApp({}, async ({ page, service }) => {
      await until(async () => (await mountedTiles(page)) > 0, 10_000, 'ranking tiles');
      // Under load the back lands after its timeout: a timeout of 1 ms makes that certain.
      await browserBack(page, 1);
      await sleep(2000);
      assert.ok(page.url().startsWith(service.url), `the page is at ${page.url()}`);
      assert.equal(await whiteScreen(page), null);
      await until(async () => (await mountedTiles(page)) > 0, 10_000, 'ranking tiles again');
    });
  });

  it('a toast or a dialog that shows a secret is found, masked in the report', async () => {
    const secret = 'hunter2-secret';
    await withApp({ open: false }, async ({ page, context, service, control }) => {
      const take = await collectShownTexts(context);
      await page.goto(service.url);
      // The service's message of a failed login is the app's own toast.
      await control('/faults', { path: '/accounts/login', kind: 'answer', status: 400, body: { code: 400, msg: `密码 ${secret} 不对`, data: null }, times: 1 });
      await page.getByRole('button', { name: '打开菜单' }).click();
      await page.getByRole('button', { name: '账户头像' }).click();
      const field = (hint: string) => page.getByPlaceholder(hint, { exact: true }).filter({ visible: true });
      await field('请输入用户名/邮箱').fill('demo');
      await field('请输入密码').fill('demo1234');
      await field('请输入验证码').fill('ABCD');
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await page.getByText(`密码 ${secret} 不对`).waitFor({ timeout: 10_000 });
      await page.evaluate((s) => alert(`key=${s}`), secret);
      await sleep(500);
      const texts = take();
      const findings = shownTextFindings(texts, [secret, 'never-shown-secret']);
      assert.deepEqual(findings.map((f) => f.detail).sort(), [
        'a text shown to the user carries a secret: "key=‹secret›"',
        'a text shown to the user carries a secret: "密码 ‹secret› 不对"',
      ]);
      assert.deepEqual(shownTextFindings(texts, ['never-shown-secret', 'demo1234']), [], 'a password typed into its field is not shown');
      const buildToken = process.env.QUILLMERE_GITHUB_TOKEN ?? '';
      assert.ok(await page.evaluate((t) => document.documentElement.outerHTML.includes(t), buildToken), 'the page carries the build\'s token in its code');
      assert.deepEqual(shownTextFindings(texts, [buildToken]), [], 'the code of the page is no text shown');
    });
  });

  it('a page whose scripts come slowly is no white screen, one whose scripts never come is', async () => {
    await withApp({ open: false }, async ({ page, service }) => {
      let hold = 7000;
      await page.route(/\/__common-[^/]*\.js$/, async (route) => {
        await sleep(hold);
        await route.continue().catch(() => undefined);
      });
      void page.goto(service.url, { waitUntil: 'commit' }).catch(() => undefined);
      await sleep(300);
      assert.equal(await whiteScreen(page), null);
      await until(async () => (await mountedTiles(page)) > 0, 15_000, 'the app started');
      hold = 60_000;
      void page.reload({ waitUntil: 'commit' }).catch(() => undefined);
      await sleep(300);
      assert.equal(await whiteScreen(page, 3000), 'the page is empty');
    });
  });
  it('the stored-data check reads every preference by the app\'s schema, and finds what the app never writes', () => {
    const pref = (name: string) => STORAGE.pref + name;
    const sound = {
      [pref('history')]: '["5","7"]',
      [pref('account')]: JSON.stringify(JSON.stringify({ userName: 'lilei' })),
      [pref('cookie')]: '"JSESSIONID=s"',
      [pref('notice_version')]: '3',
      [pref('pro')]: 'true',
      [pref('saveTasks')]: '[]',
      [STORAGE.credential + 'authorization']: 'tok',
    };
    const asked = new Set(['5', '7']);
    assert.deepEqual(storedDataFindings(sound, asked, []), []);
    const cases: [Record<string, string>, string][] = [
      [{ [pref('history')]: '{"a":' }, 'is not JSON'],
      [{ [pref('history')]: '{"a":1}' }, 'history is not of its type'],
      [{ [pref('pro')]: '"yes"' }, 'pro is not of its type'],
      [{ [pref('notice_version')]: '1.5' }, 'notice_version is not of its type'],
      [{ [pref('cookie')]: '3' }, 'cookie is not of its type'],
      [{ [pref('account')]: '"{x"' }, 'account text is not JSON'],
      [{ [pref('history')]: '["5","5"]' }, 'history holds an id twice'],
      [{ [pref('history')]: '["9"]' }, 'history holds ids the app never asked for'],
      [{ [pref('history')]: '["05"]' }, 'not whole decimal texts'],
      [{ [pref('saveTasks')]: '{}' }, 'saveTasks is not of its type'],
      [{ [pref('saveTasks')]: '[{"key":"k"}]' }, 'saveTasks: task 0'],
      [{ [pref('authorization')]: '"tok"' }, 'the session token is in the plain preference store'],
      [{ [pref('nothing')]: '1' }, 'unknown preference nothing'],
      [{ [STORAGE.setAside + 'history']: '{"a":' }, 'a damaged history was set aside'],
    ];
    for (const [entries, finding] of cases) {
      const found = storedDataFindings({ ...sound, ...entries }, new Set([...asked, '05']), []).map((f) => f.detail);
      assert.ok(found.length > 0 && found.every((d) => d.includes(finding)), `${JSON.stringify(entries)}: ${JSON.stringify(found)}`);
    }
  });

  it('the resize step turns the window to each size and back, the work at the top of the ranking kept, nothing found', async () => {
    await withApp({}, async ({ page }) => {
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'ranking tiles');
      await scrollGridTo(page, 3000);
      for (const r of [0, 0.3, 0.6, 0.9]) {
        const findings: Finding[] = [];
        const done = await ACTIONS.resize({ page, rng: () => r, findings } as unknown as Parameters<(typeof ACTIONS)['resize']>[0]);
        assert.match(done, /^resize to \d+ × \d+ and back$/);
        assert.deepEqual(findings, []);
        assert.deepEqual(page.viewportSize(), { width: 390, height: 780 });
      }
    });
  });

  it('the save task list a save leaves passes the stored-data check, and a damaged one does not', async () => {
    await withApp({ open: false }, async ({ page, service, control }) => {
      const id = String((await sampleOf({ control }, 'single'))[0]);
      await page.goto(`${service.url}/illust/${id}`);
      await page.getByTestId('detail-picture').filter({ visible: true }).waitFor({ timeout: 15_000 });
      await ACTIONS.save({ page } as Parameters<(typeof ACTIONS)['save']>[0]);
      const KEY = STORAGE.pref + 'saveTasks';
      await until(async () => /"state":"(saved|failed)"/.test((await storedEntries(page))[KEY] ?? ''), 15_000, 'the save to end');
      const entries = await storedEntries(page);
      assert.deepEqual(storedDataFindings(entries, new Set([id]), []), []);
      const [task] = JSON.parse(entries[KEY]) as Record<string, unknown>[];
      const damaged: [string, unknown][] = [
        ['not a list', { ...task }],
        ['a key twice', [task, { ...task }]],
        ['a work id of another kind', [{ ...task, workId: 12 }]],
        ['a page below 0', [{ ...task, page: -1 }]],
        ['an unknown state', [{ ...task, state: 'done' }]],
        ['a reason that is not text', [{ ...task, reason: 5 }]],
        ['more than the kept 300', Array.from({ length: 301 }, (_, i) => ({ ...task, key: `k${i}` }))],
      ];
      for (const [what, value] of damaged) assert.notDeepEqual(saveTaskProblems(value), [], what);
    });
  });

  it('the recovery opens a work whose picture shows, not the first tile when that one offers a retry', async () => {
    let first = '';
    await withApp({}, async ({ page }) => {
      await until(async () => (await mountedTiles(page)) > 0, 15_000, 'ranking tiles');
      first = (await page.getByTestId('rank-grid').locator('[data-testid^="work-"]').first().getAttribute('data-testid'))!.slice(5);
    });
    const prepare = async (app: Pick<App, 'control' | 'service'>) => {
      await app.control('/faults', { path: pathOf((await detailOf(app, first)).image_urls.large), kind: 'status500', times: 100 });
    };
    await withApp({ prepare }, async ({ page }) => {
      const tile = page.getByTestId('rank-grid').getByTestId(`work-${first}`);
      await tile.getByText('加载失败,点击重试').waitFor({ timeout: 30_000 });
      await until(async () => (await page.getByTestId('rank-grid').locator('img[data-loaded="true"]').count()) > 0, 15_000, 'another picture');
      const id = await workToOpen(page);
      assert.ok(id !== undefined && id !== first, `the recovery chose ${id}, the first tile being ${first}`);
      assert.equal(await page.getByTestId('rank-grid').getByTestId(`work-${id}`).locator('img[data-loaded="true"]').count(), 1);
    });
  });
});
