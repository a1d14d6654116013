// Registration journeys: the phone check with an SMS code read from the outbox, then the common form
// for a new number and the talent form for a number the service holds a person's record for.
import { expect, test, type Page } from '@playwright/test';
import { shot } from './support/shot';
import { HELD_PERSONS, appUrl, smsCode, smsTo } from './support/service';

/**
 * Finds a screen by its address whether or not it is hidden, whereas `top` takes the one that is
 * showing, whatever its address.
 */
const screen = (page: Page, address: string) => page.locator(`section.kx-screen[data-address="${address}"]`);
const top = (page: Page) => page.locator('section.kx-screen:not(.kx-screen--hidden)');
const dialog = (page: Page) => page.locator('.van-dialog');
/**
 * Picks the field that contains the label and returns its input. The label must match exactly,
 * otherwise 密码 would also select the 确认密码 field.
 */
const field = (form: ReturnType<typeof screen>, label: string) =>
  form.locator('.van-field', { has: form.page().getByText(label, { exact: true }) }).locator('input');

/** From the sign-in hub through "去注册" and the SMS code to the form the service routes the number to. */
async function checkPhone(page: Page, phone: string): Promise<void> {
  await page.goto(appUrl('#/pages/index/index'));
  await screen(page, 'pages/chat/chat').getByText('去注册').click();
  const check = screen(page, 'pages/moPhone/moPhone');
  await expect(check.getByText('验证', { exact: true })).toBeVisible();
  // the number field takes at most 11 characters
  await check.getByPlaceholder('手机号').pressSequentially(phone + '99');
  // For 15800158016 the test types 13 characters, 1580015801699, and the field must still hold the
  // first 11. They are typed key by key so that the limit meets them as it would a user's input.
  await expect(check.getByPlaceholder('手机号')).toHaveValue(phone);
  // Read before the code is requested, so that smsCode is told which message was the latest until
  // then and an older code is not taken for the new one. It is undefined when the number has no
  // message yet.
  const before = smsTo(phone).at(-1)?.id;
  await check.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  // After sending, the button's name becomes a countdown of one or two digits, for example 59秒.
  await expect(check.getByRole('button', { name: /^\d{1,2}秒$/ })).toBeVisible();
  const code = await smsCode(phone, { after: before });
  // the code field takes at most 6
  await check.getByPlaceholder('验证码').pressSequentially(code + '12');
  await expect(check.getByPlaceholder('验证码')).toHaveValue(code);
  await shot(page, `register-check-${phone}`);
  // The helper does not wait for the next screen, because which form opens depends on the number;
  // each test looks for its own form.
  await check.getByRole('button', { name: '下一步' }).click();
}

/** The user's record as the service sees it, asked with the token the app kept. */
function whoAmI(page: Page) {
  // The function runs inside the page, so the relative address resolves against the app's own and
  // localStorage is the app's. A page of the app must therefore be open when this is called.
  return page.evaluate(async () => {
    const r = await fetch('talents/verification', {
      headers: { Authorization: localStorage.getItem('cookies') ?? '' },
    });
    return r.json();
  });
}

