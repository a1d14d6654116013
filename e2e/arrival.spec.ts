// How a user arrives in the app from outside: a link to a screen deep inside it (the entry screen
// underneath keeps its dialogs and its birthday card until it is seen), a link that names no screen,
// and the back key on the home tab.
import { expect, test, type Page } from '@playwright/test';
import { shot } from './support/shot';
import { BIRTHDAY_ACCOUNT, DEMO_ACCOUNT, appUrl } from './support/service';
import { dialog, signIn, top } from './support/screens';

/** opens the app anew at `hash` and waits until the home screen underneath has had its tip reply */
async function openDeep(page: Page, hash: string) {
  // from another page, so the app starts afresh (a hash change alone would open the screen in this run)
  await page.goto('about:blank');
  const tip = page.waitForResponse((r) => r.url().includes('/talents/tip/homeTip'));
  await page.goto(appUrl(hash));
  await tip;
  await page.waitForTimeout(400);
}

test('a deep link: the tip of the home screen underneath waits until the user goes back to it', async ({
  page,
}) => {
  await signIn(page, DEMO_ACCOUNT);
  await expect(dialog(page)).toContainText('信息提示');

  await openDeep(page, '#/pages/policy/policy');
  await expect(top(page)).toHaveAttribute('data-address', 'pages/policy/policy');
  await expect(top(page).getByText('中省市政策')).toBeVisible();
  await expect(dialog(page)).toBeHidden();
  await shot(page, 'arrival-deep-link');

  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  await expect(dialog(page)).toContainText('信息提示');
  await expect(dialog(page).getByRole('button', { name: '获取资料' })).toBeVisible();
  // shown once, for the show that uncovered the screen
  await dialog(page).getByRole('button', { name: '获取资料' }).click();
  await page.waitForTimeout(500);
  await expect(dialog(page)).toBeHidden();
});

test('a deep link: the birthday card of the home screen underneath is seen only on the home screen', async ({
  page,
}) => {
  await signIn(page, BIRTHDAY_ACCOUNT);
  await expect(top(page).locator('.birthday-card')).toBeVisible();

  const asked = page.waitForResponse((r) => r.url().includes('/talents/getUser?code='));
  await openDeep(page, '#/pages/notice/notice');
  await asked;
  await expect(top(page)).toHaveAttribute('data-address', 'pages/notice/notice');
  await expect(page.locator('.birthday-card')).toBeHidden();

  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  await expect(top(page).locator('.birthday-card')).toBeVisible();
});

test('a link that names no screen shows 页面不存在 and leads home', async ({ page }) => {
  await page.goto(appUrl('#/pages/nowhere/nowhere?id=3'));
  await expect(top(page).getByText('页面不存在')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/nowhere/nowhere');
  await shot(page, 'arrival-not-found');
  await top(page).getByRole('button', { name: '返回首页' }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  await expect(top(page).getByText('页面不存在')).toHaveCount(0);
});

test('the back key on the home tab with the talent-category pop-up open leaves the app', async ({ page }) => {
  await page.goto('about:blank');
  await page.goto(appUrl());
  const home = top(page);
  await home.locator('.entry-caption', { hasText: '人才认定' }).first().click();
  await expect(home.locator('.van-popup', { hasText: '人才认定分类' })).toBeVisible();
  // the screen is asked first (its pop-up closes); the back action then goes on as usual, out of the app
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
