// What the screens look like where a unit test cannot see it: numbered procedure lines, grey
// placeholders and read-only rows on the account forms, the birthday picker, filter labels that keep
// their place, tables that fit the screen, and long toasts and dialogs that wrap well.
import { expect, test, type Locator } from '@playwright/test';
import { shot } from './support/shot';
import { HELD_PERSONS, MESSAGES_ACCOUNT, appUrl } from './support/service';
import { proveNumber, signedIn, top } from './support/screens';

/** how many characters stand on the last line of the element's text */
function lastLineLength(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    const text = node.firstChild;
    if (!text || text.nodeType !== Node.TEXT_NODE) throw new Error('expected one text node');
    const length = (text.textContent ?? '').length;
    const range = document.createRange();
    const topOf = (i: number) => {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      return range.getBoundingClientRect().top;
    };
    const last = topOf(length - 1);
    let n = 1;
    while (n < length && Math.abs(topOf(length - 1 - n) - last) < 2) n++;
    return n;
  });
}

test('the procedure screen numbers the lines of each section', async ({ page }) => {
  await page.goto(appUrl('#/pages/project/project'));
  const lines = top(page).locator('ol.lines');
  await expect(lines).toHaveCount(4);
  expect(await lines.first().evaluate((ol) => getComputedStyle(ol).listStyleType)).toBe('decimal');
  // the marker takes room: the text starts right of where the list's box begins
  const item = lines.first().locator('li').first();
  const marker = await item.evaluate((li) => getComputedStyle(li, '::marker').content);
  expect(marker).not.toBe('none');
  await shot(page, 'look-procedure');
});

test('the policy filters keep their places when the highlighted one turns bold', async ({ page }) => {
  await page.goto(appUrl('#/pages/policy/policy'));
  const filters = top(page).locator('.filter');
  await expect(filters).toHaveCount(4);
  const boxes = () => filters.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
  const before = await boxes();
  for (const label of ['Morvale市', 'Elsund省', '中央', '全部']) {
    await top(page).locator('.filter', { hasText: label }).click();
    await expect(top(page).locator('.filter.active')).toHaveText(label);
    expect(await boxes()).toEqual(before);
  }
});

test('a policy table fits the screen, whatever width its body gives it', async ({ page }) => {
  const long = '人才安居补贴按照认定类别分档发放'.repeat(3);
  const body =
    '<p>附表</p>' +
    '<table style="width:900px"><tr><th width="500">类别</th><th>金额（元）</th><th>说明</th></tr>' +
    `<tr><td>A类</td><td>12345678901234567890</td><td>${long}</td></tr></table>`;
  await page.route('**/talents/polices/getDetailPolicy**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, msg: '成功', data: { content: body, updateTime: '2026-12-01' } }),
    }),
  );
  await page.goto(appUrl('#/pages/policy/detaliPolicy/detaliPolicy?newsid=7'));
  const html = top(page).locator('.safe-html');
  await expect(html.locator('table')).toBeVisible();
  const [box, table] = await Promise.all([html.boundingBox(), html.locator('table').boundingBox()]);
  expect(table!.x).toBeGreaterThanOrEqual(box!.x - 1);
  expect(table!.x + table!.width).toBeLessThanOrEqual(box!.x + box!.width + 1);
  expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(390);
  await shot(page, 'look-policy-table');
});

/** 19 characters to a line of the dialog at this width: 39 leave one alone when wrapped plainly */
const LONG_REFUSAL = '您的账号因多次输入错误的密码已被暂时锁定请于三十分钟后再次尝试登录或者重设密码';

test('a long dialog text leaves no lone character on its last line', async ({ page }) => {
  await page.goto(appUrl('#/pages/chat/chat'));
  // a refusal long enough to wrap; 手机号 of 11 digits, a password the service refuses
  await page.route('**/talents/phoneRes/phoneLogin', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 201,
        msg: LONG_REFUSAL,
        data: null,
      }),
    }),
  );
  await top(page).getByPlaceholder('请输入手机号').fill('13800138000');
  await top(page).getByPlaceholder('请输入密码').fill('Wrong2026');
  await top(page).getByRole('button', { name: '登录' }).click();
  const message = page.locator('.van-dialog__message');
  await expect(message).toBeVisible();
  // wrapped the plain way this text leaves its last character alone
  await message.evaluate((el) => (el.style.textWrap = 'wrap'));
  expect(await lastLineLength(message)).toBe(1);
  await message.evaluate((el) => (el.style.textWrap = ''));
  expect(await lastLineLength(message)).toBeGreaterThan(1);
  await shot(page, 'look-long-dialog');
});

test('the talent registration form: read-only rows look so, the birthday picker opens on the birthday', async ({
  page,
}) => {
  const person = HELD_PERSONS[5];
  await page.goto(appUrl('#/pages/moPhone/moPhone'));
  await proveNumber(page, person.phone);
  await expect(top(page)).toHaveAttribute('data-address', 'pages/register/register');
  const form = top(page);
  await expect(form.locator('input').first()).toHaveValue(person.name);
  // HELD_PERSONS[5] is this journey's own; it only looks at the form and registers nothing

  const colour = (row: Locator) => row.evaluate((el) => getComputedStyle(el).color);
  const background = (row: Locator) =>
    row.evaluate((el) => getComputedStyle(el.closest('.van-field')!).backgroundColor);
  const field = (label: string) =>
    form.locator('.van-field', { has: page.getByText(label, { exact: true }) }).locator('input');
  const name = field('姓名');
  const address = field('联系地址');
  expect(await colour(name)).not.toBe(await colour(address));
  expect(await background(name)).not.toBe(await background(address));
  await shot(page, 'look-register-form');

  // the picker opens on the held birthday, its columns labelled 年 月 日
  await field('生日').click();
  const picker = page.locator('.van-picker');
  await expect(picker).toBeVisible();
  const [year, month, day] = person.birthday!.split('-');
  const selected = picker.locator('.van-picker-column__item--selected');
  await expect(selected).toHaveText([`${year}年`, `${month}月`, `${day}日`]);
  await page.waitForTimeout(400);
  await shot(page, 'look-birthday-picker');
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(form.locator('.van-field', { hasText: '生日' }).locator('input')).toHaveValue(
    person.birthday!,
  );
});

for (const [name, address, prompt] of [
  ['airport ride', 'pages/airport/airport', /^\d{4}-\d{2}-\d{2}$/],
  ['hospital', 'pages/hostpital/allHospital/detailHospital/detailHospital?newsid=1', /^请选择预约日期$/],
] as const) {
  test(`the ${name} booking's date picker labels its columns 年 月 日, as the application's does`, async ({
    page,
  }) => {
    // an account without a ride waiting to be confirmed (its question would stand over the form)
    await signedIn(page, MESSAGES_ACCOUNT);
    await page.goto(appUrl(`#/${address}`));
    await top(page).locator('.picker-value', { hasText: prompt }).click();
    const picker = page.locator('.van-popup--bottom:visible .van-picker');
    await expect(picker).toBeVisible();
    const selected = picker.locator('.van-picker-column__item--selected');
    await expect(selected).toHaveText([/^\d{4}年$/, /^\d{2}月$/, /^\d{2}日$/]);
    await shot(page, `look-${name.replace(/ /g, '-')}-date-picker`);
    // the choice still reaches the form as a date
    await picker.getByRole('button', { name: '确认' }).click();
    await expect(top(page).locator('.picker-value', { hasText: /^\d{4}-\d{2}-\d{2}$/ })).toBeVisible();
  });
}
