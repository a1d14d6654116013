// The perk journeys against the local service: using an airport-lounge coupon, booking the hospital
// green channel, and claiming the health-check card. They book as the grade-2 account, whose coupons
// no other journey spends, and read the orders they wrote from the service's database.
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { shot } from './support/shot';
import { BIRTHDAY_ACCOUNT, appUrl } from './support/service';

/**
 * One constant supplies both the browser login and the mobile number in the SQL filter, so the
 * orders read back belong to the user who placed them.
 */
const ACCOUNT = BIRTHDAY_ACCOUNT;
/** a little south-west of the first hospital */
const POSITION = { latitude: 34.2521, longitude: 108.9433 };

// The hospital and centre distances are measured from this position, so moving it changes the text
// that the 1.x km check below expects.
test.use({ geolocation: POSITION, permissions: ['geolocation'] });

/**
 * A locator is looked up anew at each use, so a constant such as `lounge = top(page)` follows
 * whichever screen is showing instead of staying on the one it was made for. Leaving out the
 * hidden class keeps equal texts on a screen underneath from matching.
 */
const top = (page: Page) => page.locator('section.kx-screen:not(.kx-screen--hidden)');
const dialog = (page: Page) => page.locator('.van-dialog');

/** Answers the dialog that says `text`, and waits until it has gone (another may follow). */
async function answer(page: Page, text: string, button = '确定'): Promise<void> {
  // The text filter ties the wait below to this one question: when a second dialog with other
  // words follows at once, this locator no longer matches and the wait still ends.
  const d = dialog(page).filter({ hasText: text });
  await d.getByRole('button', { name: button }).click();
  await expect(d).toBeHidden();
}

