// Journeys that start from what a device holds or lacks: picker lists kept from before the service's
// lists grew; an account confirmation opened by its address in a browser that has proved nothing; a
// visitor's position; the network notice while requests are lost and once the service answers again.
import { expect, test, type Locator } from '@playwright/test';
import { dialog, sessionUser, signedIn, top } from './support/screens';
import { shot } from './support/shot';
import { DEMO_ACCOUNT, HELD_PERSONS, appUrl, smsCode, smsTo } from './support/service';

const BASE = 'pages/talents_examination/exam_base_input/exam_base_input';
const EXPERIENCE = 'pages/talents_examination/exam_experience_input/exam_experience_input';
const PREVIEW = 'pages/talents_examination/preview_examination_info/preview_examination_info';

const row = (screen: Locator, label: string) =>
  screen
    .locator('.exam-row')
    .filter({ has: screen.page().locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) });
const value = (screen: Locator, label: string) => row(screen, label).locator('input, textarea');

test('a locked application on a device whose kept lists are empty or short pages through to the preview', async ({
  page,
}) => {
  await signedIn(page, DEMO_ACCOUNT);
  // lists kept from an older service: the stored positions (民族 0, 学历 0) lie past their ends
  await page.addInitScript(() => {
    localStorage.setItem('nationList', '[]');
    localStorage.setItem('educationList', '[]');
  });
  await page.goto(appUrl(`#/${BASE}`));
  const base = top(page);
  await expect(value(base, '姓名')).toHaveValue('王思远');
  await expect(value(base, '民族')).toHaveValue('汉族');
  await expect(value(base, '民族')).toHaveAttribute('readonly', '');
  await shot(page, 'device-locked-short-list-base');
  await base.getByRole('button', { name: '下一步' }).click();
  await expect(dialog(page)).toHaveCount(0);
  const education = top(page);
  await expect(value(education, '最高学历')).toHaveValue('博士研究生');
  await education.getByRole('button', { name: '下一步' }).click();
  const experience = top(page);
  await expect(experience).toHaveAttribute('data-address', EXPERIENCE);
  await experience.getByRole('button', { name: '预览个人资料' }).click();
  const preview = top(page);
  await expect(preview).toHaveAttribute('data-address', PREVIEW);
  const shown = (label: string) =>
    preview.locator('.preview-row', { hasText: label }).locator('.preview-value');
  await expect(shown('民族')).toHaveText('汉族');
  await expect(shown('最高学历')).toHaveText('博士研究生');
  // the lists asked again are kept in place of the short ones
  const kept = await page.evaluate(() => ({
    nation: (JSON.parse(localStorage.getItem('nationList') ?? '[]') as unknown[]).length,
    education: (JSON.parse(localStorage.getItem('educationList') ?? '[]') as unknown[]).length,
  }));
  expect(kept.nation).toBeGreaterThan(50);
  expect(kept.education).toBe(7);
  await shot(page, 'device-locked-short-list-preview');
});

test('the account confirmation opened cold proves the number on its own form and ends signed in on home', async ({
  page,
}) => {
  // HELD_PERSONS[3] is this journey's own: a held record never activated
  const person = HELD_PERSONS[3];
  await page.goto(appUrl(`#/pages/message/message?tphone=${person.phone}`));
  const form = top(page);
  await expect(form).toHaveAttribute('data-address', 'pages/message/message');
  await expect(form.getByPlaceholder('手机号')).toHaveValue(person.phone);
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('');

  // without a code it says what to do, and sends nothing
  await form.getByRole('button', { name: '进入首页' }).click();
  await expect(dialog(page)).toContainText('请输入验证码!');
  await dialog(page).getByRole('button', { name: '确定' }).click();

  const before = smsTo(person.phone).at(-1)?.id;
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(person.phone, { after: before }));
  await shot(page, 'device-message-cold-code');
  await form.getByRole('button', { name: '进入首页' }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  expect(await sessionUser(page)).toMatchObject({
    code: 200,
    data: { mobile: person.phone, name: person.name },
  });
});

/** a little south-west of the first hospital, about 1 km away */
const NEAR_FIRST_HOSPITAL = { latitude: 34.2521, longitude: 108.9433 };

test("a visitor who gave the position sees distances; another visitor's list never shows them", async ({
  browser,
}) => {
  const located = await browser.newContext({
    geolocation: NEAR_FIRST_HOSPITAL,
    permissions: ['geolocation'],
  });
  // a second browser that gives no position, opened after the first has sent its own
  const other = await browser.newContext();
  const lists = [
    ['pages/hostpital/allHospital/allHospital', 'Morvale市第一人民医院'],
    ['pages/examination/chooseHospital/chooseHospital', ''],
  ] as const;
  for (const [address, firstName] of lists) {
    const page = await located.newPage();
    await page.goto(appUrl(`#/${address}`));
    const first = top(page).locator('.place-row').first();
    if (firstName) await expect(first).toContainText(firstName);
    await expect(first).toContainText(/距您\d+(\.\d)?k?m/);
    await shot(page, `device-visitor-distances-${address.split('/').at(-1)}`);

    const seen = await other.newPage();
    await seen.goto(appUrl(`#/${address}`));
    const row = top(seen).locator('.place-row').first();
    await expect(row).toContainText('距您未知');
    // and it stays so: no later reply brings the first browser's position
    await seen.waitForTimeout(500);
    await expect(top(seen).locator('.place-row', { hasText: /距您\d/ })).toHaveCount(0);
  }
  await located.close();
  await other.close();
});

const NETWORK_NOTICE = '网络不可用，请检查网络设置';

test('the network notice: up after one lost reply, down after the next success', async ({ page }) => {
  // the screen's requests are lost; the shell's own looks at the network find nothing either
  let cut = true;
  await page.route('**/*', (route) => {
    const req = route.request();
    if (req.method() === 'HEAD' || (cut && req.url().includes('/talents/')))
      return route.abort('internetdisconnected');
    return route.fallback();
  });
  await page.goto(appUrl('#/pages/vip_room/vip_room'));
  const notice = page.getByRole('status');
  await expect(notice).toHaveText(NETWORK_NOTICE);
  await page.waitForTimeout(2500);
  await expect(notice).toHaveText(NETWORK_NOTICE);
  // it stands under the title bar, clear of the screen's foot bar and its button
  const button = await top(page).getByRole('button', { name: '我的贵宾室使用券' }).boundingBox();
  const box = await notice.boundingBox();
  expect(box!.y + box!.height).toBeLessThan(200);
  expect(button!.y).toBeGreaterThan(600);
  await shot(page, 'device-network-notice');
  // the next request that gets a reply takes it down
  cut = false;
  await page.goto(appUrl('#/pages/notice/notice'));
  await expect(top(page).locator('.row').first()).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('the network notice goes by itself once the network answers again, though the screen asks nothing more', async ({
  page,
}) => {
  let cut = true;
  // the service's replies and the shell's looks at the network are lost while cut
  await page.route('**/*', (route) => {
    const req = route.request();
    if (cut && (req.method() === 'HEAD' || req.url().includes('/talents/')))
      return route.abort('internetdisconnected');
    return route.fallback();
  });
  await page.goto(appUrl('#/pages/policy/notification/notification?newsid=3'));
  await expect(page.getByRole('status')).toHaveText(NETWORK_NOTICE);
  // still nothing to reach: it stays up
  await page.waitForTimeout(2500);
  await expect(page.getByRole('status')).toHaveText(NETWORK_NOTICE);
  cut = false;
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10000 });
  await expect(top(page)).toHaveAttribute('data-address', 'pages/policy/notification/notification');
});
