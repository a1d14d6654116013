// Account journeys against the local service: resetting a forgotten password, changing the phone
// number of a signed-in account, and binding a WeChat account on the binding screen. Each journey works
// on numbers of its own, so they may run side by side on one database.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { shot } from './support/shot';
import { HELD_PERSONS, appUrl, smsCode, smsTo } from './support/service';

test.describe.configure({ mode: 'parallel' });

const top = (page: Page) => page.locator('section.kx-screen:not(.kx-screen--hidden)');
const dialog = (page: Page) => page.locator('.van-dialog');

/** The local service sends at most one SMS code to a number per minute. */
const SMS_INTERVAL_MS = 60_000;

async function confirmDialog(page: Page): Promise<void> {
  const d = dialog(page);
  await d
    .getByRole('button', { name: '确定' })
    .or(d.getByRole('button', { name: '好的' }))
    .click();
  await expect(d).toBeHidden();
}

/**
 * Registers a new account the way the common registration form does, straight through the API: the
 * token handed out with the code goes along as Authorization, as the screens send it.
 */
async function registerAccount(request: APIRequestContext, phone: string, password: string): Promise<void> {
  let token = '';
  const api = (path: string, form: Record<string, string>) =>
    request
      .post(appUrl('talents/' + path), { form, headers: { Authorization: token } })
      .then((r) => r.json());
  const sent = await api('phoneRes/phoneVer', { phone });
  expect(sent).toMatchObject({ code: 200 });
  token = sent.data;
  const validateCode = await smsCode(phone);
  expect(await api('phoneRes/storePhone', { phone, validateCode })).toMatchObject({ data: 300 });
  const registered = await api('phoneRes/commonPhoneRegister', {
    name: '测试用户',
    idcard: '610102199204181236',
    Pphone: phone,
    Paddress: 'Morvale市高新区科技路10号',
    Ppwd: password,
    bri: '1992-04-18',
  });
  expect(registered).toMatchObject({ code: 200 });
}

/** Signs in on the phone sign-in screen and waits for the home tab. */
async function signIn(page: Page, phone: string, password: string): Promise<void> {
  const screen = top(page);
  await screen.getByPlaceholder('请输入手机号').fill(phone);
  await screen.getByPlaceholder('请输入密码').fill(password);
  await screen.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(top(page).getByText('人才认定', { exact: true })).toBeVisible();
}

test('password reset: the code from the outbox sets a new password, which then signs in', async ({
  page,
  request,
}) => {
  // the service's one-minute interval between two reset codes of a number lies in this journey
  test.setTimeout(SMS_INTERVAL_MS + 60_000);
  const phone = '15800158104';
  await registerAccount(request, phone, 'Oldpass2026');
  // a reset code asked elsewhere (another device) just before
  const elsewhere = await request.post(appUrl('talents/forget/phoneVer'), { form: { phone } });
  expect((await elsewhere.json()).code).toBe(200);
  const askedAt = smsTo(phone).at(-1)!.createdAt;

  await page.goto(appUrl('#/pages/chat/chat'));
  await top(page).getByText('忘记密码？').click();
  const screen = top(page);
  await expect(screen.getByText('找回密码')).toBeVisible();
  await screen.getByPlaceholder('请输入手机号').fill(phone);

  // asked again within the minute, the service refuses; the button stays usable
  await screen.getByRole('button', { name: '获取验证码' }).click();
  await expect(dialog(page)).toContainText('验证码发送过于频繁');
  await shot(page, 'account-reset-too-soon');
  await confirmDialog(page);

  await page.waitForTimeout(Math.max(0, askedAt + SMS_INTERVAL_MS + 500 - Date.now()));
  const before = smsTo(phone).at(-1)!.id;
  await screen.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  await expect(screen.getByRole('button', { name: '60秒' })).toBeVisible();
  await screen.getByPlaceholder('请输入验证码').fill(await smsCode(phone, { after: before }));

  // a password of letters only is refused on the screen itself
  await screen.getByPlaceholder('请输入密码').fill('Newpassword');
  await screen.getByPlaceholder('请再次输入密码').fill('Newpassword');
  await screen.getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toContainText('密码必须由数字和字母(8~16位)组成!');
  await confirmDialog(page);

  await screen.getByPlaceholder('请输入密码').fill('Newpass2027');
  await screen.getByPlaceholder('请再次输入密码').fill('Newpass2027');
  await shot(page, 'account-reset-filled');
  await screen.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('密码修改成功')).toBeVisible();
  // the phone sign-in opens on top of the reset screen
  const signInScreen = top(page);
  await expect(signInScreen.getByRole('button', { name: '登录' })).toBeVisible();
  await shot(page, 'account-reset-done');

  await signInScreen.getByPlaceholder('请输入手机号').fill(phone);
  await signInScreen.getByPlaceholder('请输入密码').fill('Oldpass2026');
  await signInScreen.getByRole('button', { name: '登录', exact: true }).click();
  await expect(dialog(page)).toContainText('手机号或密码错误');
  await confirmDialog(page);
  await signIn(page, phone, 'Newpass2027');
  await shot(page, 'account-reset-signed-in');
});

