// The search: a typed word (now and then a hostile one) in both tabs, a trending tag, or a Pixiv address.
import { sleep } from '../../harness';
import { goHome } from './page';
import { pick, step, STEP_MS, type Step } from './step';

/**
 * Drives the app's search the way a user would, in three weighted steps. They start from home and
 * open the visible search button, so they do not depend on the screen the step before left.
 * Choices are drawn from `rng`, so the same draws give the same journey, and the text returned
 * says what was chosen. Results that may be missing are counted before they are tapped, which lets
 * a step end normally when there are none.
 */
const HINT = '要搜点什么呢';
const HOSTILE_WORDS = ['<img src=x onerror=alert(1)>', 'javascript:alert(1)', '%00', "' OR 1=1 --", '🎨'.repeat(300), '__null__', '__none__', '__nobody__', '../../', '   '];
const WORDS = ['少女', '风景', '猫', 'オリジナル', 'girl', 'xyzzy'];

export const SEARCH_STEPS: Record<string, Step> = {
  search: step(6, async ({ page, rng }) => {
    await goHome(page);
    await page.getByRole('button', { name: '搜索' }).filter({ visible: true }).click({ timeout: STEP_MS });
    // Two draws: the first picks the list, the second the word, so 0.2 goes to the hostile list
    // and 0.3 already to the plain one.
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
        // A word may find no author, and a click on nothing would fail after STEP_MS, hence the
        // count.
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
    // Taps one of the first six tags at most: with 10 shown and a draw of 0.5, floor(0.5 * 6) is
    // 3, the fourth tag.
    if (n > 0) await tags.nth(Math.floor(rng() * Math.min(n, 6))).click({ timeout: STEP_MS });
    // The term's chip leads back to the trending view.
    const clear = page.getByRole('button', { name: '清除搜索词' }).filter({ visible: true });
    // Without a tag tapped there is no term to clear; the check on `n` comes first, so no draw is
    // used up then.
    if (n > 0 && rng() < 0.4) {
      await clear.click({ timeout: STEP_MS });
      return 'trending tag, then its term cleared';
    }
    return 'trending tag';
  }),
  /** A Pixiv address or an id pasted into the bar (now and then one of another host, or no id), and what it offers opened. */
  pixivAddress: step(2, async ({ page, rng, worker }) => {
    const { ids } = (await worker.control('/catalogue/sample?kind=single&count=20')) as { ids: number[] };
    const id = pick(rng, ids);
    const address = pick(rng, [
      `https://www.pixiv.net/artworks/${id}`,
      `pixiv.net/en/artworks/${id}?utm_source=x#1`,
      `https://www.pixiv.net/member_illust.php?mode=medium&illust_id=${id}`,
      String(id),
      `https://pixiv.net.example.com/artworks/${id}`,
      'https://www.pixiv.net/artworks/0123',
      `javascript:alert(1)//www.pixiv.net/artworks/${id}`,
    ]);
    await goHome(page);
    await page.getByRole('button', { name: '搜索' }).filter({ visible: true }).click({ timeout: STEP_MS });
    const field = page.getByPlaceholder(HINT).filter({ visible: true });
    await field.click({ timeout: STEP_MS });
    // The whole address arrives as one input event without key presses, as a paste does. It goes
    // to whatever has the focus, so the click on the field must come first.
    await page.keyboard.insertText(address);
    const offers = page.getByRole('button', { name: /^打开(作品|画师) \d+$/ }).filter({ visible: true });
    await sleep(300);
    const n = await offers.count();
    if (n === 0) return `pasted ${JSON.stringify(address)}: nothing offered`;
    const offer = offers.nth(Math.floor(rng() * n));
    // Read before the tap, which may take the button off the page.
    const label = await offer.getAttribute('aria-label');
    await offer.click({ timeout: STEP_MS });
    return `pasted ${JSON.stringify(address)}, ${label}`;
  }),
};
