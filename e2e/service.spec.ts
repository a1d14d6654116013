// The app served by the local service: the built client loads from it, compressed and cached as a real
// deployment would serve it, and its requests reach the API on the same origin.
import { expect, test, type Page } from '@playwright/test';
import { shot } from './support/shot';
import { DEMO_ACCOUNT, HELD_PERSONS, appUrl, smsCode, smsTo } from './support/service';

/**
 * Covered screens stay in the page under a hidden class, so a bare text lookup could match one of
 * them. The locator is resolved again at each use, so a stored `screen` follows whichever screen
 * is then shown.
 */
const top = (page: Page) => page.locator('section.kx-screen:not(.kx-screen--hidden)');

test('the built client loads from the service and its API answers on the same origin', async ({ page }) => {
  const scripts: { url: string; encoding?: string; cache?: string }[] = [];
  // Listening has to start before goto, or the scripts of the first load would be missed.
  page.on('response', (r) => {
    if (r.url().includes('/assets/') && r.url().endsWith('.js'))
      scripts.push({
        url: r.url(),
        encoding: r.headers()['content-encoding'],
        cache: r.headers()['cache-control'],
      });
  });
  const index = await page.goto(appUrl());
  // no-cache lets the browser keep the index but makes it ask again before using it, while the
  // scripts below may be kept for a year.
  expect(index?.headers()['cache-control']).toBe('no-cache');
  await expect(page).toHaveTitle('Korvex人才');
  await expect(top(page).getByText('人才认定', { exact: true })).toBeVisible();
  // the carousel pictures come from /talentsImages/
  await expect(top(page).locator('img[src*="/talentsImages/carousel-"]').first()).toBeVisible();
  await shot(page, 'service-home');

  // A script may arrive without an encoding, so only the encoded ones are checked for its kind.
  // The length check keeps the loop from passing on an empty list.
  const big = scripts.filter((s) => s.encoding);
  expect(big.length).toBeGreaterThan(0);
  for (const s of big) expect(['br', 'gzip']).toContain(s.encoding);
  for (const s of scripts) expect(s.cache).toBe('public, max-age=31536000, immutable');

  // The fetch runs inside the page, so its relative address resolves against the page's own
  // address and reaches the service that served the client.
  const reply = await page.evaluate(async () => {
    const r = await fetch('talents/carousel/getAllCarousel');
    return { status: r.status, body: await r.json() };
  });
  expect(reply.status).toBe(200);
  expect(reply.body).toMatchObject({ code: 200, msg: expect.any(String) });
  expect(reply.body.data.map((e: { link: string }) => e.link)).toContain('0');
});

test("phone sign-in: a wrong password shows the service's message, the right one reaches home", async ({
  page,
}) => {
  await page.goto(appUrl('#/pages/chat/chat'));
  const screen = top(page);
  await screen.getByPlaceholder('请输入手机号').fill(DEMO_ACCOUNT.phone);
  await screen.getByPlaceholder('请输入密码').fill('Wrong2026');
  await screen.getByRole('button', { name: '登录' }).click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('手机号或密码错误');
  await shot(page, 'service-sign-in-refused');
  // The button may carry either label; `or` takes the one that is there.
  await dialog
    .getByRole('button', { name: '确认' })
    .or(dialog.getByRole('button', { name: '确定' }))
    .click();

  // fill replaces the refused password, and the phone number is still in the form.
  await screen.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password);
  await screen.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(top(page).getByText('人才认定', { exact: true })).toBeVisible();
  // The stored value must be bare: at least 40 letters, digits, underscores or hyphens, so quotes
  // or JSON around it would fail.
  expect(await page.evaluate(() => localStorage.getItem('cookies'))).toMatch(/^[\w-]{40,}$/);
});

test('registration check: the SMS code from the outbox routes a held number to the talent form', async ({
  page,
}) => {
  const person = HELD_PERSONS[1];
  await page.goto(appUrl('#/pages/moPhone/moPhone'));
  const screen = top(page);
  await screen.getByPlaceholder('手机号').fill(person.phone);
  // Taken before the new code is asked for, as the mark that tells the new message from older ones
  // to this number; undefined when there are none.
  const before = smsTo(person.phone).at(-1)?.id;
  await screen.getByText('获取验证码').click();
  await expect(page.getByText('发送成功')).toBeVisible();
  await screen.getByPlaceholder('验证码').fill(await smsCode(person.phone, { after: before }));
  await screen.getByRole('button', { name: '下一步' }).click();
  // the talent form, filled from the record the SMS step may now read
  await expect(top(page).locator('input[placeholder="请输入姓名"]')).toHaveValue(person.name);
  // The toast has to be gone before the picture is taken.
  await expect(page.getByText('发送成功')).toBeHidden();
  await shot(page, 'service-register-talent-form');
});