test('phone change: a signed-in user moves to a new number, which then signs in', async ({
  page,
  request,
}) => {
  const oldPhone = '15800158101';
  const newPhone = '15800158102';
  await registerAccount(request, oldPhone, 'Change2026');
  await page.goto(appUrl('#/pages/chat/chat'));
  await signIn(page, oldPhone, 'Change2026');

  // the screen opened by its address, the session restored from storage
  await page.goto(appUrl('#/pages/my/updataPhone/updataPhoneNew'));
  const screen = top(page);
  await expect(screen.getByText('修改手机号')).toBeVisible();
  await expect(screen.getByRole('button', { name: '保存' })).toBeVisible();
  await expect(screen.locator('.service-footer')).toContainText('版权所有 ©2020-2021');

  // both numbers wrong: the new number is named first
  await screen.getByPlaceholder('原手机号').fill('1580015');
  await screen.getByPlaceholder('新手机号').fill('1580015');
  await screen.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('请输入正确的新手机号码')).toBeVisible();

  await screen.getByPlaceholder('原手机号').fill(oldPhone);
  await screen.getByPlaceholder('新手机号').fill(newPhone);
  await screen.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await expect(screen.getByRole('button', { name: '完成' })).toBeVisible();
  await expect(screen.getByRole('button', { name: '60秒' })).toBeVisible();

  // a wrong code is refused by the service with its message
  const code = await smsCode(newPhone);
  const wrong = code === '000000' ? '111111' : '000000';
  await screen.getByPlaceholder('验证码').fill(wrong);
  await screen.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('验证码错误', { exact: false })).toBeVisible();

  await screen.getByPlaceholder('验证码').fill(code);
  await shot(page, 'account-change-phone-filled');
  await screen.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('手机号修改成功')).toBeVisible();
  await shot(page, 'account-change-phone-done');
  // the change ends on the My tab, still signed in
  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/my');
  await expect(top(page).getByText('您好！测试用户')).toBeVisible();

  await page.goto(appUrl('#/pages/chat/chat'));
  await expect(top(page)).toHaveAttribute('data-address', 'pages/chat/chat');
  const signInScreen = top(page);
  await signInScreen.getByPlaceholder('请输入手机号').fill(oldPhone);
  await signInScreen.getByPlaceholder('请输入密码').fill('Change2026');
  await signInScreen.getByRole('button', { name: '登录', exact: true }).click();
  await expect(dialog(page)).toContainText('手机号或密码错误');
  await confirmDialog(page);
  await signIn(page, newPhone, 'Change2026');
});

/** Asks for a binding code for `phone` on the binding screen and passes the check with it. */
async function proveOnBindingScreen(page: Page, phone: string): Promise<void> {
  await page.goto(appUrl('#/pages/phone/phone'));
  const screen = top(page);
  await expect(screen.getByText('验证', { exact: true })).toBeVisible();
  await screen.getByPlaceholder('手机号').fill(phone);
  const before = smsTo(phone).at(-1)?.id;
  await screen.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  await screen.getByPlaceholder('验证码').fill(await smsCode(phone, { after: before }));
  await shot(page, `account-bind-check-${phone}`);
  await screen.getByRole('button', { name: '下一步' }).click();
}

