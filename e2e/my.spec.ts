// The My tab against the local service: the user card and the unread badge, the message box, the
// personal information with an address saved and shown again, sign-out, the phone change ending on the
// tab, the card variants by grade and WeChat, and the account confirmation form.
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { shot } from './support/shot';
import { proveNumber, sessionUser } from './support/screens';
import {
  BIRTHDAY_ACCOUNT,
  HELD_PERSONS,
  MESSAGES_ACCOUNT,
  NO_GRADE_ACCOUNT,
  appUrl,
  smsCode,
  smsTo,
} from './support/service';
import { LONG_MESSAGE, SPECIAL_MESSAGE } from '../server/seed/seed-profile';

// Tests of this file may run at the same time against one service. Three of them sign in as
// MESSAGES_ACCOUNT, so a test that read its messages or renamed it would upset the counts and
// names expected elsewhere.
test.describe.configure({ mode: 'parallel' });

/**
 * Resolved afresh at each use. Constants such as list, special or info below are therefore names
 * for whatever screen is on top at that moment, not handles on one particular screen.
 */
const top = (page: Page) => page.locator('section.kx-screen:not(.kx-screen--hidden)');
/**
 * Looked up on the whole page, not inside the top screen, so it finds a dialog wherever it is
 * attached.
 */
const dialog = (page: Page) => page.locator('.van-dialog');
const myTab = (page: Page) => page.locator('.van-tabbar-item', { hasText: '我的' });
/**
 * The title matches as a part of the row's text, so a row is still found when a badge or a number
 * stands beside it.
 */
const row = (page: Page, title: string) => top(page).locator('.van-cell', { hasText: title });

