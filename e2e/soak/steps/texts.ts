// Texts from outside of any length: release notes, a notice, a work's title and caption, a nickname. The
// screen that shows one stays on the screen, shows a bounded part, and its controls still answer.
import type { Locator } from 'playwright-core';

import { until } from '../../harness';
import { backButton, visible } from './page';
import { calm, openRanked, rankedWork } from './retry';
import { OPEN, pick, step, type Ctx, type Step } from './step';

/** Long enough for a page opened again, and for a screen that is slow with a long text but not frozen. */
const SHOWN_MS = 15_000;
/** More than any screen shows of one text; the shown part of a bounded text is far below it. */
const SHOWN_AT_MOST = 12_000;
const SCREEN = { width: 390, height: 780 };

/** Latin, CJK and emoji mixed, the kind a browser lays out slowest, cut between characters. */
function longText(rng: () => number, length: number): string {
  const words = ['Latin', '文字', 'テキスト', '😀', '🇯🇵', 'mixed', '长长的', 'ok'];
  const out: string[] = [];
  for (let n = 0; n < length; ) {
    const w = words[Math.floor(rng() * words.length)];
    out.push(w, ' ');
    n += w.length + 1;
  }
  return out.join('');
}

const problem = (c: Ctx, detail: string) => void c.findings.push({ kind: 'defect', detail });

/** What of `target` lies off the screen (null: all of it is on it, or it is not laid out at all). */
async function offScreen(target: Locator): Promise<string | null> {
  const box = await target.boundingBox().catch(() => null);
  if (box === null) return 'not laid out';
  const inside = box.x >= -1 && box.y >= -1 && box.x + box.width <= SCREEN.width + 1 && box.y + box.height <= SCREEN.height + 1;
  return inside ? null : JSON.stringify(box);
}

const textLength = (target: Locator) => target.evaluate((e) => (e.textContent ?? '').length).catch(() => 0);

/** A control tapped, and what it does seen within the time a person waits. */
async function answers(c: Ctx, control: Locator, done: () => Promise<boolean>, what: string): Promise<boolean> {
  const tapped = await control.click({ timeout: SHOWN_MS }).then(() => true, (e: Error) => {
    problem(c, `${what} cannot be tapped: ${e.message.split('\n')[0]}`);
    return false;
  });
  if (!tapped) return false;
  const ok = await until(done, SHOWN_MS, what).then(() => true, () => false);
  if (!ok) problem(c, `${what}: no answer to the tap with a long text shown`);
  return ok;
}

/**
 * The version file served with fields changed for one opening of the app, then as it was, but for those
 * `kept`: a notice's version only ever moves on (the app shows any notice of a version it has not shown).
 */
async function withVersion(c: Ctx, fields: Record<string, unknown>, run: () => Promise<void>, kept: string[] = []): Promise<void> {
  const { worker, page } = c;
  const before = (await (await fetch(`${worker.url}/version.json`, { signal: AbortSignal.timeout(8000) })).json()) as Record<string, unknown>;
  await worker.control('/version', fields);
  try {
    await page.goto(worker.url, OPEN);
    await run();
  } finally {
    await worker.control('/version', Object.fromEntries(Object.keys(fields).filter((k) => !kept.includes(k)).map((k) => [k, before[k]])));
  }
}