/** Signs in and closes the birthday card this account is greeted with in the suite. */
async function signIn(page: Page): Promise<void> {
  await page.goto(appUrl('#/pages/chat/chat'));
  const screen = top(page);
  await screen.getByPlaceholder('请输入手机号').fill(ACCOUNT.phone);
  await screen.getByPlaceholder('请输入密码').fill(ACCOUNT.password);
  await screen.getByRole('button', { name: '登录' }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  const card = top(page).locator('.birthday-card');
  // This wait has to come before the click and the hidden check, because toBeHidden also passes
  // for an element that has not appeared yet.
  await expect(card).toBeVisible();
  await card.getByText('X', { exact: true }).click();
  await expect(card).toBeHidden();
  // Waiting the login toast out keeps it from showing up in the screenshots the journeys take
  // next.
  await expect(page.locator('.van-toast', { hasText: '登录成功' })).toBeHidden();
}

/** Home → "人才礼遇" → the service list entry `name`. */
async function openPerk(page: Page, name: string, address: string): Promise<void> {
  await top(page).locator('.entry', { hasText: '人才礼遇' }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/server_Item_list/server_Item_list');
  await top(page).locator('.row', { hasText: name }).click();
  await expect(top(page)).toHaveAttribute('data-address', address);
}

/** The row of the 礼遇 tab that shows `text`. */
async function orderOnTab(page: Page, text: string) {
  await expect(top(page)).toHaveAttribute('data-address', 'pages/subscribe/subscribe');
  // The text is matched as a substring and may fit several orders, while toBeVisible needs a
  // single element, so the first match in page order is taken.
  const row = top(page).locator('article.order', { hasText: text }).first();
  await expect(row).toBeVisible();
  return row;
}

/**
 * The fields must match the column names and aliases of the SELECT below by hand, since the cast
 * there is not checked. `coupon_code` is null for an order without a coupon.
 */
interface OrderRow {
  order_type: string;
  type_name: string;
  status: number;
  order_date: string;
  mora: string;
  relative_name: string;
  coupon_code: string | null;
}

/** The account's orders of one type, newest first, as the service holds them. */
function ordersOf(type: string): OrderRow[] {
  // A fresh read-only connection per call sees what the service has committed by then. With
  // fileMustExist a wrong path throws instead of creating an empty database.
  const db = new Database(process.env.E2E_DB_PATH as string, { readonly: true, fileMustExist: true });
  try {
    // Descending ids put the latest order at index 0, which the tests rely on when they check the
    // row they have just caused to be written.
    return db
      .prepare(
        `SELECT o.order_type, o.type_name, o.status, o.order_date, o.mora, o.relative_name,
           (SELECT code FROM coupons c WHERE c.id = o.coupon_id) AS coupon_code
         FROM orders o JOIN users u ON u.id = o.user_id
         WHERE u.mobile = ? AND o.order_type = ? ORDER BY o.id DESC`,
      )
      .all(ACCOUNT.phone, type) as OrderRow[];
  } finally {
    db.close();
  }
}

test('机场贵宾室: a lounge coupon is used at the desk, shows its code and is a completed order', async ({
  page,
}) => {
  await signIn(page);
  await openPerk(page, '机场贵宾室', 'pages/vip_room/vip_room');
  const lounge = top(page);
  await expect(lounge.getByText('T2航站楼国内贵宾室')).toBeVisible();
  await expect(lounge.getByText('T3航站楼国际贵宾室')).toBeVisible();
  await shot(page, 'perks-vip-room');

  await lounge.getByRole('button', { name: '我的贵宾室使用券' }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/vip_room_card/vip_room_card');
  const cards = top(page).locator('.card');
  // The journey needs exactly three unused lounge coupons at the start and spends one, so it
  // cannot pass twice on the same database.
  await expect(cards).toHaveCount(3);
  await expect(top(page).getByRole('button', { name: '立即使用' })).toHaveCount(3);
  await expect(cards.first()).toContainText('有效期至2027-11-30');
  await shot(page, 'perks-vip-cards');

  const before = ordersOf('VIPR').length;
  // The middle card is used, and the checks below look at the same index again, so they also show
  // that a spent card keeps its place in the list.
  await cards.nth(1).getByRole('button', { name: '立即使用' }).click();
  await answer(page, '您确定现在使用机场贵宾室券吗？');
  // ordersOf reads once and does not retry. Waiting for the card to change first means the service
  // has answered before the database is asked.
  await expect(cards.nth(1)).toContainText('已使用');
  await expect(top(page).getByRole('button', { name: '立即使用' })).toHaveCount(2);
  const [used] = ordersOf('VIPR');
  // Comparing with the earlier count keeps the check independent of older orders: with 0 before
  // there must be 1 now, with 2 there must be 3.
  expect(ordersOf('VIPR')).toHaveLength(before + 1);
  // Status 9 is the value the orders tab shows as 已完成 further down; the bookings in the other two
  // tests are stored with 0 and show 已提交.
  expect(used).toMatchObject({ type_name: '机场贵宾室', status: 9 });
  await expect(cards.nth(1)).toContainText(used.coupon_code as string);
  await expect(cards.nth(1)).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  await shot(page, 'perks-vip-card-used');

  // opened again, the service shows the same: the used card with its code
  await page.reload();
  await expect(top(page).locator('.card').nth(1)).toContainText(used.coupon_code as string);
  await expect(top(page).locator('.card').nth(1)).toContainText('已使用');

  // and 礼遇 lists the use as a completed lounge order with its code
  await page.goto(appUrl('#/pages/subscribe/subscribe'));
  // Searching by the coupon code, not by the lounge name, finds the order of this very use even if
  // the account has other lounge orders.
  const row = await orderOnTab(page, used.coupon_code as string);
  await expect(row).toContainText('机场贵宾室');
  await expect(row).toContainText('已完成');
  await expect(row.getByRole('button', { name: '取消订单' })).toHaveCount(0);
  await shot(page, 'perks-vip-orders');
});

test('绿色就医通道: a hospital near the phone, a department, a date and a half-day booked', async ({
  page,
}) => {
  await signIn(page);
  await openPerk(page, '绿色就医通道', 'pages/hostpital/allHospital/allHospital');
  const list = top(page);
  const first = list.locator('.place-row').first();
  await expect(first).toContainText('Morvale市第一人民医院');
  // the distances come from this phone's position, about 1 km away
  await expect(first).toContainText(/距您1\.\dkm/);
  await expect(list.locator('.place-row')).toHaveCount(4);
  // `complete` turns true once the browser has finished with the picture, so the screenshot does
  // not catch it still loading.
  await expect(first.locator('img.pic')).toHaveJSProperty('complete', true);
  await shot(page, 'perks-hospitals');

  await first.click();
  await expect(top(page)).toHaveAttribute(
    'data-address',
    'pages/hostpital/allHospital/detailHospital/detailHospital',
  );
  const screen = top(page);
  await expect(screen.getByText('医院介绍')).toBeVisible();
  await expect(screen.getByRole('button', { name: '全部' })).toBeVisible();
  await shot(page, 'perks-hospital');
  await screen.getByRole('button', { name: '全部' }).click();
  // The same toggle changes its name from 全部 to 收起 when the text unfolds, so this wait confirms
  // the first click took effect before the second one folds it again.
  await expect(screen.getByRole('button', { name: '收起' })).toBeVisible();
  await screen.getByRole('button', { name: '收起' }).click();

  // the checks in order: nothing chosen yet
  await screen.getByRole('button', { name: '预约', exact: true }).click();
  await expect(page.locator('.van-toast', { hasText: '请选择预约科室' })).toBeVisible();

  // 外科 → 骨科
  await screen.locator('.picker-value', { hasText: '请选择预约科室' }).click();
  const picker = page.locator('.van-picker');
  await expect(picker.getByText('心血管内科')).toBeVisible();
  // The first column decides what the second one offers. The match is exact because 外科 is also
  // part of longer names such as 普通外科.
  await picker.locator('.van-picker-column').first().getByText('外科', { exact: true }).click();
  // Seeing a surgical department proves the second column has been refilled, so the next click
  // does not land in the old list.
  await expect(picker.getByText('普通外科')).toBeVisible();
  await picker.locator('.van-picker-column').nth(1).getByText('骨科', { exact: true }).click();
  await shot(page, 'perks-hospital-departments');
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(screen.locator('.picker-value', { hasText: '骨科' })).toBeVisible();

  await screen.getByRole('button', { name: '预约', exact: true }).click();
  await expect(page.locator('.van-toast', { hasText: '请选择预约日期' })).toBeVisible();
  await screen.locator('.picker-value', { hasText: '请选择预约日期' }).click();
  const datePicker = page.locator('.van-picker', { hasText: '选择日期' });
  await expect(datePicker.locator('.van-picker-column')).toHaveCount(3);
  // The date the picker opens with is accepted unchanged. It is not fixed in the test, so it is
  // read back from the form below and compared with the stored order.
  await datePicker.getByRole('button', { name: '确认' }).click();
  const date = await screen
    .locator('.form-row', { hasText: '预约时间' })
    .locator('.picker-value')
    .textContent();
  // The anchored pattern rejects the placeholder and stray spaces, so `date` can be compared with
  // `order_date` character by character.
  expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  await screen.getByRole('button', { name: '预约', exact: true }).click();
  await expect(page.locator('.van-toast', { hasText: '请选择上下午' })).toBeVisible();
  await screen.getByText('上午', { exact: true }).click();
  await shot(page, 'perks-hospital-filled');

  const before = ordersOf('HOSP').length;
  await screen.getByRole('button', { name: '预约', exact: true }).click();
  // Two dialogs come in turn, the question and then the success message; the orders tab is
  // expected only after both are answered.
  await answer(page, '确定预约此项服务吗？');
  await answer(page, '您已预约成功');
  const row = await orderOnTab(page, 'Morvale市第一人民医院 · 骨科');
  await expect(row).toContainText('就医绿色通道');
  await expect(row).toContainText('已提交');
  await expect(row).toContainText('上午');
  await shot(page, 'perks-hospital-orders');
  const orders = ordersOf('HOSP');
  expect(orders).toHaveLength(before + 1);
  // The hospital and department are stored joined by " · " in `relative_name`, and the chosen
  // half-day goes into `mora` as the text shown on the form.
  expect(orders[0]).toMatchObject({
    type_name: '就医绿色通道',
    status: 0,
    order_date: date,
    mora: '上午',
    relative_name: 'Morvale市第一人民医院 · 骨科',
  });
});

test('体检: the centre list by its address, the card claimed, the delivery form checked and booked', async ({
  page,
}) => {
  await signIn(page);
  await page.goto(appUrl('#/pages/examination/chooseHospital/chooseHospital'));
  await expect(top(page)).toHaveAttribute('data-address', 'pages/examination/chooseHospital/chooseHospital');
  const first = top(page).locator('.place-row').first();
  await expect(first).toContainText('美年健康Morvale高新分院');
  await expect(first).toContainText(/距您\d/);
  await shot(page, 'perks-centres');

  await first.click();
  await expect(top(page)).toHaveAttribute(
    'data-address',
    'pages/examination/chooseHospital/detailCenter/detailCenter',
  );
  const centre = top(page);
  await expect(centre.getByText('体检中心介绍')).toBeVisible();
  await expect(centre.getByRole('button', { name: '全部' })).toBeVisible();
  await shot(page, 'perks-centre');
  await centre.getByRole('button', { name: '领取我的体检卡' }).click();

  await expect(top(page)).toHaveAttribute(
    'data-address',
    'pages/examination/chooseHospital/detailCenter/orderInputPage',
  );
  const form = top(page);
  await expect(form.getByText('确认收货信息')).toBeVisible();
  await expect(form.locator('.centre')).toHaveText('美年健康Morvale高新分院');
  const name = form.getByPlaceholder('请输入收件人姓名');
  await expect(name).toHaveValue(ACCOUNT.name);
  await shot(page, 'perks-delivery-form');

  // the checks in order, the fields kept
  await name.fill('');
  await form.getByRole('button', { name: '确认' }).click();
  await answer(page, '请完善收件人信息');
  // The space inside makes the name non-empty but malformed, so it passes the first check and is
  // stopped by the second.
  await name.fill('赵 欣然');
  await form.getByRole('button', { name: '确认' }).click();
  await answer(page, '姓名格式错误');
  await expect(name).toHaveValue('赵 欣然');
  await name.fill(ACCOUNT.name);

  // Counted right before the valid submission, so the difference of one covers that submission
  // alone.
  const before = ordersOf('MEDI').length;
  await form.getByRole('button', { name: '确认' }).click();
  await answer(page, '确认提交信息吗？');
  await answer(page, '提交成功');
  const row = await orderOnTab(page, '美年健康Morvale高新分院');
  await expect(row).toContainText('健康体检');
  await expect(row).toContainText('已提交');
  expect(ordersOf('MEDI')).toHaveLength(before + 1);
  expect(ordersOf('MEDI')[0]).toMatchObject({
    type_name: '健康体检',
    status: 0,
    relative_name: '美年健康Morvale高新分院',
  });

  // the one card is claimed: the centre now says why no other can be
  await page.goto(appUrl('#/pages/examination/chooseHospital/detailCenter/detailCenter?newsid=2'));
  // This refusal depends on the claim made above, and it also means the account must start the
  // test without a claimed card.
  await top(page).getByRole('button', { name: '领取我的体检卡' }).click();
  await expect(dialog(page)).toContainText('您的体检卡已领取');
});
