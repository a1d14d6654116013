// The orders tab, the order details and the card package against the local service. The journeys that
// change orders work on the account 钱雨辰, which no other journey books with, so the coupons they
// count are theirs alone.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { shot } from './support/shot';
import { DEMO_ACCOUNT, ORDERS_ACCOUNT, appUrl } from './support/service';
import Database from 'better-sqlite3';

/**
 * Part of the pickup place expected on a 接机 row; a row passes when its text contains this.
 */
const AIRPORT = 'Morvale咸临国际机场';
/**
 * Screens left underneath stay in the page with the hidden class, so a search of the whole page
 * could match their text as well. A locator is looked up again at each use, so after a navigation
 * this one means the new screen.
 */
const top = (page: Page) => page.locator('section.kx-screen:not(.kx-screen--hidden)');
const dialog = (page: Page) => page.locator('.van-dialog');
const rows = (page: Page) => top(page).locator('article.order');
const tab = (page: Page, text: string) => top(page).locator('.status-tab', { hasText: text });

/**
 * Leaves the page on home with the account signed in. The account's orders and coupons are taken
 * as the service holds them; nothing is reset here.
 */
async function signIn(page: Page, account: { phone: string; password: string }) {
  await page.goto(appUrl('#/pages/chat/chat'));
  const screen = top(page);
  await screen.getByPlaceholder('请输入手机号').fill(account.phone);
  await screen.getByPlaceholder('请输入密码').fill(account.password);
  await screen.getByRole('button', { name: '登录' }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  // The toast has to be gone before the caller goes on, or it could lie over the next screen and
  // its screenshot.
  await expect(page.locator('.van-toast')).toBeHidden();
}

/**
 * Waits for the first row, so it suits only an account with at least one order. Callers that read
 * the rows at once rely on that wait.
 */
async function openOrdersTab(page: Page) {
  await page.locator('.kx-tabbar').getByText('礼遇').click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/subscribe/subscribe');
  await expect(rows(page).first()).toBeVisible();
}

/** the texts of a column of the shown rows (`.order-name`, `.order-status`) */
const column = (page: Page, cls: string) => rows(page).locator(cls).allTextContents();

/**
 * Narrows the list to one order type. The screenshot is taken before the tap, so it shows the
 * pop-up with the earlier choice still in force.
 */
async function pickType(page: Page, entry: string, screenshot?: string) {
  await top(page).getByText('筛选', { exact: true }).click();
  const popup = page.locator('.type-popup');
  await expect(popup).toBeVisible();
  if (screenshot) await shot(page, screenshot);
  await popup.getByText(entry, { exact: true }).click();
  await expect(popup).toBeHidden();
}

/**
 * Waits for the text before pressing 确定. When one dialog follows another, this keeps the second
 * call from pressing the button of the first.
 */
async function confirm(d: Locator, text: string) {
  await expect(d).toContainText(text);
  await d.getByRole('button', { name: '确定' }).click();
}

/** the number of usable coupons of a kind the service holds for an account */
function usableCoupons(phone: string, kind: string): number {
  const path = process.env.E2E_DB_PATH;
  if (!path) throw new Error('E2E_DB_PATH is not set');
  // Read-only, so counting cannot change the service's data, and a wrong path throws instead of
  // creating an empty database.
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    // COUNT gives one row even when nothing matches, so the result is 0 and not undefined. A
    // coupon is usable while unused and up to its end date inclusive: one ending today still
    // counts, by the local date.
    const row = db
      .prepare(
        `SELECT COUNT(*) AS n FROM coupons c JOIN users u ON u.id = c.user_id
         WHERE u.mobile = ? AND c.kind = ? AND c.used_at IS NULL AND c.end_date >= date('now', 'localtime')`,
      )
      .get(phone, kind) as { n: number };
    return row.n;
  } finally {
    db.close();
  }
}

