// A screen's own effects on a slow network, against the local service: a reply that arrives after the
// user went back shows nothing over the screen they went back to and sends nothing on its behalf; a
// screen under another keeps its dialog until it is on top again; and the back rows of two screens
// tapped one after the other both go back.
import { expect, test, type Page, type Route } from '@playwright/test';
import { choosePlace } from './support/place';
import { shot } from './support/shot';
import { NO_GRADE_ACCOUNT, ORDERS_ACCOUNT, appUrl } from './support/service';

// the replies are held on the page's own network, not answered by the service worker's copies
test.use({
  serviceWorkers: 'block',
  geolocation: { longitude: 108.948024, latitude: 34.263161 },
  permissions: ['geolocation'],
});

const top = (page: Page) => page.locator('section.kx-screen:not(.kx-screen--hidden)');
const dialog = (page: Page) => page.locator('.van-dialog');
const LIST = 'pages/server_Item_list/server_Item_list';

type Account = { phone: string; password: string };

async function signIn(page: Page, account: Account) {
  await page.goto(appUrl('#/pages/chat/chat'));
  await top(page).getByPlaceholder('请输入手机号').fill(account.phone);
  await top(page).getByPlaceholder('请输入密码').fill(account.password);
  await top(page).getByRole('button', { name: '登录' }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  await expect(page.locator('.van-toast', { hasText: '登录成功' })).toBeHidden();
}

/** A request of the service held until released: answered as the service answers it, or with `body`. */
async function hold(page: Page, path: string, query: Record<string, string> = {}) {
  const match = (url: URL) =>
    url.pathname.endsWith(`/talents/${path}`) &&
    Object.entries(query).every(([k, v]) => url.searchParams.get(k) === v);
  const held: Route[] = [];
  let came: () => void = () => {};
  const arrived = new Promise<void>((resolve) => (came = resolve));
  await page.route(match, (route) => {
    held.push(route);
    came();
  });
  return {
    arrived,
    async release(body?: unknown) {
      for (const route of held.splice(0)) {
        if (body === undefined) await route.continue();
        else await route.fulfill({ json: body });
      }
      await page.unroute(match);
    },
  };
}

/** every request the page sends to a service path from now on */
function watch(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith(`/talents/${path}`)) seen.push(req.url());
  });
  return seen;
}

/** the service list from home, then the entry `name` on it */
async function openService(page: Page, name: string, address: string) {
  await top(page).locator('.entry', { hasText: '人才礼遇' }).click();
  await expect(top(page)).toHaveAttribute('data-address', LIST);
  await top(page).locator('.row', { hasText: name }).click();
  await expect(top(page)).toHaveAttribute('data-address', address);
}

async function goBack(page: Page) {
  await top(page).getByRole('button', { name: '返回' }).click();
}

/** Once the held request has gone out, the user taps "返回" and is on the service list. */
async function backToListOnceSent(page: Page, held: { arrived: Promise<void> }) {
  await held.arrived;
  await goBack(page);
  await expect(top(page)).toHaveAttribute('data-address', LIST);
}

/** Nothing comes up over the screen now on top while the released reply is dealt with. */
async function nothingOver(page: Page, address: string) {
  await page.waitForTimeout(1500);
  await expect(top(page)).toHaveAttribute('data-address', address);
  await expect(dialog(page)).toBeHidden();
}

test('an airport booking whose sign-in check answers after "返回" asks nothing and books nothing', async ({
  page,
}) => {
  await signIn(page, ORDERS_ACCOUNT);
  await openService(page, '接送机', 'pages/airport/airport');
  await choosePlace(page, '人才大', '高新区人才大厦', 'Morvale市高新区科技路88号');
  await top(page).getByPlaceholder('请输入航班号').fill('MU2104');
  await shot(page, 'ownership-airport-filled');
  const bookings = watch(page, 'shuttle/receive');
  const check = await hold(page, 'verification');
  await top(page).getByRole('button', { name: '预约' }).click();
  await backToListOnceSent(page, check);
  await check.release();
  await nothingOver(page, LIST);
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  expect(bookings).toEqual([]);
  await shot(page, 'ownership-airport-left');
});

