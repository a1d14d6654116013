// What the journeys do on the app's screens again and again: the screen on top and the dialog, signing
// in with a number and password, and proving a number with the SMS code from the outbox.
import { expect, type Page } from '@playwright/test';
import { appUrl, smsCode, smsTo } from './service';

/** the screen on top */
export const top = (page: Page) => page.locator('section.kx-screen:not(.kx-screen--hidden)');
export const dialog = (page: Page) => page.locator('.van-dialog');

/**
 * Signs in through the service and hands the session to the app before it starts, so the journey
 * begins on its own screen with no home dialog in the way.
 */
export async function signedIn(page: Page, account: { phone: string; password: string }): Promise<void> {
  const reply = await page.request.post(appUrl('talents/phoneRes/phoneLogin'), {
    form: { phone: account.phone, pwd: account.password },
  });
  const token = ((await reply.json()) as { data: string }).data;
  await page.addInitScript((t) => localStorage.setItem('cookies', t), token);
}

/** What "verification" answers for the session the app holds now (its token in local storage). */
export function sessionUser(page: Page): Promise<{ code: number; data: Record<string, unknown> | null }> {
  return page.evaluate(async () => {
    const r = await fetch('talents/verification', {
      headers: { Authorization: localStorage.getItem('cookies') ?? '' },
    });
    return r.json();
  });
}

/** Signs in on the phone sign-in screen; ends on the home tab. */
export async function signIn(page: Page, account: { phone: string; password: string }): Promise<void> {
  await page.goto(appUrl('#/pages/chat/chat'));
  const screen = top(page);
  await screen.getByPlaceholder('请输入手机号').fill(account.phone);
  await screen.getByPlaceholder('请输入密码').fill(account.password);
  await screen.getByRole('button', { name: '登录' }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
}

/** On the phone check or the binding screen (on top): a code sent to `phone`, typed in, and 下一步. */
export async function proveNumber(page: Page, phone: string): Promise<void> {
  const check = top(page);
  await check.getByPlaceholder('手机号').fill(phone);
  const before = smsTo(phone).at(-1)?.id;
  await check.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  await check.getByPlaceholder('验证码').fill(await smsCode(phone, { after: before }));
  await check.getByRole('button', { name: '下一步' }).click();
}
