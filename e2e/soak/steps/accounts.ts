// Accounts: a login as the ready account.
import { sleep } from '../../harness';
import { goHome } from './page';
import { step, STEP_MS, type Step } from './step';

export const ACCOUNT_STEPS: Record<string, Step> = {
  login: step(2, async ({ page, worker }) => {
    await goHome(page);
    await page.getByRole('button', { name: '打开菜单' }).click({ timeout: STEP_MS });
    await page.getByRole('button', { name: '账户头像' }).click({ timeout: STEP_MS });
    const field = (hint: string) => page.getByPlaceholder(hint, { exact: true }).filter({ visible: true });
    if ((await field('请输入用户名/邮箱').count()) === 0) return 'login: already in';
    await page.getByTestId('captcha').locator('img').waitFor({ timeout: STEP_MS });
    await sleep(200);
    const captcha = (await worker.control('/captcha/last')) as { code?: string } | null;
    await field('请输入用户名/邮箱').fill('demo');
    await field('请输入密码').fill('demo1234');
    await field('请输入验证码').fill(captcha?.code ?? 'XXXX');
    await page.getByRole('button', { name: '登录', exact: true }).click({ timeout: STEP_MS });
    await sleep(1500);
    return 'log in as demo';
  }),
};
