// The home tab against the local service: what a visitor sees, the carousel turning by itself, the
// talent-category pop-up, the application material sent by e-mail after the 101 tip, and the birthday
// card of the day.
import { expect, test, type Page } from '@playwright/test';
import { shot } from './support/shot';
import { dialog, signIn, top } from './support/screens';
import { BIRTHDAY_ACCOUNT, DEMO_ACCOUNT, appUrl, mails } from './support/service';

const NBSP = '\u00A0';

/** the index of the carousel's highlighted page dot */
function activeDot(page: Page): Promise<number> {
  return top(page)
    .locator('.van-swipe__indicator')
    .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')));
}

test('a visitor sees banner, turning carousel, announcement, entries and the latest notices', async ({
  page,
}) => {
  await page.goto(appUrl());
  const home = top(page);
  await expect(home).toHaveAttribute('data-address', 'pages/home/home');

  // the banner is the screen's own header: no standard title bar
  await expect(home.locator('.kx-titlebar')).toHaveCount(0);
  expect(await home.locator('.banner-name').textContent()).toBe([...'Korvex人才'].join(NBSP));
  expect(await home.locator('.banner-english').textContent()).toBe(`KORVEX${NBSP}${NBSP} TALENTS`);

  // carousel pictures from the service, page dots, and the announcement bar
  await expect(home.locator('.swipe-pic').first()).toBeVisible();
  await expect(home.locator('.van-swipe__indicator')).toHaveCount(await home.locator('.swipe-pic').count());
  await expect(home.locator('.van-notice-bar')).toContainText('人才认定集中受理时间的公告');
  for (const caption of ['人才认定', '人才礼遇', 'Korvex人才', '中省市政策'])
    await expect(home.locator('.entry-caption', { hasText: caption }).first()).toBeVisible();
  await expect(home.getByText('通知', { exact: true })).toBeVisible();
  await expect(home.getByText('更多 >')).toBeVisible();
  await expect(home.locator('.notice-row')).toHaveCount(2);
  await expect(home.locator('.list-footer')).toHaveText('上拉显示更多');
  await shot(page, 'home-visitor');

  // the carousel advances by itself every 5 s with a 1.5 s slide
  expect(await activeDot(page)).toBe(0);
  await expect.poll(() => activeDot(page), { timeout: 9000, intervals: [250] }).toBe(1);
  await page.waitForTimeout(1700);
  await shot(page, 'home-carousel-second');
});

test('a carousel picture opens its own content, or its web address in the web view', async ({ page }) => {
  await page.goto(appUrl());
  const swipe = top(page).locator('.swipe');
  await expect(top(page).locator('.swipe-pic').first()).toBeVisible();
  expect(await activeDot(page)).toBe(0);
  await swipe.click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/policy/lunbo1Policy/lunbo1Policy');
  expect(page.url()).toContain('newsid=1');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');

  // the second picture links to a web address
  await expect.poll(() => activeDot(page), { timeout: 9000, intervals: [250] }).toBe(1);
  await page.waitForTimeout(1700);
  await swipe.click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/web-view/web-view');
  expect(decodeURIComponent(page.url())).toContain('newslink=http');
});

test('pulling the list up to its end loads every notice', async ({ page }) => {
  await page.goto(appUrl());
  const home = top(page);
  await expect(home.locator('.notice-row')).toHaveCount(2);
  await expect(home.locator('.list-footer')).toHaveText('上拉显示更多');
  await home.locator('.kx-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(home.locator('.list-footer')).toHaveText('正在加载...');
  await expect(page.locator('.van-toast', { hasText: '加载中' })).toBeVisible();
  await expect(home.locator('.list-footer')).toHaveText('没有更多数据了');
  expect(await home.locator('.notice-row').count()).toBeGreaterThan(2);
  await expect(page.locator('.van-toast', { hasText: '加载中' })).toBeHidden();
  // look at the whole list, stopping just short of the end (which would load it again)
  await home.locator('.kx-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 51));
  await page.waitForTimeout(200);
  await expect(home.locator('.list-footer')).toHaveText('没有更多数据了');
  await shot(page, 'home-all-notices');
});

test('the talent-category pop-up ignores taps outside it and leads to a category', async ({ page }) => {
  await page.goto(appUrl());
  const home = top(page);
  await home.locator('.entry', { hasText: '人才认定' }).click();
  const panel = home.locator('.van-popup', { hasText: '人才认定分类' });
  await expect(panel).toBeVisible();
  await expect(panel.getByText('Morvale市A、B、C类人才认定')).toBeVisible();
  await expect(panel.getByText('高新区Korvex创新人才认定')).toBeVisible();
  await shot(page, 'home-talent-categories');

  // a tap on the shade beside the panel leaves it open; the close icon closes it
  await page.mouse.click(20, 120);
  await expect(panel).toBeVisible();
  await panel.getByRole('button', { name: '关闭' }).click();
  await expect(panel).toBeHidden();

  // choosing a category closes the pop-up behind the category screen
  await home.locator('.entry', { hasText: '人才认定' }).click();
  await panel.getByText('高新区Korvex创新人才认定').click();
  await expect(panel).toBeHidden();
});

test('after the 101 tip, "获取资料" opens the e-mail panel and the material is mailed', async ({ page }) => {
  await signIn(page, DEMO_ACCOUNT);

  // the tip of a user whose material is ready
  await expect(dialog(page)).toContainText('信息提示');
  await expect(dialog(page).getByRole('button', { name: '已获取' })).toBeVisible();
  await dialog(page).getByRole('button', { name: '获取资料' }).click();

  const home = top(page);
  const panel = home.locator('.van-popup', { hasText: '邮箱地址' });
  await expect(panel).toBeVisible();
  await expect(panel).toContainText('PDF');
  await expect(page.getByText('登录成功')).toBeHidden();
  await shot(page, 'home-email-panel');

  // an ending of a single letter is refused on the phone
  const field = panel.getByPlaceholder('请输入邮箱地址');
  await field.fill('wang.siyuan@mail.c');
  await panel.getByRole('button', { name: '确认发送' }).click();
  await expect(dialog(page)).toContainText('请输入正确邮箱');
  await dialog(page).getByRole('button', { name: '确定' }).click();

  const address = `wang.siyuan.${Date.now()}@example.com`;
  const before = mails().length;
  await field.fill(address);
  await panel.getByRole('button', { name: '确认发送' }).click();
  await expect(dialog(page)).toContainText('发送成功，请注意查收邮件');
  await shot(page, 'home-email-sent');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(panel).toBeHidden();

  const sent = mails().slice(before);
  expect(sent.map((m) => m.to)).toEqual([address]);
  expect(sent[0].attachment).toMatch(/\.pdf$/);
});

test('on the birthday the card shows once; after "X" it stays away in this run', async ({ page }) => {
  await signIn(page, BIRTHDAY_ACCOUNT);
  const home = top(page);
  const card = home.locator('.birthday-card');
  await expect(card).toBeVisible();
  await shot(page, 'home-birthday-card');

  await card.getByText('X', { exact: true }).click();
  await expect(card).toBeHidden();

  // shown again after a screen opened from it: the checks run again, the card does not come back
  const asked = page.waitForResponse((r) => r.url().includes('/talents/getUser?code='));
  await home.getByText('更多 >').click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/notice/notice');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  await asked;
  await page.waitForTimeout(300);
  await expect(top(page).locator('.birthday-card')).toHaveCount(0);
});
