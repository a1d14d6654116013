// Ride journeys against the local service: from home through "人才礼遇" to the airport and the station
// screens, a place found on the map chooser, a booking confirmed, and the switch to the orders tab; the
// service then holds the new order at that place, paid with one of the user's ride coupons.
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { shot } from './support/shot';
import { choosePlace } from './support/place';
import { BIRTHDAY_ACCOUNT, appUrl } from './support/service';

// the journeys book with one account and count its ride coupons: one after the other
test.describe.configure({ mode: 'serial' });
test.use({ geolocation: { longitude: 108.948024, latitude: 34.263161 }, permissions: ['geolocation'] });

const RIDER = BIRTHDAY_ACCOUNT;
const top = (page: Page) => page.locator('section.kx-screen:not(.kx-screen--hidden)');
const dialog = (page: Page) => page.locator('.van-dialog');

interface OrderRow {
  order_type: string;
  type_name: string;
  status: number;
  order_date: string;
  order_time: string | null;
  mora: string;
  relative_name: string;
  coupon_used: number | null;
  details: string;
}

function withDb<T>(read: (db: Database.Database) => T): T {
  const db = new Database(process.env.E2E_DB_PATH!, { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** the rider's usable ride coupons in the service's database */
const usableRides = () =>
  withDb(
    (db) =>
      (
        db
          .prepare(
            `SELECT COUNT(*) AS n FROM coupons c JOIN users u ON u.id = c.user_id
             WHERE u.mobile = ? AND c.kind = 'RIDE' AND c.used_at IS NULL AND c.end_date >= date('now', 'localtime')`,
          )
          .get(RIDER.phone) as { n: number }
      ).n,
  );

/** the rider's order at an address, with whether its coupon is spent */
const orderAt = (address: string) =>
  withDb(
    (db) =>
      db
        .prepare(
          `SELECT o.order_type, o.type_name, o.status, o.order_date, o.order_time, o.mora, o.relative_name,
                  (SELECT c.used_at FROM coupons c WHERE c.id = o.coupon_id) AS coupon_used, o.details
           FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = ? AND o.relative_name = ?`,
        )
        .all(RIDER.phone, address) as OrderRow[],
  );

async function signIn(page: Page) {
  await page.goto(appUrl('#/pages/chat/chat'));
  await top(page).getByPlaceholder('请输入手机号').fill(RIDER.phone);
  await top(page).getByPlaceholder('请输入密码').fill(RIDER.password);
  await top(page).getByRole('button', { name: '登录' }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  // this account's birthday is today in the suite: its card is put away first
  const card = top(page).locator('.birthday-card');
  await expect(card).toBeVisible();
  await card.getByText('X', { exact: true }).click();
  await expect(card).toBeHidden();
}

async function openService(page: Page, name: string, address: string) {
  await top(page).getByText('人才礼遇', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/server_Item_list/server_Item_list');
  await top(page).getByText(name, { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-address', address);
}

/** "预约", the confirmation, "您已预约成功", and the switch to the orders tab. */
async function bookAndConfirm(page: Page, screenshot: string) {
  await top(page).getByRole('button', { name: '预约' }).click();
  await expect(dialog(page)).toContainText('确定预约此项服务吗？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toContainText('您已预约成功');
  await shot(page, screenshot);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/subscribe/subscribe');
}

/** The orders tab's row of the order at `address`, once the list has loaded. */
function orderRow(page: Page, address: string) {
  return top(page).locator('article.order', { hasText: address });
}

/** The usable ride cards of "我的卡包", reached from the "我的" tab; back on the tab afterwards. */
async function usableRideCards(page: Page): Promise<number> {
  await page.locator('.kx-tabbar').getByText('我的', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/my');
  await top(page).getByText('我的卡包', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/cardPackage/cardPackage');
  await top(page).getByText('未使用', { exact: true }).click();
  // the list of the "未使用" tab has arrived when cards show and none of them is spent
  await expect(top(page).locator('.card').first()).toBeVisible();
  await expect(top(page).locator('.card--spent')).toHaveCount(0);
  const n = await top(page).locator('.card[data-kind="RIDE"]').count();
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/my');
  return n;
}

test('airport pickup: a place, a flight, "预约", and the new order paid with a ride coupon', async ({
  page,
}) => {
  await signIn(page);
  const cardsBefore = await usableRideCards(page);
  await page.locator('.kx-tabbar').getByText('首页', { exact: true }).click();
  await openService(page, '接送机', 'pages/airport/airport');
  const screen = top(page);
  await expect(screen.getByRole('tab', { name: '接机' })).toHaveAttribute('aria-selected', 'true');
  await expect(screen.getByText('车辆安排')).toBeVisible();
  await expect(screen.getByText('等候说明')).toBeHidden();
  await shot(page, 'rides-airport-pickup');

  // the drop-off tab: its own address, the terminals of the service, and the notes unfolded
  await screen.getByRole('tab', { name: '送机' }).click();
  await expect(screen.getByText('国内航班建议您提前2小时到达机场')).toBeVisible();
  await expect(screen.locator('.form-row', { hasText: '航站楼' })).toContainText('T1');
  await screen.getByRole('button', { name: '全部' }).click();
  await expect(screen.getByText('费用说明')).toBeVisible();
  await shot(page, 'rides-airport-drop-off');
  await screen.getByRole('button', { name: '收起' }).click();
  await screen.getByRole('tab', { name: '接机' }).click();

  // a missing flight number is named before anything is booked
  await choosePlace(page, '人才大', '高新区人才大厦', 'Morvale市高新区科技路88号', 'rides-place-chosen');
  await screen.getByRole('button', { name: '预约' }).click();
  await expect(page.getByText('航班号为必填')).toBeVisible();
  await expect(dialog(page)).toBeHidden();
  await expect(page.getByText('航班号为必填')).toBeHidden();

  await screen.getByPlaceholder('请输入航班号').fill('MU2104');
  // the date picker offers tomorrow first (the next calendar day: 24 hours on may skip a day on the
  // evening before the clocks go forward)
  const today = new Date();
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  const first = [tomorrow.getFullYear(), tomorrow.getMonth() + 1, tomorrow.getDate()].map((n) =>
    String(n).padStart(2, '0'),
  );
  await screen.getByRole('button', { name: first.join('-') }).click();
  const dates = page.locator('.van-popup:visible', { hasText: '选择日期' });
  await expect(dates.locator('.van-picker-column').nth(2).locator('li').first()).toHaveText(`${first[2]}日`);
  await shot(page, 'rides-date-picker');
  await dates.getByRole('button', { name: '取消' }).click();
  await expect(dates).toBeHidden();
  const before = usableRides();
  // the booking carries the chosen place's position, not the phone's
  const sent = page.waitForRequest(/\/shuttle\/receive\?/);
  await bookAndConfirm(page, 'rides-airport-booked');
  const query = new URL((await sent).url()).searchParams;
  expect([query.get('sendAddress'), query.get('longitude'), query.get('latitude')]).toEqual([
    'Morvale市高新区科技路88号-高新区人才大厦',
    '108.8995',
    '34.2345',
  ]);

  // the orders tab lists the new pickup: from the airport to the chosen place
  const row = orderRow(page, 'Morvale市高新区科技路88号-高新区人才大厦');
  await expect(row).toContainText('接机');
  await expect(row).toContainText('已提交');
  await expect(row).toContainText(first.join('-'));
  await expect(row).toContainText('Morvale咸临国际机场');
  await expect(row.getByRole('button', { name: '取消订单' })).toBeVisible();
  await shot(page, 'rides-airport-orders-tab');
  expect(await usableRideCards(page)).toBe(cardsBefore - 1);

  const [order] = orderAt('Morvale市高新区科技路88号-高新区人才大厦');
  expect(order).toMatchObject({ order_type: 'SHUT', type_name: '接机', status: 0, order_time: null });
  expect(JSON.parse(order.details)).toMatchObject({ longitude: 108.8995, latitude: 34.2345 });
  expect(order.coupon_used).not.toBeNull();
  expect(usableRides()).toBe(before - 1);
});

test('station drop-off: a place, a time, a station, "预约", and the new order paid with a ride coupon', async ({
  page,
}) => {
  await signIn(page);
  const cardsBefore = await usableRideCards(page);
  await page.locator('.kx-tabbar').getByText('首页', { exact: true }).click();
  await openService(page, '接送站', 'pages/station/station');
  const screen = top(page);
  await screen.getByRole('tab', { name: '送站' }).click();
  await expect(screen.getByText('出发地址')).toBeVisible();

  // without a place the drop-off names its own address
  await screen.getByRole('button', { name: '预约' }).click();
  await expect(page.getByText('出发地址为必填')).toBeVisible();
  await expect(page.getByText('出发地址为必填')).toBeHidden();

  await choosePlace(page, '万科', '万科城', 'Morvale市高新区丈八东路22号');

  // the time picker, at 07:00 (a tap on a visible hour brings the earlier ones into view)
  await screen.locator('.form-row', { hasText: '用车时间' }).getByRole('button', { name: '12:00' }).click();
  const picker = page.locator('.van-popup:visible', { hasText: '选择时间' });
  await expect(picker).toBeVisible();
  const column = (i: number) => picker.locator('.van-picker-column').nth(i);
  for (const hour of ['10', '08', '07']) await column(0).getByText(hour, { exact: true }).click();
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(screen.getByRole('button', { name: '07:00' })).toBeVisible();

  // the second station
  await screen.locator('.form-row', { hasText: '火车站' }).getByRole('button').click();
  const stations = page.locator('.van-popup:visible', { hasText: '选择火车站' });
  await stations.getByText('Morvale北站', { exact: true }).click();
  await stations.getByRole('button', { name: '确认' }).click();
  await expect(screen.locator('.form-row', { hasText: '火车站' })).toContainText('Morvale北站');
  await shot(page, 'rides-station-drop-off');

  const before = usableRides();
  await bookAndConfirm(page, 'rides-station-booked');
  // a drop-off row: from the chosen place to the station, with its time
  const row = orderRow(page, 'Morvale市高新区丈八东路22号-万科城');
  await expect(row).toContainText('送站');
  await expect(row).toContainText('07:00');
  await expect(row).toContainText('Morvale北站');
  await shot(page, 'rides-station-orders-tab');
  expect(await usableRideCards(page)).toBe(cardsBefore - 1);
  const [order] = orderAt('Morvale市高新区丈八东路22号-万科城');
  expect(order).toMatchObject({
    order_type: 'STAT',
    type_name: '送站',
    status: 0,
    order_time: '07:00',
    mora: 'Morvale北站',
  });
  expect(order.coupon_used).not.toBeNull();
  expect(usableRides()).toBe(before - 1);
});
