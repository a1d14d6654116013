// The first paint and the kept shell: the launch frame of index.html drawn before any script runs, in
// the home screen's own places; a second visit with the network cut painting home from the service
// worker's copy, with one notice for all failing requests and no reply of the service kept; screens
// never opened while online opening offline, and one that cannot be fetched saying so.
import { expect, test, type Page } from '@playwright/test';
import { shot } from './support/shot';
import { appUrl } from './support/service';

const top = (page: Page) => page.locator('section.kx-screen:not(.kx-screen--hidden)');
const NOTICE = '网络不可用，请检查网络设置';

/**
 * A first visit of home: once the worker controls the page, asks it to keep the whole app (as the
 * app does when idle) and waits until it has.
 */
async function firstVisit(page: Page): Promise<{ kept: number; of: number }> {
  await page.goto(appUrl());
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page.evaluate(
    () =>
      new Promise<{ kept: number; of: number }>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (e) => resolve(e.data as { kept: number; of: number });
        navigator.serviceWorker.controller?.postMessage({ type: 'keep-all' }, [channel.port2]);
      }),
  );
}

type Box = { x: number; y: number; width: number; height: number };

async function box(page: Page, selector: string): Promise<Box> {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not laid out`);
  return b;
}

function expectSameBox(actual: Box, expected: Box, what: string) {
  for (const k of ['x', 'y', 'width', 'height'] as const) {
    expect(
      Math.abs(actual[k] - expected[k]),
      `${what}: ${k} ${actual[k]} vs ${expected[k]}`,
    ).toBeLessThanOrEqual(1);
  }
}

test('before any script has run, the page alone paints the home screen’s still parts where the screen draws them', async ({
  browser,
}) => {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  // the frame cannot know of an announcement: the screen is compared without one
  await page.route('**/talents/policy/getAnnouncement', (route) =>
    route.fulfill({ json: { code: 200, msg: '', data: null } }),
  );
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto(appUrl());
  await expect(page.locator('#kx-launch .kf-name')).toBeVisible();
  await expect(page.locator('#kx-launch')).toContainText('人才认定');
  await expect(page.locator('#kx-launch')).toContainText('首页');
  const frame = {
    banner: await box(page, '.kf-banner'),
    carousel: await box(page, '.kf-carousel > div'),
    entries: await box(page, '.kf-entries'),
    notices: await box(page, '.kf-notices'),
    tabbar: await box(page, '.kf-tabbar'),
  };
  await shot(page, 'home-launch-frame');

  await page.unroute('**/assets/*.js');
  await page.reload();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  // the frame goes once the screen is up
  await expect(page.locator('#kx-launch')).toHaveCount(0);
  const home = top(page);
  expectSameBox(await box(page, '.kx-tabbar'), frame.tabbar, 'tab bar');
  expectSameBox(await box(page, '.banner'), frame.banner, 'banner');
  expectSameBox(await box(page, '.carousel-frame'), frame.carousel, 'carousel');
  expectSameBox(await box(page, '.entries'), frame.entries, 'entries');
  const notices = await box(page, '.notices');
  const head = await home.locator('.notices-head').boundingBox();
  expectSameBox({ ...notices, height: head?.height ?? 0 }, frame.notices, 'notice header');
  await context.close();
});

test('a deep link shows no home frame before its screen', async ({ browser }) => {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto(appUrl('#/pages/chat/chat'));
  await expect(page.locator('#kx-launch .kf-name')).toBeHidden();
  await context.close();
});

test('a second visit with the network cut paints home from the kept shell, with one notice and no kept reply', async ({
  page,
  context,
}) => {
  // the worker has kept the shell and controls the page, and has kept the rest of the app
  const kept = await firstVisit(page);
  await expect(top(page).locator('.notice-row')).toHaveCount(2);
  expect(kept.of).toBeGreaterThan(20);
  expect(kept.kept).toBe(kept.of);

  await context.setOffline(true);
  await page.reload();
  const home = top(page);
  await expect(home).toHaveAttribute('data-address', 'pages/home/home');
  await expect(home.locator('.banner-name')).toBeVisible();
  await expect(home.locator('.entry-caption', { hasText: '中省市政策' })).toBeVisible();
  // the carousel's own first picture stands in for the service's
  await expect(home.locator('.carousel-frame')).toBeVisible();
  // every request of the screen failed; the notice is one
  await expect(page.getByText(NOTICE)).toHaveCount(1);
  await expect(page.getByRole('status')).toHaveText(NOTICE);
  await expect(home.locator('.notice-row')).toHaveCount(0);
  await shot(page, 'home-offline');

  // a screen never opened while online opens all the same, under the same one notice
  await home.locator('.entry', { hasText: '中省市政策' }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/policy/policy');
  await expect(top(page).getByText('全部', { exact: true })).toBeVisible();
  await expect(page.getByText(NOTICE)).toHaveCount(1);

  // the worker kept built files only: no reply of the service, no picture of it
  const keptUrls = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    }
    return urls;
  });
  expect(keptUrls.length).toBeGreaterThan(3);
  expect(keptUrls.filter((u) => /^\/(talents|talentsImages)\//.test(u))).toEqual([]);

  // back online, the notice goes
  await context.setOffline(false);
  await expect(page.getByText(NOTICE)).toHaveCount(0);
});

test('after one visit, screens never opened while online open offline, each drawn whole', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  await context.setOffline(true);
  // one row of each list that leads to them, as a person taps through
  const walk: { tap: string; address: string; shows: string }[] = [
    { tap: '人才礼遇', address: 'pages/server_Item_list/server_Item_list', shows: '接送站' },
    { tap: '接送机', address: 'pages/airport/airport', shows: '预约' },
  ];
  await page.reload();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  for (const step of walk) {
    await top(page).getByText(step.tap, { exact: true }).first().click();
    await expect(top(page)).toHaveAttribute('data-address', step.address);
    await expect(top(page).getByText(step.shows).first()).toBeVisible();
  }
  await shot(page, 'airport-offline');
  // a picture the build made is kept too: the screen's header is drawn from the worker's copy
  const broken = await top(page).evaluate((el) =>
    [...el.querySelectorAll('img')]
      .filter((i) => i.complete && i.naturalWidth === 0 && !i.src.includes('/talentsImages/'))
      .map((i) => i.src),
  );
  expect(broken).toEqual([]);
});

test('a screen whose code cannot be fetched says so on screen instead of doing nothing', async ({
  browser,
}) => {
  // no worker: nothing is kept, so the policy list's code is not on the phone
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(appUrl());
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  await context.setOffline(true);
  await top(page).locator('.entry', { hasText: '中省市政策' }).click();
  await expect(page.getByRole('status')).toHaveText('网络不可用，该页面暂时无法打开');
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  await shot(page, 'screen-unavailable-offline');
  // back online the notice goes, and the screen opens once the page is loaded again
  await context.setOffline(false);
  await expect(page.getByRole('status')).toHaveCount(0);
  await page.reload();
  await top(page).locator('.entry', { hasText: '中省市政策' }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/policy/policy');
  await context.close();
});
