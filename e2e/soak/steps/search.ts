// The search: a typed word (now and then a hostile one) in both tabs, or a trending tag.
import { sleep } from '../../harness';
import { goHome } from './page';
import { pick, step, STEP_MS, type Step } from './step';

const HINT = '要搜点什么呢';
const HOSTILE_WORDS = ['<img src=x onerror=alert(1)>', 'javascript:alert(1)', '%00', "' OR 1=1 --", '🎨'.repeat(300), '__null__', '__none__', '__nobody__', '../../', '   '];
const WORDS = ['少女', '风景', '猫', 'オリジナル', 'girl', 'xyzzy'];

export const SEARCH_STEPS: Record<string, Step> = {
  search: step(6, async ({ page, rng }) => {
    await goHome(page);
    await page.getByRole('button', { name: '搜索' }).filter({ visible: true }).click({ timeout: STEP_MS });
    const word = rng() < 0.3 ? pick(rng, HOSTILE_WORDS) : pick(rng, WORDS);
    const field = page.getByPlaceholder(HINT).filter({ visible: true });
    await field.fill(word, { timeout: STEP_MS });
    await field.press('Enter');
    await sleep(800);
    if (rng() < 0.5) {
      await page.getByRole('tab', { name: '画师' }).click({ timeout: STEP_MS });
      await sleep(600);
      if (rng() < 0.5) {
        const avatar = page.getByRole('button', { name: /^画师 .* 的头像$/ }).filter({ visible: true });
        if ((await avatar.count()) > 0) await avatar.first().click({ timeout: STEP_MS });
      }
    }
    return `search ${JSON.stringify(word)}`;
  }),
  trending: step(3, async ({ page, rng }) => {
    await goHome(page);
    await page.getByRole('button', { name: '搜索' }).filter({ visible: true }).click({ timeout: STEP_MS });
    await sleep(800);
    const tags = page.getByRole('button', { name: /^#/ }).filter({ visible: true });
    const n = await tags.count();
    if (n > 0) await tags.nth(Math.floor(rng() * Math.min(n, 6))).click({ timeout: STEP_MS });
    return 'trending tag';
  }),
};