test('a new number registers through the common form and ends signed in on the home tab', async ({
  page,
}) => {
  // The journey ends with this number registered, so it needs a database in which the number is
  // still unknown.
  const phone = '15800158016';
  await checkPhone(page, phone);
  const form = screen(page, 'pages/commonRegister/commonRegister');
  await expect(form.getByText('注册', { exact: true }).first()).toBeVisible();
  await expect(field(form, '手机号')).toHaveValue(phone);
  await expect(field(form, '生日')).toHaveValue('请选择日期');

  await field(form, '姓名').fill('陈可欣');
  await field(form, '身份证号').fill('61040419950116002X');
  // The click moves the focus out of the ID field, which triggers the fill. Characters 7 to 14 of
  // the number, 19950116, become 1995-01-16.
  await field(form, '联系地址').click();
  // leaving the ID field put the birth date written in the number into the birthday
  await expect(field(form, '生日')).toHaveValue('1995-01-16');
  await field(form, '联系地址').fill('Morvale市高新区博文路7号');
  await field(form, '密码').fill('Abcd1234');
  await field(form, '确认密码').fill('Abcd1235');

  // Two things are wrong at this point, the differing passwords and the unticked agreement. The
  // password message must come first, and the agreement is named only once the passwords match.
  await form.getByRole('button', { name: '注册' }).click();
  await expect(dialog(page)).toContainText('输入密码不一致!');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await field(form, '确认密码').fill('Abcd1234');
  await form.getByRole('button', { name: '注册' }).click();
  await expect(dialog(page)).toContainText('请勾选用户协议！');
  await dialog(page).getByRole('button', { name: '确定' }).click();

  await form.getByRole('checkbox').click();
  await expect(form.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'register-common-filled');
  await form.getByRole('button', { name: '注册' }).click();
  await expect(dialog(page)).toContainText('注册成功');
  await expect(dialog(page)).toContainText('您已注册成功!');
  await expect(dialog(page).getByRole('button', { name: '取消' })).toHaveCount(0);
  await shot(page, 'register-common-success');
  await dialog(page).getByRole('button', { name: '好的' }).click();

  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  // The phone check must be gone from the page altogether, not just hidden beneath the home tab.
  await expect(page.locator('section.kx-screen[data-address="pages/moPhone/moPhone"]')).toHaveCount(0);
  expect(await whoAmI(page)).toMatchObject({
    code: 200,
    data: { mobile: phone, name: '陈可欣', idcard: '61040419950116002X', birthday: '1995-01-16' },
  });
  await shot(page, 'register-common-home');
});

test('a number the service holds registers through the talent form filled from its record', async ({
  page,
}) => {
  // HELD_PERSONS[1] and [7] serve the service's and the binding journeys
  const person = HELD_PERSONS[4];
  // The same steps as for a new number lead to the talent form here, because the service already
  // has a record for this phone.
  await checkPhone(page, person.phone);
  const form = screen(page, 'pages/register/register');
  await expect(field(form, '姓名')).toHaveValue(person.name);
  // A boolean attribute that is present reads as an empty string, so this checks that the name is
  // locked.
  await expect(field(form, '姓名')).toHaveAttribute('readonly', '');
  await expect(field(form, '身份证号')).toHaveValue(/^\d{17}[\dX]$/);
  await expect(field(form, '身份证号')).toHaveAttribute('readonly', '');
  await expect(field(form, '手机号')).toHaveValue(person.phone);
  await expect(field(form, '联系地址')).not.toHaveValue('');
  // A record without a birthday shows the prompt text as the field's value instead.
  await expect(field(form, '生日')).toHaveValue(person.birthday ?? '请选择生日');
  await shot(page, 'register-talent-form');

  // the address and the birthday may be changed
  await field(form, '联系地址').fill('Morvale市高新区博文路9号');
  await field(form, '生日').click();
  const picker = page.locator('.van-popup .van-picker');
  await expect(picker).toBeVisible();
  // Index 2 is the day column. Year and month are left as the picker opened, so the expected
  // 1994-08-10 holds only while it opens at August 1994.
  await picker.locator('.van-picker-column').nth(2).getByText('10日', { exact: true }).click();
  await shot(page, 'register-talent-picker');
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(field(form, '生日')).toHaveValue('1994-08-10');

  await field(form, '密码').fill('Talent2026');
  await field(form, '确认密码').fill('Talent2026');
  await form.getByRole('checkbox').click();
  await form.getByRole('button', { name: '注册' }).click();
  await expect(dialog(page)).toContainText('注册成功');
  await expect(dialog(page)).toContainText(
    '您已注册成功，我们为您发送了新的优惠券，请在“我的”--“我的卡包”中查看',
  );
  await shot(page, 'register-talent-success');
  await dialog(page).getByRole('button', { name: '好的' }).click();

  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  // Asking the service again shows that the edited address and birthday were stored, not just
  // displayed; toMatchObject ignores further fields in the answer.
  expect(await whoAmI(page)).toMatchObject({
    code: 200,
    data: {
      mobile: person.phone,
      name: person.name,
      address: 'Morvale市高新区博文路9号',
      birthday: '1994-08-10',
    },
  });
});