// Two numbers taken before the cancellation are compared after it: the usable ride coupons must
// grow by one and the full list must keep its length. The test uses up its data, since the
// cancelled pickup stays cancelled in the database.
test('礼遇: every filter, then an airport pickup cancelled shows 已取消 and its coupon is back in 我的卡包', async ({
  page,
}) => {
  await signIn(page, ORDERS_ACCOUNT);

  // the card package through 我的: the ride coupons not used yet
  await page.locator('.kx-tabbar').getByText('我的').click();
  await top(page).getByText('我的卡包').click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/cardPackage/cardPackage');
  await expect(top(page).locator('.kx-titlebar__title')).toHaveText('卡\u2003\u2003包');
  await top(page).locator('.card-tab', { hasText: '未使用' }).click();
  await expect(top(page).locator('.card-tab--active')).toHaveText('未使用');
  const rides = top(page).locator('.card[data-kind="RIDE"]');
  // the tab is highlighted at once; its list replaces the one shown when its reply comes
  const ridesBefore = usableCoupons(ORDERS_ACCOUNT.phone, 'RIDE');
  // With no coupon at all, the count below would also pass on a list that had not loaded yet.
  expect(ridesBefore).toBeGreaterThan(0);
  await expect(rides).toHaveCount(ridesBefore);
  await top(page).getByRole('button', { name: '返回' }).click();

  // the full list, newest first: four status tabs with 全部 highlighted
  await openOrdersTab(page);
  await expect(top(page).locator('.status-tab--active')).toHaveText('全部');
  await shot(page, 'orders-all');
  // count() does not wait; it can be read here because openOrdersTab has already seen a row.
  const all = await rows(page).count();

  for (const text of ['已提交', '已完成', '已取消']) {
    await tab(page, text).click();
    await expect(top(page).locator('.status-tab--active')).toHaveText(text);
    // The set folds equal statuses into one, so two rows of 已提交 give ['已提交']. Polling outlasts the
    // rows of the previous tab, and an empty list gives [], which fails: each status needs at
    // least one order.
    await expect.poll(async () => [...new Set(await column(page, '.order-status'))]).toEqual([text]);
  }
  await tab(page, '全部').click();
  await expect(rows(page)).toHaveCount(all);

  // each type from the pop-up; the lounge rows carry their coupon code and no 取消订单
  await top(page).getByText('筛选', { exact: true }).click();
  await expect(page.locator('.type-popup')).toBeVisible();
  await shot(page, 'orders-type-popup');
  await page.locator('.type-popup .type-close').click();
  // One type can cover two order names: 接送机服务 must show both 接机 and 送机, and nothing else. Both
  // sides are sorted because the order of the rows does not matter here.
  for (const [entry, names] of [
    ['就医绿色通道服务', ['就医绿色通道']],
    ['体检服务', ['健康体检']],
    ['接送站服务', ['接站', '送站']],
    ['机场贵宾室服务', ['机场贵宾室']],
    ['接送机服务', ['接机', '送机']],
  ] as const) {
    await pickType(page, entry, entry === '接送机服务' ? 'orders-type-popup-active' : undefined);
    await expect
      .poll(async () => [...new Set(await column(page, '.order-name'))].sort())
      .toEqual([...names].sort());
    if (entry === '机场贵宾室服务') {
      await expect(rows(page).first()).toContainText('券码:');
      await expect(top(page).getByRole('button', { name: '取消订单' })).toHaveCount(0);
    }
  }
  // The last turn of the loop left the list on 接送机服务, so both directions are among the rows.
  await expect(rows(page).filter({ hasText: '接机' }).first()).toContainText(AIRPORT);
  await expect(rows(page).filter({ hasText: '送机' }).first()).toContainText('航站楼');

  // submitted airport rides; the newest is the pickup of 2027-01-26
  await tab(page, '已提交').click();
  // The whole column is compared this time, not a set: exactly two submitted rides must remain
  // under the type and the status together.
  await expect.poll(() => column(page, '.order-status')).toEqual(['已提交', '已提交']);
  await shot(page, 'orders-submitted-airport');
  const pickup = rows(page).filter({ hasText: '2027-01-26' });
  await expect(pickup).toContainText('接机');
  await pickup.getByRole('button', { name: '取消订单' }).click();
  await expect(dialog(page)).toContainText('提示');
  await confirm(dialog(page), '您确定要取消订单吗？（取消后将不能正常享受服务）');
  await confirm(dialog(page), '您的订单已取消');
  await expect(dialog(page)).toBeHidden();

  // the tab is back to the full list, with the pickup cancelled
  await expect(top(page).locator('.status-tab--active')).toHaveText('全部');
  // The full count shows that the type filter was dropped along with the status, and that a
  // cancelled order keeps its row.
  await expect(rows(page)).toHaveCount(all);
  // The list holds every type again, where the date alone could match another service's order.
  const cancelled = rows(page).filter({ hasText: '2027-01-26' }).filter({ hasText: '接机' });
  await expect(cancelled.locator('.order-status')).toHaveText('已取消');
  await expect(cancelled.getByRole('button', { name: '取消订单' })).toHaveCount(0);
  await shot(page, 'orders-after-cancel');

  // its ride coupon is usable again
  await page.locator('.kx-tabbar').getByText('我的').click();
  await top(page).getByText('我的卡包').click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/cardPackage/cardPackage');
  await top(page).locator('.card-tab', { hasText: '未使用' }).click();
  // The same locator now finds the cards of the newly opened screen. With 3 usable coupons before,
  // it waits for 4.
  await expect(rides).toHaveCount(ridesBefore + 1);
});