/** Signs in on the phone sign-in screen and waits for the home tab. */
async function signIn(page: Page, account: { phone: string; password: string }): Promise<void> {
  await page.goto(appUrl('#/pages/chat/chat'));
  const screen = top(page);
  await screen.getByPlaceholder('请输入手机号').fill(account.phone);
  await screen.getByPlaceholder('请输入密码').fill(account.password);
  await screen.getByRole('button', { name: '登录' }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  // the screenshots should show the screens, not the sign-in toast over them
  await expect(page.getByText('登录成功')).toBeHidden();
}

/** Opens the app at `path` in a fresh page whose storage holds a session signed in through the service. */
async function openSignedIn(browser: Browser, account: { phone: string; password: string }, path: string) {
  // A context of its own keeps this session's storage apart from other pages. The caller has to
  // close it through page.context().
  const context = await browser.newContext();
  const r = await context.request.post(appUrl('talents/phoneRes/phoneLogin'), {
    form: { phone: account.phone, pwd: account.password },
  });
  // The sign-in answer carries the session token in its data field.
  const token = (await r.json()).data as string;
  // The script runs before the app's own code on each page load, so the app starts out signed in.
  // It must be added before the page opens, and it would put the token back on a reload, which
  // makes this helper unfit for sign-out journeys.
  await context.addInitScript((t) => localStorage.setItem('cookies', t), token);
  const page = await context.newPage();
  await page.goto(appUrl(path));
  return page;
}

/**
 * Needs a screen that shows the tab bar. The address check makes sure that later lookups through
 * top see the tab and not the screen before it.
 */
async function openMyTab(page: Page): Promise<void> {
  await myTab(page).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/my');
}

// Counts the unread messages from both sides: the badge on the tab and the rows in the list. The
// account must start with four messages, two of them unread, and no other test may open them.
test('messages: the badge counts the unread ones, a message opens whole, and back the badge is one less', async ({
  page,
}) => {
  await signIn(page, MESSAGES_ACCOUNT);
  await expect(myTab(page).locator('.van-badge--dot')).toBeVisible();
  await openMyTab(page);
  const my = top(page);
  await expect(my.getByText(`您好！${MESSAGES_ACCOUNT.name}`)).toBeVisible();
  await expect(my.locator('img.vip')).toBeVisible();
  await expect(row(page, '我的消息').locator('.badge')).toHaveText('2');
  await expect(row(page, '服务热线')).toContainText('服务热线 0917-3311234');
  await expect(my.locator('.service-footer')).toContainText('版权所有 ©2020-2021');
  await shot(page, 'my-signed-in');

  await row(page, '我的消息').click();
  const list = top(page);
  await expect(list).toHaveAttribute('data-address', 'pages/my/myMessage/myMessage');
  await expect(list.getByText('消息列表')).toBeVisible();
  await expect(list.locator('.row')).toHaveCount(4);
  // Two read rows out of four leave two unread, which agrees with the badge seen before.
  await expect(list.locator('.row.read')).toHaveCount(2);
  await shot(page, 'my-message-list');

  // the message holding "&", "=", "?", "%" and quotes is read: its detail opens whole
  await list.locator('.row', { hasText: '青年英才计划' }).click();
  const special = top(page);
  await expect(special).toHaveAttribute('data-address', 'pages/my/message_detail/message_detail');
  await expect(special.getByText('消息详情')).toBeVisible();
  // The whole text is compared, so a message cut at one of its special characters on the way to
  // the detail screen would fail here.
  await expect(special.locator('.content')).toHaveText(SPECIAL_MESSAGE);
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/myMessage/myMessage');

  // the long unread one: one cut line in the list, recorded read, the whole text on the detail
  const longRow = top(page).locator('.row').first();
  await expect(longRow).not.toHaveClass(/read/);
  // Content wider than its box means that the line is cut off rather than wrapped.
  const line = await longRow.locator('.content').evaluate((el) => [el.scrollWidth, el.clientWidth]);
  expect(line[0]).toBeGreaterThan(line[1]);
  await longRow.click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/message_detail/message_detail');
  const detail = top(page);
  await expect(detail.locator('.content')).toHaveText(LONG_MESSAGE);
  await shot(page, 'my-message-detail');
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/myMessage/myMessage');
  // still drawn unread while the list lives
  await expect(top(page).locator('.row').first()).not.toHaveClass(/read/);
  await page.goBack();

  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/my');
  // Two messages were opened but the first had been read before, so the count falls from 2 to 1.
  // The dot stays because one is still unread.
  await expect(row(page, '我的消息').locator('.badge')).toHaveText('1');
  await expect(myTab(page).locator('.van-badge--dot')).toBeVisible();
});

test('personal information: the address is saved whole and shown again after a reload', async ({ page }) => {
  await signIn(page, MESSAGES_ACCOUNT);
  await openMyTab(page);
  await row(page, '常用信息').click();
  const info = top(page);
  await expect(info).toHaveAttribute('data-address', 'pages/my/myInfo/myInfo');
  await expect(info.locator('.van-cell', { hasText: '姓名' })).toContainText(MESSAGES_ACCOUNT.name);
  await expect(info.locator('.van-cell', { hasText: '手机号' })).toContainText(MESSAGES_ACCOUNT.phone);
  await expect(info.locator('.van-cell', { hasText: '身份证号' })).toContainText('610404199104093726');
  const birthday = info.locator('.van-field', { hasText: '生日' }).locator('input');
  // The stored birthday is shown as year, month and day with leading zeros.
  await expect(birthday).toHaveValue('1991-04-09');
  await expect(info.locator('.service-footer')).toBeVisible();
  await shot(page, 'my-info');

  // the picker opens on the stored birthday
  await birthday.click();
  const picker = page.locator('.van-picker');
  await expect(picker).toBeVisible();
  await shot(page, 'my-info-birthday-picker');
  // Leaves the picker without a choice, so the save below sends the birthday unchanged.
  await picker.getByRole('button', { name: '取消' }).click();
  await expect(picker).toBeHidden();

  const address = info.getByPlaceholder('请输入联系地址');
  await address.fill('');
  // Typed key by key, as a user would. The & and # would cut the value short if it were sent
  // without encoding, so reading it back proves that it arrived whole.
  await address.pressSequentially('科技路1号A&B座#3');
  await info.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('信息修改成功')).toBeVisible();
  // The button changes its label to 完成 before the screen closes by itself, so this has to be
  // checked ahead of the return to the tab.
  await expect(info.getByRole('button', { name: '完成' })).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/my');

  // Opening the screen again shows the saved address in a fresh form, not merely the text left in
  // the field.
  await row(page, '常用信息').click();
  await expect(top(page).getByPlaceholder('请输入联系地址')).toHaveValue('科技路1号A&B座#3');
  // opened by its address after a reload: the record comes by the session token alone
  await page.goto(appUrl('#/pages/my/myInfo/myInfo'));
  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/myInfo/myInfo');
  await page.reload({ waitUntil: 'load' });
  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/myInfo/myInfo');
  await expect(top(page).getByPlaceholder('请输入联系地址')).toHaveValue('科技路1号A&B座#3');

  // an address of blanks is refused by the service with its message, and the screen stays
  await top(page).getByPlaceholder('请输入联系地址').fill('   ');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('联系地址不可为空')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/myInfo/myInfo');
});

