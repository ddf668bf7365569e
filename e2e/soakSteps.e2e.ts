import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { mulberry32, rngFor } from '../local-service/src/random';
import { RECORDS, STORAGE } from '../src/utils/storageSchema';
import { closeBrowser, detailOf, mountedTiles, pathOf, sampleOf, scrollGridTo, sleep, until, withApp, type App } from './harness';
import { collectShownTexts, type Finding, saveTaskProblems, shownTextFindings, snapshotFindings, storedDataFindings, storedEntries, storedSnapshots, whiteScreen } from './soak/checks';
import { workToOpen } from './soak/recover';
import { ACTIONS } from './soak/steps';
import { browserBack } from './soak/steps/page';
import type { Ctx } from './soak/steps/step';

after(closeBrowser);

/** A step's view of a journey on this app; `draws` are what its random choices get, in turn. */
function ctxOf(app: App, draws: number[] = []): Ctx {
  const fallback = mulberry32(7);
  const rng = () => draws.shift() ?? fallback();
  const worker = { url: app.service.url, browser: app.context.browser()!, control: app.control, secrets: [] };
  return { page: app.page, context: app.context, rng, worker, steps: [], findings: [], secrets: ['demo1234'] };
}

/** Runs a step on a fresh app whose ranking shows; hands back what it said and what it found. */
async function runStep(name: string, draws: number[] = [], around: { before?: (app: App) => Promise<unknown>; after?: (app: App, said: string) => Promise<void> } = {}): Promise<{ said: string; found: string[] }> {
  let out: { said: string; found: string[] } | undefined;
  await withApp({}, async (app) => {
    await until(async () => (await mountedTiles(app.page)) > 4, 15_000, 'ranking tiles');
    await around.before?.(app);
    const c = ctxOf(app, draws);
    const said = await ACTIONS[name](c);
    out = { said, found: c.findings.map((f) => `${f.kind}: ${f.detail}`) };
    await around.after?.(app, said);
  });
  return out!;
}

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
      [pref('mutedTags')]: '["猫","Cat Ears"]',
      [pref('mutedAuthors')]: '[{"id":"5","name":"x"}]',
      [pref('mutedWorks')]: '["7"]',
      [pref('r18Works')]: '"blur"',
      [pref('aiWorks')]: '"hide"',
      [pref('adultConfirmed')]: 'true',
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
      [{ [pref('mutedTags')]: '["猫"," 猫 "]' }, 'mutedTags holds an entry twice'],
      [{ [pref('mutedTags')]: '["猫",""]' }, 'mutedTags is not of its type'],
      [{ [pref('mutedAuthors')]: '[{"id":"5","name":"x"},{"id":"5","name":"y"}]' }, 'mutedAuthors holds an entry twice'],
      [{ [pref('mutedWorks')]: '[7]' }, 'mutedWorks is not of its type'],
      [{ [pref('r18Works')]: '"blurred"' }, 'r18Works is not of its type'],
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

  it('the content steps mute, switch and export as a user does, and leave stored data the check passes', async () => {
    await withApp({}, async ({ page, context }) => {
      await until(async () => (await mountedTiles(page)) > 4, 15_000, 'ranking tiles');
      const ctx = { page, context, rng: rngFor(20270102, 'content-steps') } as unknown as Parameters<(typeof ACTIONS)['muteLists']>[0];
      const done: string[] = [];
      for (const name of ['muteFromSheet', 'muteFromSheet', 'contentModes', 'muteLists', 'muteFromSheet']) done.push(await ACTIONS[name](ctx));
      assert.ok(done.some((d) => d.startsWith('mute ') && !d.includes(': ')), `a mute was made: ${done.join('; ')}`);
      assert.ok(done.includes('mute lists exported, cleared, imported'), done.join('; '));
      const entries = await storedEntries(page);
      assert.ok(entries[STORAGE.pref + 'mutedTags'] !== undefined, `a list was stored: ${done.join('; ')}`);
      assert.deepEqual(storedDataFindings(entries, new Set(), []), []);
      assert.equal(await whiteScreen(page), null);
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
      const id = (await workToOpen(page))!;
      assert.ok(id !== undefined && id !== first, `the recovery chose ${id}, the first tile being ${first}`);
      assert.equal(await page.getByTestId('rank-grid').getByTestId(`work-${id}`).locator('img[data-loaded="true"]').count(), 1);
    });
  });

  it('the offline steps bring the device back online, and the check of the offline records finds a damaged or a stray one', async () => {
    await withApp({}, async ({ page, context, service }) => {
      await until(async () => (await mountedTiles(page)) > 4, 10_000, 'ranking tiles');
      await until(() => page.evaluate(() => navigator.serviceWorker.controller !== null), 30_000, 'the service worker in charge');
      const id = (await workToOpen(page))!;
      await page.getByTestId('rank-grid').getByTestId(`work-${id}`).click();
      await page.getByTestId('detail-page').filter({ visible: true }).waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: '返回' }).click();
      const ctx = { page, context, rng: mulberry32(7), worker: { url: service.url }, steps: [], findings: [], secrets: [] } as unknown as Parameters<(typeof ACTIONS)['offlineHistory']>[0];
      for (const name of ['offlineHistory', 'offlineStart', 'offlineToggle']) {
        await ACTIONS[name](ctx);
        assert.equal(await page.evaluate(() => navigator.onLine), true, name);
        await page.getByTestId('offline-banner').waitFor({ state: 'detached', timeout: 5000 });
      }
      assert.deepEqual(ctx.findings, []);
      assert.equal(await whiteScreen(page), null);

      const history = JSON.parse((await storedEntries(page))[STORAGE.pref + 'history']) as string[];
      const records = await storedSnapshots(page);
      assert.deepEqual(Object.keys(records), [id]);
      assert.deepEqual(snapshotFindings(records, history), []);
      const found = snapshotFindings({ ...records, [id]: '{"work":', 12345: JSON.stringify({ work: { id: 12345 } }), 7: JSON.stringify({ work: { id: 8 } }) }, history).map((f) => f.detail);
      assert.deepEqual(found.sort(), [
        `an offline record of 12345, which the history does not hold`,
        `the offline record of 7 is not one: {"work":{"id":8}}`,
        `the offline record of ${id} is not one: {"work":`,
      ].sort());
      assert.equal(snapshotFindings(Object.fromEntries(Array.from({ length: RECORDS.snapshots.bound + 1 }, (_, i) => [String(i + 1), JSON.stringify({ work: { id: i + 1 } })])), history).filter((f) => /records are kept/.test(f.detail)).length, 1);
    });
  });

  // Each step meets the failure it is about (its retry view or its long text), not a screen that happened to load.
  for (const [name, draws, said] of [
    ['retryRanking', [], /^ranking failed at start, 重试$/],
    ['retryDetail', [0], /^detail of \d+ failed, 重试$/],
    ['retrySearch', [0.1], /^trending tags failed, 重试$/],
    ['retrySearch', [0.9, 0], /^search failed: works retry, authors retry$/],
    ['retryAuthor', [0], /^author of \d+ failed: details retry, works retry$/],
    ['retryFooter', [], /^rank-grid page failed at its end, 重试$/],
    ['developer', [], /^developer mode failed, 重试$/],
    ['longReleaseNotes', [], /^long text: release notes/],
    ['longNotice', [], /^long text: a notice/],
    ['longTitle', [0], /^long text: a work \d+ of a 256K title/],
    ['longNickname', [0.1], /^long text: a nickname/],
  ] as const) {
    it(`the step ${name} ${draws.length ? `(draws ${draws.join(', ')}) ` : ''}meets what it is about and finds nothing in a sound app`, async () => {
      const { said: text, found } = await runStep(name, [...draws]);
      assert.match(text, said);
      assert.deepEqual(found, []);
    });
  }

  it("the footer step fails the next page of the grid in front: a search's works, an author's works", async () => {
    const search = async ({ page }: App) => {
      await page.getByRole('button', { name: '搜索' }).click();
      await page.getByPlaceholder('要搜点什么呢').fill('風景');
      await page.getByPlaceholder('要搜点什么呢').press('Enter');
      await until(async () => (await page.getByTestId('search-grid').locator('[data-testid^="work-"]').count()) > 0, 10_000, 'found works');
    };
    const author = async (app: App) => {
      const [id] = ((await app.control('/catalogue/sample?kind=author-many-pages&count=1')) as { ids: number[] }).ids;
      await app.page.goto(`${app.service.url}/user/${id}`);
      await until(async () => (await app.page.getByTestId('user-works').locator('[data-testid^="work-"]').count()) > 0, 10_000, "the author's works");
    };
    for (const [before, grid] of [[search, 'search-grid'], [author, 'user-works']] as const) {
      const { said, found } = await runStep('retryFooter', [], { before });
      assert.equal(said, `${grid} page failed at its end, 重试`);
      assert.deepEqual(found, []);
    }
  });

  it('after the long notice the service goes on serving the version the app has shown, so that it is not shown again', async () => {
    await runStep('longNotice', [], {
      after: async (app) => {
        const served = ((await (await fetch(`${app.service.url}/version.json`)).json()) as { notice: string; notice_version: number });
        const shown = await app.page.evaluate((k) => localStorage.getItem(k), STORAGE.pref + 'notice_version');
        assert.equal(String(served.notice_version), shown);
        assert.ok(served.notice.length < 100, 'the notice text as it was');
      },
    });
  });

  it('a retry view whose 重试 brings nothing is a finding', async () => {
    const { said, found } = await runStep('retryDetail', [0], {
      // Every detail fails in the browser, whatever the service answers.
      before: (app) => app.page.route(/\/illusts\/detail\?/, (route) => route.fulfill({ status: 500, body: '{}' })),
    });
    assert.match(said, /failed, 重试$/);
    assert.equal(found.length, 1);
    assert.match(found[0], /^defect: detail-retry: 重试 did not bring work/);
  });

  it('a long text whose dialog leaves the screen is a finding', async () => {
    const { found } = await runStep('longNotice', [], {
      before: (app) =>
        app.page.addInitScript(() => {
          const style = document.createElement('style');
          style.textContent = '[data-testid="notice-dialog"] { max-height: none !important; min-height: 2000px !important; }';
          document.addEventListener('DOMContentLoaded', () => document.head.appendChild(style));
        }),
    });
    assert.match(found[0], /^defect: the notice of 256K characters or its 确定 leaves the screen/, JSON.stringify(found));
  });

  it('the deletion step deletes an account of its own, never the ready one it found logged in', async () => {
    let name = '';
    const { said, found } = await runStep('deleteAccount', [0.5, 0.5], {
      before: async (app) => assert.equal(await ACTIONS.login(ctxOf(app)), 'log in as demo'),
      after: async (app, text) => {
        name = /^register (soak_[0-9a-z]+), log in, delete the account$/.exec(text)?.[1] ?? '';
        const deletions = (await app.received('/accounts/info')).filter((r) => r.method === 'DELETE');
        assert.equal(deletions.length, 1);
        assert.deepEqual((await app.received('/accounts/login')).map((r) => new URLSearchParams(r.body).get('userName')), ['demo', name]);
        assert.equal(((await app.control('/accounts?userName=demo')) as { userName?: string }).userName, 'demo');
      },
    });
    assert.deepEqual(found, []);
    assert.ok(name, said);
  });
});
