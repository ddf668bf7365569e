// Answers that bend the rules: requests that hang behind closed screens, details naming another work or an
// id that is not whole, an author of thousands of works.
import { scrollGridTo, sleep, until } from '../../harness';
import { backButton, goHome, openTile, pictureShown, tileIds, visible } from './page';
import { pick, step, STEP_MS, type Ctx, type Step } from './step';

/** An answer naming another work, or an id that is not whole: the history keeps only the asked, whole ids. */
async function oddId({ page, rng, worker, findings }: Ctx, variant: number | 'other' | 'other text' | null): Promise<string> {
  await goHome(page);
  await page.getByRole('tab', { name: '首页' }).click({ timeout: STEP_MS });
  const ids = await tileIds(page, 'rank-grid');
  if (ids.length < 2) return 'odd id: no tiles';
  // The step asks the service itself for the record it bends: no fault of the journey on the way.
  await worker.control('/chaos', undefined, 'DELETE');
  const answer = (await (await fetch(`${worker.url}/illusts/detail?illustId=${ids[1]}&reduction=true`, { signal: AbortSignal.timeout(8000) })).json()) as { data: { illust: { id: unknown } } };
  const id = variant === 'other' ? Number(ids[1]) : variant === 'other text' ? ids[1] : variant ?? pick(rng, [-5, 1.5, 1e21, 0, Number(ids[1]), `${ids[1]}`]);
  answer.data.illust.id = id;
  const history = async () => JSON.parse((await page.evaluate(() => localStorage.getItem('quillmere.pref.history'))) ?? '[]') as string[];
  const hadOther = (await history()).includes(ids[1]);
  await worker.control('/faults', { path: '/illusts/detail', kind: 'answer', status: 200, body: answer, times: 1 });
  await visible(page, 'rank-grid').getByTestId(`work-${ids[0]}`).first().click({ timeout: STEP_MS });
  await sleep(2000);
  // The work of the answer was never asked for: its id must not enter the history.
  if (!hadOther && (await history()).includes(ids[1])) findings.push({ kind: 'defect', detail: `asked for ${ids[0]}, the answer named ${ids[1]}, and the history recorded ${ids[1]}` });
  return `open ${ids[0]} answered with id ${JSON.stringify(id)}`;
}

export const ANSWER_STEPS: Record<string, Step> = {
  /** Closed screens whose requests hang must leave the app its connections. */
  hangAndLeave: step(1.5, async ({ page, rng, worker, findings }) => {
    await goHome(page);
    await page.getByRole('tab', { name: '首页' }).click({ timeout: STEP_MS });
    await worker.control('/chaos', { prefix: '/illusts/detail', kind: 'hang', seed: 1 });
    await worker.control('/chaos', { prefix: '/public/search/users/illusts', kind: 'hang', seed: 1 });
    let opened = 0;
    const closed = new Set<string>();
    for (let i = 0; i < 8; i++) {
      const id = await openTile(page, 'rank-grid', rng);
      if (id === null) break;
      closed.add(id);
      await sleep(1300);
      await backButton(page).first().click({ timeout: STEP_MS });
      opened++;
    }
    // The service is well again: another work opens at once, its requests not queued behind the hung ones.
    await worker.control('/chaos', undefined, 'DELETE');
    const next = (await tileIds(page, 'rank-grid')).find((id) => !closed.has(id));
    if (opened < 6 || next === undefined) return `opened and closed ${opened} works while their requests hang`;
    await visible(page, 'rank-grid').getByTestId(`work-${next}`).first().click({ timeout: STEP_MS });
    const shown = await until(async () => (await pictureShown(page)) && (await visible(page, 'related-grid').count()) > 0, 8000, 'the next work').then(() => true, () => false);
    if (!shown) findings.push({ kind: 'defect', detail: `after ${opened} works closed while their requests hung, work ${next} does not open once the service is well` });
    return `opened and closed ${opened} works while their requests hang, then opened ${next}`;
  }),
  // answers naming another work, or ids that are not whole (see oddId)
  oddId: step(2, (c) => oddId(c, null)),
  oddIdOther: step(0, (c) => oddId(c, 'other')),
  oddIdOtherText: step(0, (c) => oddId(c, 'other text')),
  oddIdNegative: step(0, (c) => oddId(c, -5)),
  oddIdFraction: step(0, (c) => oddId(c, 1.5)),
  oddIdHuge: step(0, (c) => oddId(c, 1e21)),
  /** An author of thousands of works: the related grid must build only what is near the screen. */
  bigAuthor: step(1, async ({ page, rng, worker, findings }) => {
    await goHome(page);
    await page.getByRole('tab', { name: '首页' }).click({ timeout: STEP_MS });
    const ids = await tileIds(page, 'rank-grid');
    if (ids.length === 0) return 'big author: no tiles';
    await worker.control('/chaos', undefined, 'DELETE');
    const id = pick(rng, ids.slice(0, 6));
    const work = (await (await fetch(`${worker.url}/illusts/detail?illustId=${id}&reduction=true`, { signal: AbortSignal.timeout(8000) })).json()) as { data: { illust: { user: { id: number } } } };
    const own = (await (await fetch(`${worker.url}/public/search/users/illusts?id=${work.data.illust.user.id}&offset=30`, { signal: AbortSignal.timeout(8000) })).json()) as { illusts: { id: number }[] | null };
    const list = own.illusts ?? [];
    if (list.length === 0) return 'big author: no works';
    const illusts = Array.from({ length: 3000 }, (_, i) => ({ ...list[i % list.length], id: 980_000_000 + i }));
    await worker.control('/faults', { path: '/public/search/users/illusts', kind: 'answer', status: 200, body: { illusts, next_url: null }, times: 1 });
    await visible(page, 'rank-grid').getByTestId(`work-${id}`).first().click({ timeout: STEP_MS });
    const grid = visible(page, 'related-grid');
    await until(async () => (await grid.locator('[data-testid^="work-"]').count()) > 0, 8000, 'related works').catch(() => undefined);
    await scrollGridTo(page, 40_000, 'detail-page').catch(() => undefined);
    await sleep(500);
    const built = await grid.locator('[data-testid^="work-"]').count();
    if (built > 80) findings.push({ kind: 'defect', detail: `the related grid built ${built} tiles of an author of 3,000 works` });
    return `open ${id} of an author of 3,000 works (${built} tiles built)`;
  }),
};