test('sign-out: the visitor card at once, then home with the storage empty', async ({ page }) => {
  await signIn(page, MESSAGES_ACCOUNT);
  await openMyTab(page);
  // the card package and the privacy policy open from their rows
  await row(page, '我的卡包').click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/cardPackage/cardPackage');
  await page.goBack();
  await row(page, '隐私政策').click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/agreement/agreement');
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/my');
  await row(page, '注销登录').click();
  await expect(dialog(page)).toContainText('确定退出登录吗？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  // Nothing at all may remain in the storage, which covers the session token as well as any other
  // remembered data.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  await expect(myTab(page).locator('.van-badge--dot')).toHaveCount(0);

  // The tab is opened again to see that it was redrawn for a visitor: no name, no badge and no
  // sign-out row.
  await openMyTab(page);
  const my = top(page);
  await expect(my.getByText('请登录')).toBeVisible();
  await expect(my.getByText(MESSAGES_ACCOUNT.name)).toHaveCount(0);
  await expect(row(page, '注销登录')).toHaveCount(0);
  await expect(row(page, '我的消息').locator('.badge')).toHaveCount(0);
  await shot(page, 'my-visitor');

  // the card asks to sign in; cancelling stays on the tab
  await my.getByText('请登录').click();
  await expect(dialog(page)).toContainText('您尚未登录，请登录后享受服务吧!');
  // Cancelled first, since an open dialog would stand in the way of the row clicked next.
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/my');

  // every personal row asks to sign in; 好的 leads to the sign-in hub
  await row(page, '我的消息').click();
  await expect(dialog(page)).toContainText('您尚未登录，请登录后享受服务吧!');
  await dialog(page).getByRole('button', { name: '好的' }).click();
  // Checks just that the tab was left; which screen follows is not pinned here.
  await expect(top(page)).not.toHaveAttribute('data-address', 'pages/my/my');
});

/** Registers a new account the way the common registration form does, straight through the API. */
async function registerAccount(request: APIRequestContext, phone: string, password: string): Promise<void> {
  // Posts a form, adds the token as Authorization when one is given, and returns the parsed
  // answer. The callers check the code or data inside the answer, so the HTTP status is not looked
  // at.
  const api = (path: string, form: Record<string, string>, token?: string) =>
    request
      .post(appUrl('talents/' + path), { form, headers: token ? { Authorization: token } : {} })
      .then((r) => r.json());
  // Asks for the SMS code. The data field of the answer is the token that ties the next two calls
  // to this request.
  const sent = await api('phoneRes/phoneVer', { phone });
  expect(sent).toMatchObject({ code: 200 });
  // The code is taken from the messages the service has sent, so it can be read only after the
  // request above.
  const validateCode = await smsCode(phone);
  expect(await api('phoneRes/storePhone', { phone, validateCode }, sent.data)).toMatchObject({ data: 300 });
  // Comes last, with the same token, once the code has been accepted. The field names, capitals
  // included, are those the service expects.
  const registered = await api(
    'phoneRes/commonPhoneRegister',
    {
      name: '方可言',
      idcard: '610102199204181236',
      Pphone: phone,
      Paddress: 'Morvale市高新区科技路10号',
      Ppwd: password,
      bri: '1992-04-18',
    },
    sent.data,
  );
  expect(registered).toMatchObject({ code: 200 });
}

test('phone change from the My tab ends back on the tab', async ({ page, request }) => {
  // Both numbers must be unknown to the service at the start, as the first is registered here and
  // the second becomes the account's new number. Other tests must not use them.
  const oldPhone = '15800158201';
  const newPhone = '15800158202';
  await registerAccount(request, oldPhone, 'Change2026');
  await signIn(page, { phone: oldPhone, password: 'Change2026' });
  await openMyTab(page);
  await expect(top(page).getByText('您好！方可言')).toBeVisible();
  // no talent grade: no VIP mark
  await expect(top(page).locator('img.vip')).toHaveCount(0);

  await row(page, '修改手机号').click();
  const screen = top(page);
  await expect(screen).toHaveAttribute('data-address', 'pages/my/updataPhone/updataPhoneNew');
  await screen.getByPlaceholder('原手机号').fill(oldPhone);
  await screen.getByPlaceholder('新手机号').fill(newPhone);
  // The id of the latest message to the new number, or undefined when there is none. It is read
  // before the button is pressed, so that smsCode can tell the new message from older ones.
  const before = smsTo(newPhone).at(-1)?.id;
  await screen.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await screen.getByPlaceholder('验证码').fill(await smsCode(newPhone, { after: before }));
  await screen.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('手机号修改成功')).toBeVisible();

  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/my');
  // The session must outlive the change: the name is still greeted, with no new sign-in.
  await expect(top(page).getByText('您好！方可言')).toBeVisible();
  await row(page, '常用信息').click();
  await expect(top(page).locator('.van-cell', { hasText: '手机号' })).toContainText(newPhone);
});