test('the station reminder answering after "返回" shows nothing over the service list and dials nothing', async ({
  page,
}) => {
  await signIn(page, ORDERS_ACCOUNT);
  const reminder = await hold(page, 'tip/subscribeTip', { type: 'STAT' });
  const dialled: string[] = [];
  await page.exposeFunction('kxDialled', (href: string) => dialled.push(href));
  await page.evaluate(() =>
    document.addEventListener(
      'click',
      (e) => {
        const a = e.target;
        if (a instanceof HTMLAnchorElement && a.href.startsWith('tel:')) {
          e.preventDefault();
          void (window as unknown as { kxDialled(h: string): void }).kxDialled(a.href);
        }
      },
      true,
    ),
  );
  await openService(page, '接送站', 'pages/station/station');
  await backToListOnceSent(page, reminder);
  // the service asks whether the last station ride has taken place
  await reminder.release({ code: 100, msg: '您于2026-12-01预约的接站服务是否已完成？', data: null });
  await nothingOver(page, LIST);
  expect(dialled).toEqual([]);
  await shot(page, 'ownership-station-left');
});

test('the lounge coupons answering after "返回" open no coupon screen over the service list', async ({
  page,
}) => {
  await signIn(page, ORDERS_ACCOUNT);
  await openService(page, '机场贵宾室', 'pages/vip_room/vip_room');
  await expect(top(page).getByText('T2航站楼国内贵宾室')).toBeVisible();
  const coupons = await hold(page, 'viproom/getCode');
  await top(page).getByRole('button', { name: '我的贵宾室使用券' }).click();
  await backToListOnceSent(page, coupons);
  await coupons.release();
  await nothingOver(page, LIST);
  await expect(
    page.locator('section.kx-screen[data-address="pages/vip_room_card/vip_room_card"]'),
  ).toHaveCount(0);
  await shot(page, 'ownership-lounge-left');

  // the screen opened afresh still leads to the coupons
  await top(page).locator('.row', { hasText: '机场贵宾室' }).click();
  await top(page).getByRole('button', { name: '我的贵宾室使用券' }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/vip_room_card/vip_room_card');
});

test('home keeps its tip while a deep link is on top and shows it once home is back', async ({
  page: first,
  context,
}) => {
  await signIn(first, NO_GRADE_ACCOUNT);
  await expect(dialog(first)).toContainText('您的人才认定申请正在审核中');
  await dialog(first).getByRole('button', { name: '确定' }).click();
  await first.close();
  // the app started again on a link to the notices, signed in
  const page = await context.newPage();
  const tip = await hold(page, 'tip/homeTip');
  await page.goto(appUrl('#/pages/notice/notice'));
  await expect(top(page)).toHaveAttribute('data-address', 'pages/notice/notice');
  await tip.arrived;
  await tip.release();
  await nothingOver(page, 'pages/notice/notice');
  await shot(page, 'ownership-home-tip-kept');

  await goBack(page);
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  await expect(dialog(page)).toContainText('您的人才认定申请正在审核中');
  await shot(page, 'ownership-home-tip-shown');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toBeHidden();
});

test('the "认证细则" rows of the standards and the class screen tapped 300 ms apart both go back', async ({
  page,
}) => {
  await page.goto(
    appUrl(
      '#/pages/talents_examination/abc_type_talents_select/abc_type_talents_select?firstType=1&secondType=0',
    ),
  );
  const classes = 'pages/talents_examination/abc_type_talents_select/abc_type_talents_select';
  await expect(top(page)).toHaveAttribute('data-address', classes);
  await top(page).getByText('查看更多').first().click();
  await expect(top(page)).toHaveAttribute(
    'data-address',
    'pages/talents_examination/talents_detail_page/talents_detail_page',
  );
  await shot(page, 'ownership-standards');

  const corner = (await top(page).locator('.back-tap').boundingBox())!;
  const x = corner.x + corner.width / 2;
  const y = corner.y + corner.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(300);
  await expect(top(page)).toHaveAttribute('data-address', classes);
  await page.mouse.click(x, y);
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
});
