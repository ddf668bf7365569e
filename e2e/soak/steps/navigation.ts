// Going back: the app's back button, or the browser's.
import { backButton, browserBack } from './page';
import { step, STEP_MS, type Step } from './step';

export const NAVIGATION_STEPS: Record<string, Step> = {
  back: step(10, async ({ page }) => {
    // With no back button in view the browser's back stands in; `first()` keeps the click from
    // failing as ambiguous when several buttons match.
    if ((await backButton(page).count()) > 0) await backButton(page).first().click({ timeout: STEP_MS });
    else await browserBack(page);
    return 'back';
  }),
  browserBack: step(2, async ({ page }) => {
    await browserBack(page);
    return 'browser back';
  }),
};
