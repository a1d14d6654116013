// How a screen's code reaches the phone: a deep link has the screens' map asked for by the page itself,
// beside the entry and before it has run; every screen opens through the map, and through the
// screens' loaders when the map cannot be had; a screen's chunks carry their styles.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { appUrl } from './support/service';
import { top } from './support/screens';

async function freshPage(browser: Browser): Promise<Page> {
  // no service worker: every file comes from the network, as on a first visit
  const context = await browser.newContext({ serviceWorkers: 'block' });
  return context.newPage();
}

/** the entry chunk the page asks for (index.html names it in its inline script) */
async function entryFile(page: Page): Promise<string> {
  const html = await (await page.request.get(appUrl())).text();
  const src = /s\.src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error('index.html names no entry chunk');
  return src;
}

test.describe('a deep link', () => {
  for (const { address, shows } of [
    { address: 'pages/chat/chat', shows: '忘记密码？' },
    { address: 'pages/policy/policy', shows: '全部' },
  ]) {
    test(`to ${address} has the screens' map asked for before the entry has run, and opens through it`, async ({
      browser,
    }) => {
      const page = await freshPage(browser);
      const entry = await entryFile(page);
      const asked: string[] = [];
      let entryHeld = true;
      page.on('request', (r) => {
        if (entryHeld) asked.push(new URL(r.url()).pathname);
      });
      // the entry is held back: whatever comes meanwhile was asked for by the page alone
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**/${entry}`, async (route) => {
        await held;
        await route.continue();
      });
      const all: string[] = [];
      page.on('request', (r) => all.push(new URL(r.url()).pathname));
      // the load event waits for the entry: only the page's arrival is awaited
      await page.goto(appUrl(`#/${address}`), { waitUntil: 'commit' });
      await expect.poll(() => asked.some((p) => /^\/assets\/screens-map-[^/]+\.js$/.test(p))).toBe(true);
      entryHeld = false;
      release();
      await expect(top(page)).toHaveAttribute('data-address', address);
      await expect(top(page).getByText(shows, { exact: true })).toBeVisible();
      // not through the loaders, which would link the page's own styles again after the widgets'
      expect(all.some((p) => /^\/assets\/screens-(?!map-)/.test(p))).toBe(false);
      await page.context().close();
    });
  }
});

test('a screen’s first open fetches its chunks only: their styles come inside them, allowed by the page’s policy, and drawn', async ({
  browser,
}) => {
  const page = await freshPage(browser);
  const styles: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'stylesheet') styles.push(new URL(r.url()).pathname);
  });
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  await page.goto(appUrl('#/pages/airport/airport'));
  const pickUp = top(page).getByRole('tab', { name: '接机' });
  await expect(pickUp).toBeVisible();
  // the ride screens' rules (their family's chunk): the chosen tab in the app's blue, 46 px high
  await expect(pickUp).toHaveCSS('color', 'rgb(31, 111, 214)');
  await expect(pickUp).toHaveCSS('height', '46px');
  // the date picker's (the pickers' chunk, fetched with the screen)
  await top(page).locator('.picker-value').click();
  await expect(page.locator('.van-picker__columns')).toHaveCSS('cursor', 'grab');
  expect(styles).toEqual([]);
  expect(refused).toEqual([]);
  await page.context().close();
});

test('a list’s rows open without a round trip for code: the screens they open are fetched while the list is shown', async ({
  browser,
}) => {
  const page = await freshPage(browser);
  await page.goto(appUrl('#/pages/server_Item_list/server_Item_list'));
  await expect(top(page).getByText('接送机', { exact: true })).toBeVisible();
  // once the list is up and the phone idle: the rows' screens' files, each fetched over the network
  const fetchedAhead = () =>
    page.evaluate(() => {
      const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel=prefetch]')].map((l) => l.href);
      const came = new Map(
        performance
          .getEntriesByType('resource')
          .map((e) => [e.name, (e as PerformanceResourceTiming).transferSize] as const),
      );
      return {
        links: links.map((h) => new URL(h).pathname),
        came: links.length > 0 && links.every((h) => (came.get(h) ?? 0) > 0),
      };
    });
  await expect.poll(fetchedAhead, { timeout: 15000 }).toMatchObject({ came: true });
  const { links } = await fetchedAhead();
  for (const screen of ['airport', 'station', 'allHospital', 'vip_room'])
    expect(links.some((l) => l.startsWith(`/assets/${screen}-`))).toBe(true);

  // the code the tap asks for, with its body size over the wire (below 1 when the HTTP cache answered)
  const code: Promise<[string, number]>[] = [];
  page.on('requestfinished', (r) => {
    if (/\/assets\/.+\.js$/.test(r.url()))
      code.push(r.sizes().then((sizes) => [new URL(r.url()).pathname, sizes.responseBodySize]));
  });
  await top(page).getByText('接送机', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/airport/airport');
  await expect(top(page).getByRole('tab', { name: '接机' })).toBeVisible();
  const asked = await Promise.all(code);
  expect(asked.some(([file]) => file.startsWith('/assets/airport-'))).toBe(true);
  expect(asked.filter(([, bytes]) => bytes > 0)).toEqual([]);
  await page.context().close();
});

