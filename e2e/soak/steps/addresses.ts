// Addresses the app is handed: a reload, a hostile address, a work of a hostile caption.
import { visible } from './page';
import { OPEN, pick, step, STEP_MS, type Step } from './step';

/** Addresses a user (or a link) may hand the app. */
const HOSTILE_ROUTES = ['/illust/12a', '/illust/-5', '/illust/1e21', '/illust/%3Cscript%3E', '/user/0', '/user/99999999999999999999', '/illust/1%00', '/search?q=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E', '/../../etc/passwd', '/settings?x=javascript:alert(1)', '/artworks/0123', '/en/artworks/%3Cscript%3E', '/users/1e21', '/member_illust.php?illust_id=1&illust_id=2', '/member.php?id=javascript:alert(1)'];

export const ADDRESS_STEPS: Record<string, Step> = {
  reload: step(2, async ({ page }) => {
    await page.reload(OPEN);
    return 'reload';
  }),
  hostileAddress: step(2, async ({ page, rng, worker }) => {
    const route = pick(rng, HOSTILE_ROUTES);
    await page.goto(worker.url + route, OPEN);
    return `open address ${route}`;
  }),
  /** A work by its Pixiv address, as a link from outside hands it to the app. */
  pixivPage: step(1, async ({ page, rng, worker }) => {
    const { ids } = (await worker.control('/catalogue/sample?kind=single&count=20')) as { ids: number[] };
    const id = pick(rng, ids);
    const route = pick(rng, [`/artworks/${id}`, `/en/artworks/${id}`, `/member_illust.php?mode=medium&illust_id=${id}`]);
    await page.goto(worker.url + route, OPEN);
    return `open address ${route}`;
  }),
  /** A work of a hostile caption (a script run would be counted by the page's observer). */
  hostileCaption: step(1, async ({ page, rng, worker }) => {
    const { ids } = (await worker.control('/catalogue/sample?kind=hostile-caption&count=100')) as { ids: number[] };
    const id = pick(rng, ids);
    await page.goto(`${worker.url}/illust/${id}`, OPEN);
    const caption = visible(page, 'detail-caption');
    await caption.waitFor({ timeout: STEP_MS });
    await caption.hover({ timeout: STEP_MS });
    return `open ${id}, of a hostile caption`;
  }),
};
