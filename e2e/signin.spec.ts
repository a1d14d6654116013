// Sign-in journeys: the hub and the phone sign-in screen, with the seeded demo account.
import { expect, test, type Page } from '@playwright/test';
import { shot } from './support/shot';
import { DEMO_ACCOUNT, appUrl } from './support/service';

/**
 * Finds a screen by its address whether it is on top or covered, whereas top below finds the one
 * in front whatever its address.
 */
const screen = (page: Page, address: string) => page.locator(`section.kx-screen[data-address="${address}"]`);
const top = (page: Page) => page.locator('section.kx-screen:not(.kx-screen--hidden)');
const dialog = (page: Page) => page.locator('.van-dialog');

test('the sign-in hub opens the phone sign-in; one back key shows the hub line', async ({ page }) => {
  await page.goto(appUrl('#/pages/index/index'));
  // The hub's address was opened, but the phone sign-in comes up over it without a tap.
  const chat = screen(page, 'pages/chat/chat');
  await expect(chat.getByPlaceholder('请输入手机号')).toBeVisible();
  await expect(chat.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password');
  // at most 11 and 16 characters
  await chat.getByPlaceholder('请输入手机号').pressSequentially('1380013800012');
  // Thirteen digits were typed one key at a time; the first eleven stay and the closing "12" is
  // dropped.
  await expect(chat.getByPlaceholder('请输入手机号')).toHaveValue('13800138000');
  await chat.getByPlaceholder('请输入密码').pressSequentially('Abcdefgh12345678XYZ');
  // Nineteen characters were typed and sixteen stay, so "XYZ" is dropped.
  await expect(chat.getByPlaceholder('请输入密码')).toHaveValue('Abcdefgh12345678');
  await expect(chat.getByText('忘记密码？')).toBeVisible();
  await expect(chat.getByText('去注册')).toBeVisible();
  await shot(page, 'signin-phone');

  await page.goBack();
  await expect(top(page).getByText('您已授权，正在登录中...')).toBeVisible();
  // The hub was lying under the sign-in screen, and one step back brings it to the front without
  // opening the sign-in again.
  await expect(top(page)).toHaveAttribute('data-address', 'pages/index/index');
  await shot(page, 'signin-hub');
});

test('a wrong number is refused before anything is sent; a wrong password with the service message', async ({
  page,
}) => {
  // Listening starts before the page opens, so a sign-in request at any moment of the test is
  // noted.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/talents/phoneRes/phoneLogin')) sent.push(r.postData() ?? '');
  });
  await page.goto(appUrl('#/pages/index/index'));
  const chat = screen(page, 'pages/chat/chat');
  // This number has the full eleven digits, so it is not refused for its length.
  await chat.getByPlaceholder('请输入手机号').fill('12800138000');
  await chat.getByPlaceholder('请输入密码').fill('Wrong2026');
  await chat.getByRole('button', { name: '登录' }).click();
  await expect(dialog(page)).toContainText('请输入正确的手机号');
  await expect(dialog(page).getByRole('button', { name: '取消' })).toHaveCount(0);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // Looked at after the dialog has been answered, so closing it must not send the request either.
  expect(sent).toEqual([]);

  // Only the number is replaced; the wrong password is still in its field from the first try.
  await chat.getByPlaceholder('请输入手机号').fill(DEMO_ACCOUNT.phone);
  await chat.getByRole('button', { name: '登录' }).click();
  await expect(dialog(page)).toContainText('信息提示');
  await expect(dialog(page)).toContainText('手机号或密码错误');
  await shot(page, 'signin-wrong-password');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toBeHidden();
  // One request in the whole test: none from the refused number and a single one from the second
  // try.
  expect(sent).toHaveLength(1);
  // The body is form-encoded, so it is read back as a query string.
  expect(new URLSearchParams(sent[0]).get('phone')).toBe(DEMO_ACCOUNT.phone);
  // the fields keep their contents and no one is signed in
  await expect(chat.getByPlaceholder('请输入手机号')).toHaveValue(DEMO_ACCOUNT.phone);
  await expect(chat.getByPlaceholder('请输入密码')).toHaveValue('Wrong2026');
  await expect(top(page)).toHaveAttribute('data-address', 'pages/chat/chat');
  // "cookies" is the storage key the token is kept under; getItem gives null when nothing was ever
  // stored there.
  expect(await page.evaluate(() => localStorage.getItem('cookies'))).toBeNull();
});

test('signing in with the seeded account ends on the home tab with the unread dot', async ({ page }) => {
  await page.goto(appUrl('#/pages/index/index'));
  const chat = screen(page, 'pages/chat/chat');
  await chat.getByPlaceholder('请输入手机号').fill(DEMO_ACCOUNT.phone);
  await chat.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password);
  await chat.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  // Retried until it holds, so the switch to the home tab may take its time after the toast.
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  // the tab switch closed the hub and the sign-in screen
  await expect(page.locator('section.kx-screen[data-address="pages/chat/chat"]')).toHaveCount(0);
  // A count of 0 means the screen has left the page; one that was merely covered would still be
  // counted.
  await expect(page.locator('section.kx-screen[data-address="pages/index/index"]')).toHaveCount(0);
  const myTab = page.locator('.van-tabbar-item', { hasText: '我的' });
  await expect(myTab.locator('.van-badge--dot')).toBeVisible();
  await shot(page, 'signin-home');

  // the kept token is the one the service accepts for this person
  const me = await page.evaluate(async () => {
    // Runs inside the page, so the relative path resolves against the app's own address and the
    // token is taken from the storage that the sign-in has just filled.
    const r = await fetch('talents/verification', {
      headers: { Authorization: localStorage.getItem('cookies') ?? '' },
    });
    return r.json();
  });
  // Only the listed fields are compared; the answer may carry more.
  expect(me).toMatchObject({ code: 200, data: { mobile: '13800138000', name: '王思远' } });
});