test('a list reached by a tap has its rows’ screens fetched too, once: My’s from its tab', async ({
  browser,
}) => {
  const page = await freshPage(browser);
  await page.goto(appUrl());
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  const ahead = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('link[rel=prefetch]')].map((l) => l.getAttribute('href') ?? ''),
    );
  await page.waitForTimeout(1500);
  // home asks for nothing ahead: what it fetches before a tap is start-up
  expect(await ahead()).toEqual([]);
  await page.locator('.kx-tabbar').getByText('我的', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/my');
  await expect
    .poll(
      async () =>
        (await ahead()).filter((h) => /\/(myInfo|cardPackage|updataPhoneNew|myMessage)-/.test(h)).length,
      {
        timeout: 10000,
      },
    )
    .toBe(4);
  // back and again: nothing asked twice
  const before = (await ahead()).length;
  await page.locator('.kx-tabbar').getByText('首页', { exact: true }).click();
  await page.locator('.kx-tabbar').getByText('我的', { exact: true }).click();
  await page.waitForTimeout(2500);
  expect(await ahead()).toHaveLength(before);
  await page.context().close();
});

test('a screen’s pickers are not on its way: the booking is drawn while their code is held, and its pop-up shows them once it comes', async ({
  browser,
}) => {
  const page = await freshPage(browser);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await page.route('**/assets/pickers-*.js', async (route) => {
    asked++;
    await held;
    await route.continue();
  });
  await page.goto(appUrl('#/pages/airport/airport'));
  await expect(top(page).getByRole('tab', { name: '接机' })).toBeVisible();
  // asked for once the screen was up and the phone idle
  await expect.poll(() => asked).toBe(1);
  await top(page).locator('.picker-value').click();
  await expect(page.locator('.van-popup').getByText('选择日期')).toHaveCount(0);
  release();
  await expect(page.locator('.van-popup').getByText('选择日期')).toBeVisible();
  await expect(page.locator('.van-picker-column').first()).toBeVisible();
  await page.context().close();
});

test('a picker whose code cannot be fetched says so in its pop-up, and comes on a tap once it can', async ({
  browser,
}) => {
  const page = await freshPage(browser);
  await page.route('**/assets/pickers-*.js', (route) => route.abort('internetdisconnected'));
  await page.goto(appUrl('#/pages/airport/airport'));
  await top(page).locator('.picker-value').click();
  const notice = page.locator('.van-popup').getByRole('alert');
  await expect(notice).toHaveText('网络不可用，请检查网络设置');
  await page.unroute('**/assets/pickers-*.js');
  await notice.click();
  await expect(page.locator('.van-popup').getByText('选择日期')).toBeVisible();
  await expect(notice).toHaveCount(0);
  await page.context().close();
});

test('with the screens’ map out of reach, screens open through the loaders, by a tap and by a deep link', async ({
  browser,
}) => {
  const page = await freshPage(browser);
  await page.route('**/assets/screens-map-*.js', (route) => route.abort());
  await page.goto(appUrl());
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  await top(page).locator('.entry', { hasText: '中省市政策' }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/policy/policy');
  const deep = await page.context().newPage();
  await deep.route('**/assets/screens-map-*.js', (route) => route.abort());
  await deep.goto(appUrl('#/pages/chat/chat'));
  await expect(top(deep)).toHaveAttribute('data-address', 'pages/chat/chat');
  await expect(top(deep).getByPlaceholder('请输入手机号')).toBeVisible();
  await page.context().close();
});

test('a deep link: the entry screen underneath is neither drawn nor asks for anything until the linked screen is up', async ({
  browser,
}) => {
  const page = await freshPage(browser);
  // the order in which screens reach the page
  await page.addInitScript(() => {
    const drawn: string[] = ((window as unknown as { drawn: string[] }).drawn = []);
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('section.kx-screen[data-address]')) {
        const address = el.getAttribute('data-address') ?? '';
        if (!drawn.includes(address)) drawn.push(address);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/talents/')) asked.push(path);
  });
  const carousel = page.waitForRequest((r) => r.url().includes('/talents/carousel/getAllCarousel'));
  await page.goto(appUrl('#/pages/policy/policy'));
  await expect(top(page)).toHaveAttribute('data-address', 'pages/policy/policy');
  await expect(top(page).locator('.title').first()).toBeVisible();
  // the launch frame went as soon as the screen was up, not with the home screen's start a second later
  expect(
    await page.evaluate(() => {
      const splash = document.getElementById('kx-launch');
      return !splash || getComputedStyle(splash).opacity === '0';
    }),
  ).toBe(true);
  // home loads underneath once the list is in: its first request comes after the list's
  await carousel;
  expect(asked.indexOf('/talents/polices/getAllPolices')).toBe(0);
  expect(asked.indexOf('/talents/carousel/getAllCarousel')).toBeGreaterThan(0);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { drawn: string[] }).drawn))
    .toEqual(['pages/policy/policy', 'pages/home/home']);
  await expect(top(page)).toHaveAttribute('data-address', 'pages/policy/policy');
  await page.context().close();
});