// The text "0" counts as true in JavaScript, so a simple check that a grade is present would
// wrongly draw the mark.
test('no VIP mark for grade "0"', async ({ browser }) => {
  const page = await openSignedIn(browser, NO_GRADE_ACCOUNT, '#/pages/my/my');
  await expect(top(page).getByText(`您好！${NO_GRADE_ACCOUNT.name}`)).toBeVisible();
  await expect(top(page).locator('img.vip')).toHaveCount(0);
  await shot(page, 'my-no-grade');
  // The context was created by hand, so the test closes it itself.
  await page.context().close();
});

// The picture's address is matched by a part of it, so the host in front may vary with the
// service.
test('the WeChat picture for an account bound to WeChat', async ({ browser }) => {
  const page = await openSignedIn(browser, BIRTHDAY_ACCOUNT, '#/pages/my/my');
  await expect(top(page).getByText(`您好！${BIRTHDAY_ACCOUNT.name}`)).toBeVisible();
  await expect(top(page).locator('img.avatar')).toHaveAttribute('src', /sandbox-avatar/);
  await expect(top(page).locator('img.vip')).toBeVisible();
  await shot(page, 'my-wechat');
  await page.context().close();
});

test('account confirmation: empty for a number nobody proved, filled after the SMS check, then activated', async ({
  page,
}) => {
  // HELD_PERSONS[2] is this journey's own: a held record without birthday
  const person = HELD_PERSONS[2];
  // The number in the address is a mere claim. Held data must not be shown for it, so name and
  // identity number stay blank.
  await page.goto(appUrl(`#/pages/message/message?tphone=${person.phone}`));
  await expect(top(page)).toHaveAttribute('data-address', 'pages/message/message');
  const empty = top(page);
  // Waiting for the button first makes sure that the form is drawn before its fields are found
  // empty.
  await expect(empty.getByRole('button', { name: '进入首页' })).toBeVisible();
  await expect(empty.getByPlaceholder('请输入姓名')).toHaveValue('');
  await expect(empty.getByPlaceholder('请输入身份证号')).toHaveValue('');

  // the binding screen proves the number with an SMS code
  await page.goto(appUrl('#/pages/phone/phone'));
  await expect(top(page)).toHaveAttribute('data-address', 'pages/phone/phone');
  await proveNumber(page, person.phone);
  await expect(top(page)).toHaveAttribute('data-address', 'pages/Inactive_validation/Inactive_validation');

  // The very address that gave an empty form above; the difference now comes from the SMS check
  // done in between.
  await page.goto(appUrl(`#/pages/message/message?tphone=${person.phone}`));
  await expect(top(page)).toHaveAttribute('data-address', 'pages/message/message');
  const form = top(page);
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue(person.name);
  await expect(form.getByPlaceholder('手机号')).toHaveValue(person.phone);
  await expect(form.locator('img.avatar')).toHaveAttribute('src', /sandbox-avatar/);
  // The address is cleared to show that the form refuses to go on without one, and that the
  // refusal keeps the form open for another try.
  await form.getByPlaceholder('请输入联系地址').fill('');
  await form.getByRole('button', { name: '进入首页' }).click();
  await expect(dialog(page)).toContainText('地址不可为空');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await form.getByPlaceholder('请输入联系地址').fill('Morvale市高新区云水三路1168号');
  await shot(page, 'message-confirmation');
  await form.getByRole('button', { name: '进入首页' }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  // Asks for the session's user, which shows that activation also signed the person in and did not
  // merely change the screen.
  expect(await sessionUser(page)).toMatchObject({
    code: 200,
    data: { mobile: person.phone, name: person.name },
  });

  // no birthday is held: the picker opens thirty years back, and a save without one is refused
  await expect(page.locator('.van-toast')).toBeHidden();
  await openMyTab(page);
  await row(page, '常用信息').click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/myInfo/myInfo');
  const info = top(page);
  // The address entered at confirmation was stored. It is also filled in, so the refusal below can
  // only be about the birthday.
  await expect(info.getByPlaceholder('请输入联系地址')).toHaveValue('Morvale市高新区云水三路1168号');
  await info.locator('.van-field', { hasText: '生日' }).click();
  const picker = page.locator('.van-picker');
  await expect(picker).toBeVisible();
  await shot(page, 'my-info-picker-no-birthday');
  // Closing the picker must not take over the date it was showing; otherwise the save would go
  // through with a birthday nobody chose.
  await picker.getByRole('button', { name: '取消' }).click();
  await info.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请选择生日')).toBeVisible();
});