const VARIANTS: Record<string, (c: Ctx) => Promise<string>> = {
  releaseNotes: async (c) => {
    const { page } = c;
    await withVersion(c, { version: '9.9.9', content: [longText(c.rng, 300_000)] }, async () => {
      const dialog = page.getByTestId('update-dialog').filter({ visible: true });
      await dialog.waitFor({ timeout: SHOWN_MS });
      const off = await offScreen(dialog);
      if (off !== null) problem(c, `the update dialog with long release notes leaves the screen: ${off}`);
      const shown = await textLength(dialog);
      if (shown > SHOWN_AT_MOST) problem(c, `the update dialog shows ${shown} characters of the release notes`);
      await answers(c, dialog.getByRole('button', { name: '忽略此版本' }), async () => (await dialog.count()) === 0, 'the update dialog’s 忽略此版本');
    });
    return 'release notes of 300K characters';
  },
  notice: async (c) => {
    const { page, worker } = c;
    const current = (await (await fetch(`${worker.url}/version.json`, { signal: AbortSignal.timeout(8000) })).json()) as { notice_version?: number };
    const seen = Number(await page.evaluate(() => localStorage.getItem('quillmere.pref.notice_version')).catch(() => null)) || 0;
    await withVersion(c, { notice: longText(c.rng, 256_000), notice_version: Math.max(seen, current.notice_version ?? 0) + 1 }, async () => {
      const dialog = page.getByTestId('notice-dialog').filter({ visible: true });
      await dialog.waitFor({ timeout: SHOWN_MS });
      const confirm = dialog.getByRole('button', { name: '确定' });
      const off = (await offScreen(dialog)) ?? (await offScreen(confirm));
      if (off !== null) problem(c, `the notice of 256K characters or its 确定 leaves the screen: ${off}`);
      const shown = await textLength(dialog);
      if (shown > SHOWN_AT_MOST) problem(c, `the notice dialog shows ${shown} characters`);
      await answers(c, confirm, async () => (await dialog.count()) === 0, 'the notice’s 确定');
    }, ['notice_version']);
    return 'a notice of 256K characters';
  },
  title: async (c) => {
    const { page, worker, rng } = c;
    const id = await rankedWork(c);
    if (id === null) return 'long title: no tiles';
    const answer = (await (await fetch(`${worker.url}/illusts/detail?illustId=${id}&reduction=true`, { signal: AbortSignal.timeout(8000) })).json()) as { data: { illust: Record<string, unknown> } };
    answer.data.illust.title = longText(rng, 256_000);
    answer.data.illust.caption = `<p>${longText(rng, 128_000)}</p><br />`.repeat(2);
    await worker.control('/faults', { path: '/illusts/detail', kind: 'answer', status: 200, body: answer, times: 1 });
    await openRanked(page, id);
    const detail = visible(page, 'detail-page');
    const opened = await detail.waitFor({ timeout: SHOWN_MS }).then(() => true, () => false);
    if (!opened) {
      problem(c, `work ${id} of a 256K title and caption does not open`);
      return `long title of ${id}: not opened`;
    }
    // The bar stays at the top with its back button; the caption shows a bounded part.
    const back = backButton(page).first();
    const bar = await back.boundingBox().catch(() => null);
    if (bar === null || bar.y > 60 || bar.y < 0) problem(c, `the back button of a work of a 256K title is at ${JSON.stringify(bar)}`);
    const caption = await textLength(visible(page, 'detail-caption'));
    if (caption > SHOWN_AT_MOST) problem(c, `the caption of 256K characters shows ${caption}`);
    await answers(c, back, async () => (await detail.count()) === 0, 'the back button of a work of a 256K title');
    return `a work ${id} of a 256K title and caption`;
  },
  nickname: async (c) => {
    const { page, worker } = c;
    // The account kept on the device, as the service once answered it, with a nickname past any bound.
    const KEY = 'quillmere.pref.account';
    const before = await page.evaluate((k) => localStorage.getItem(k), KEY);
    const held = (before === null ? { userName: 'demo', email: 'demo@quillmere.test', id: 1, gender: -1, hasPron: 0 } : JSON.parse(JSON.parse(before) as string)) as Record<string, unknown>;
    const nickName = c.rng() < 0.5 ? longText(c.rng, 256_000) : 'x\n'.repeat(3000);
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [KEY, JSON.stringify(JSON.stringify({ ...held, nickName }))] as const);
    try {
      await page.goto(worker.url, OPEN);
      const settings = page.getByText('系统设置', { exact: true });
      await answers(c, page.getByRole('button', { name: '打开菜单' }).filter({ visible: true }).first(), async () => ((await settings.boundingBox())?.x ?? -1) >= 0, 'the drawer with a long nickname');
      for (const entry of ['以图搜图', '以图搜番', '系统设置']) {
        const off = await offScreen(page.getByText(entry, { exact: true }).filter({ visible: true }).first());
        if (off !== null) problem(c, `the drawer's ${entry} leaves the screen with a long nickname: ${off}`);
      }
      await page.mouse.click(375, 400);
    } finally {
      // The device's account as it was, for the steps to come.
      await page.evaluate(([k, v]) => (v === null ? localStorage.removeItem(k) : localStorage.setItem(k, v)), [KEY, before] as const);
      await page.goto(worker.url, OPEN);
    }
    return 'a nickname past any bound';
  },
};

const run = (name: keyof typeof VARIANTS) => async (c: Ctx) => {
  await calm(c.worker);
  return `long text: ${await VARIANTS[name](c)}`;
};

export const TEXT_STEPS: Record<string, Step> = {
  longText: step(2, (c) => run(pick(c.rng, Object.keys(VARIANTS)))(c)),
  // each of them, for the first journey's tour
  longReleaseNotes: step(0, run('releaseNotes')),
  longNotice: step(0, run('notice')),
  longTitle: step(0, run('title')),
  longNickname: step(0, run('nickname')),
};