test('the card package shows each kind coloured while usable and grey once used or expired', async ({
  page,
}) => {
  await signIn(page, ORDERS_ACCOUNT);
  await page.goto(appUrl('#/pages/my/cardPackage/cardPackage'));
  await expect(top(page).locator('.card').first()).toBeVisible();
  // The account needs a usable and a spent coupon of each of the four kinds for this loop to pass.
  for (const kind of ['RIDE', 'HOSP', 'MEDI', 'VIPR']) {
    await expect(top(page).locator(`.card--usable[data-kind="${kind}"]`).first()).toBeVisible();
    await expect(top(page).locator(`.card--spent[data-kind="${kind}"]`).first()).toBeAttached();
  }
  for (const title of ['用车专用券', '就医专用券', '体检卡领取卷', '机场贵宾室专用券'])
    await expect(top(page).getByText(title).first()).toBeVisible();
  await shot(page, 'card-package-all');
  await top(page).locator('.card-tab', { hasText: '已过期' }).click();
  // The full list had usable cards, so their absence also tells that the expired list has replaced
  // it before the next line reads a card.
  await expect(top(page).locator('.card--usable')).toHaveCount(0);
  await expect(top(page).locator('.card--spent').first()).toContainText('2025-12-01 至 2026-11-30');
  await shot(page, 'card-package-expired');
});

test('the order details by their address, and a cancellation there returns to 礼遇', async ({ page }) => {
  await signIn(page, ORDERS_ACCOUNT);
  await openOrdersTab(page);
  await pickType(page, '就医绿色通道服务');
  await tab(page, '已提交').click();
  await expect.poll(() => column(page, '.order-status')).toEqual(['已提交']);
  const db = new Database(process.env.E2E_DB_PATH!, { readonly: true });
  // Status 0 is what the screens show as 已提交. The list above has just shown a single such order,
  // so the query finds a row and it is that one.
  const { id } = db
    .prepare(
      `SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id
       WHERE u.mobile = ? AND o.order_type = 'HOSP' AND o.status = 0`,
    )
    .get(ORDERS_ACCOUNT.phone) as { id: number };
  db.close();

  await page.goto(appUrl(`#/pages/subscribe/detailsOrder/detailsOrder?newsid=${id}`));
  const details = top(page);
  await expect(details).toHaveAttribute('data-address', 'pages/subscribe/detailsOrder/detailsOrder');
  await expect(details.getByText('这里显示订单详情')).toBeVisible();
  await expect(details.locator('.details-card')).toContainText('就医绿色通道');
  await expect(details.locator('.details-card')).toContainText('已提交');
  await shot(page, 'order-details');

  await details.getByRole('button', { name: '取消订单' }).click();
  await expect(dialog(page)).toContainText('警告');
  await confirm(dialog(page), '您确定要取消订单吗？（取消后将不能正常享受服务）');
  await expect(dialog(page)).toContainText('您的订单已取消');
  // 2000 ms after the reply the app is on the orders tab, the dialog closed or not
  await expect(top(page)).toHaveAttribute('data-address', 'pages/subscribe/subscribe', { timeout: 4000 });
  // The dialog was left open until now, which shows that the move to the orders tab does not wait
  // for the tap. It is closed before the controls beneath it are used.
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await pickType(page, '就医绿色通道服务');
  await tab(page, '已提交').click();
  // The account's one submitted order of this type has been cancelled, so the filtered list is
  // empty.
  await expect(top(page).getByText('暂无数据')).toBeVisible();
});

test('an order of another account opens nothing by its address', async ({ page }) => {
  await signIn(page, ORDERS_ACCOUNT);
  const db = new Database(process.env.E2E_DB_PATH!, { readonly: true });
  // Any order of the other account will do, so the query takes one without an order of rows.
  const { id } = db
    .prepare(`SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = ? LIMIT 1`)
    .get(DEMO_ACCOUNT.phone) as { id: number };
  db.close();
  await page.goto(appUrl(`#/pages/subscribe/detailsOrder/detailsOrder?newsid=${id}`));
  await expect(top(page).getByText('这里显示订单详情')).toBeVisible();
  await expect(top(page).locator('.details-card')).toHaveCount(0);
  // The button is there even without an order card, so the request can still be made; the
  // service's reply is what turns it down.
  await top(page).getByRole('button', { name: '取消订单' }).click();
  await confirm(dialog(page), '您确定要取消订单吗？');
  await expect(dialog(page)).toContainText('订单不存在');
});

// Each test starts with a fresh browser context, so without signIn the page belongs to a visitor.
test('a visitor on 礼遇 is asked to sign in, and 取消 leads back to the home tab', async ({ page }) => {
  await page.goto(appUrl());
  await page.locator('.kx-tabbar').getByText('礼遇').click();
  await expect(dialog(page)).toContainText('您尚未登录，请登录后享受服务吧!');
  await shot(page, 'orders-visitor');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
});