/** Agrees on the sandbox WeChat sheet. */
async function allowWechat(page: Page): Promise<void> {
  const sheet = page.locator('[data-sheet="wechat"]');
  await expect(sheet).toContainText('使用微信账号登录');
  await shot(page, 'account-bind-wechat-sheet');
  await sheet.getByRole('button', { name: '允许' }).click();
}

test('WeChat binding of a new number: registration through WeChat lands on the home tab', async ({
  page,
}) => {
  const phone = '15800158103';
  await proveOnBindingScreen(page, phone);
  const form = top(page);
  await expect(form.getByRole('button', { name: '进入首页' })).toBeVisible();
  await expect(form.locator('input[placeholder="手机号"]')).toHaveValue(phone);
  await expect(form.locator('img.avatar')).toHaveAttribute('src', /sandbox-avatar/);

  await form.getByPlaceholder('请输入姓名').fill('郑可欣');
  await form.getByPlaceholder('请输入身份证号').fill('61010219970521302X');
  await form.getByPlaceholder('请输入联系地址').fill('Morvale市高新区锦业路1号');
  // leaving the identity-card field put its birth date into the birthday
  await expect(form.locator('.van-field', { hasText: '生日' }).locator('input')).toHaveValue('1997-05-21');
  await form.getByPlaceholder('请输入密码', { exact: true }).fill('Wechat2026');
  await form.getByPlaceholder('请再次输入密码').fill('Wechat2026');

  // the agreement is not ticked yet
  await form.getByRole('button', { name: '进入首页' }).click();
  await expect(dialog(page)).toContainText('请勾选用户协议！');
  await confirmDialog(page);
  await form.locator('.van-checkbox__icon').click();
  await expect(page.getByText('发送成功')).toBeHidden();
  await shot(page, 'account-bind-register-filled');

  // a cancelled WeChat sign-in sends nothing and the form stays usable
  await form.getByRole('button', { name: '进入首页' }).click();
  await page.locator('[data-sheet="wechat"]').getByRole('button', { name: '取消' }).click();
  await expect(page.locator('[data-sheet="wechat"]')).toBeHidden();
  await expect(dialog(page)).toBeHidden();

  await form.getByRole('button', { name: '进入首页' }).click();
  await allowWechat(page);
  await expect(dialog(page)).toContainText('您已注册成功!');
  await shot(page, 'account-bind-register-done');
  await confirmDialog(page);
  await expect(top(page).getByText('人才认定', { exact: true })).toBeVisible();
  await shot(page, 'account-bind-home');
  expect(await page.evaluate(() => localStorage.getItem('cookies'))).toMatch(/^[\w-]{40,}$/);
});

test('WeChat binding of a held record: activation from the record lands on the home tab', async ({
  page,
}) => {
  const person = HELD_PERSONS[7];
  await proveOnBindingScreen(page, person.phone);
  const form = top(page);
  // the record the SMS step may read fills the read-only fields
  await expect(form.locator('input[placeholder="请输入姓名"]')).toHaveValue(person.name);
  await expect(form.locator('.van-field', { hasText: '生日' }).locator('input')).toHaveValue(person.birthday);
  await form.getByPlaceholder('请输入密码', { exact: true }).fill('Activate2026');
  await form.getByPlaceholder('请再次输入密码').fill('Activate2026');
  await form.locator('.van-checkbox__icon').click();
  await expect(page.getByText('发送成功')).toBeHidden();
  await shot(page, 'account-bind-activate-filled');
  await form.getByRole('button', { name: '进入首页' }).click();
  await allowWechat(page);
  await expect(dialog(page)).toContainText('您已注册成功，我们为您发送了新的优惠券');
  await confirmDialog(page);
  await expect(top(page).getByText('人才认定', { exact: true })).toBeVisible();
  await shot(page, 'account-bind-activate-home');
});
