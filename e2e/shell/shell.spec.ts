// The web shell in Chromium at a phone viewport, on a small registry of test screens (e2e/shell/app).
import { expect, test, type Page } from '@playwright/test';
import { shot } from '../support/shot';
import { BACK_KEY_ON_A_TAB } from '../../src/testing/panelTab';

/**
 * Read at each call, so the address is looked up when a test runs and not when the file is loaded.
 */
const APP = () => process.env.SHELL_APP_URL as string;
/**
 * Holds the characters that separate a query (&, = and ?) along with spaces, quotes and brackets,
 * so a value split or decoded at the wrong place comes out different.
 */
const DEEP_VALUE = 'a&b=c?d {"list":[1,"x&y=z"],"ok":true}';

/** the screen on top */
const top = (page: Page) => page.locator('section.kx-screen:not(.kx-screen--hidden)');

/** page addresses of the stack, bottom first, and of every live screen */
function stack(page: Page) {
  // Only plain data can come back from the page, so the screens are reduced to their addresses
  // there. The two lists can differ: a tab screen may stay mounted while it is not on the stack.
  return page.evaluate(() => {
    const s = (window as unknown as { testShell: { screens: any } }).testShell.screens;
    return {
      stack: s.stack.map((e: { address: string }) => e.address) as string[],
      mounted: s.mounted.map((e: { address: string }) => e.address) as string[],
    };
  });
}

/**
 * The hash goes straight after the app's address, which ends in a slash. Waiting for exactly one
 * visible screen means the shell has started before a test goes on.
 */
async function open(page: Page, hash = '') {
  await page.goto(APP() + hash);
  await expect(top(page)).toHaveCount(1);
}

test('a deep link opens its screen on top of the entry screen with the query whole', async ({ page }) => {
  const hash = `#/pages/test/deep/x/echo?q=${encodeURIComponent(DEEP_VALUE)}&n=7`;
  await open(page, hash);
  await expect(top(page).getByTestId('q')).toHaveText(DEEP_VALUE);
  await expect(top(page).getByTestId('n')).toHaveText('7');
  // default title bar with the back arrow
  await expect(top(page).locator('.kx-titlebar__title')).toHaveText('Korvex人才');
  await expect(top(page).getByRole('button', { name: '返回' })).toBeVisible();
  // Only the deep address was asked for, yet the entry screen lies below it; that is what gives
  // the back key somewhere to go within the app.
  expect(await stack(page)).toEqual({
    stack: ['pages/home/home', 'pages/test/deep/x/echo'],
    mounted: ['pages/home/home', 'pages/test/deep/x/echo'],
  });
  await shot(page, 'shell-deep-link');

  await page.goBack();
  await expect(top(page).getByText('测试首页')).toBeVisible();
  expect((await stack(page)).stack).toEqual(['pages/home/home']);
  expect(new URL(page.url()).hash).toBe('#/pages/home/home');

  // opened from a control, the same value arrives the same way
  await top(page).getByRole('button', { name: '打开深层页面' }).click();
  await expect(top(page).getByTestId('q')).toHaveText(DEEP_VALUE);
  const url = new URL(page.url());
  // Compared after decoding, so it does not matter which characters the shell chose to escape in
  // the address.
  expect(decodeURIComponent(url.hash)).toBe(`#/pages/test/deep/x/echo?q=${DEEP_VALUE}&n=7`);
});

test('two modals asked for at once are shown one after the other', async ({ page }) => {
  await open(page);
  await top(page).getByRole('button', { name: '两个对话框' }).click();
  // This locator must match a single element in the checks below, so two dialogs on the page at
  // once would fail them even before their text is looked at.
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('第一个对话框');
  await expect(dialog).not.toContainText('第二个对话框');
  await shot(page, 'shell-first-modal');
  await dialog.getByRole('button', { name: '确定' }).click();

  await expect(dialog).toContainText('第二个对话框');
  await expect(dialog.getByRole('button', { name: '好的' })).toBeVisible();
  await shot(page, 'shell-second-modal');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  // The answers stand in the order the dialogs were asked for: the first was confirmed (true), the
  // second cancelled (false).
  await expect(top(page).getByText('对话框结果 true,false')).toBeVisible();
});

test('the back button pops a screen and the one below is as it was left', async ({ page }) => {
  await open(page);
  await top(page).getByRole('button', { name: '打开表单' }).click();
  const input = top(page).getByPlaceholder('请输入留言');
  await input.fill('你好 Korvex & 人才');
  // scroll the form part-way; it keeps its own scroll position
  const scroller = top(page).locator('.kx-scroll');
  // The exact offset is looked for again after the return, so nothing in between may scroll this
  // form.
  await scroller.evaluate((el) => (el.scrollTop = 300));
  // a tap would scroll its button into view first: open the next screen as the button does
  await page.evaluate(() =>
    (window as unknown as { testShell: { navigateTo(u: string): void } }).testShell.navigateTo(
      'pages/test/level/level?n=1',
    ),
  );
  await expect(top(page).getByText('第 1 层')).toBeVisible();
  // the empty title style: the title bar without a title
  await expect(top(page).locator('.kx-titlebar__title')).toHaveText('');
  await shot(page, 'shell-level-empty-title');

  await page.goBack();
  // The same locator now finds the form again, as it looks for whichever screen is on top at the
  // moment.
  await expect(top(page).getByPlaceholder('请输入留言')).toHaveValue('你好 Korvex & 人才');
  expect(
    await top(page)
      .locator('.kx-scroll')
      .evaluate((el) => el.scrollTop),
  ).toBe(300);
  expect((await stack(page)).stack).toEqual(['pages/home/home', 'pages/test/form/form']);

  // the end of the list is reported once per arrival
  await top(page)
    .locator('.kx-scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(top(page).getByText('到底 1 次')).toBeVisible();
  await shot(page, 'shell-form-kept');

  // the back key over a dialog keeps the dialog and the screen; over a picture preview it closes the preview
  await page.evaluate(() => {
    const shell = (window as unknown as { testShell: { showModal(o: object): Promise<boolean> } }).testShell;
    // The promise is not handed back, as evaluate would wait for it, and it stands for the user's
    // answer, which is given only after the back key has been tried.
    void shell.showModal({ title: '提示', content: '还在这里', showCancel: false });
  });
  await expect(page.locator('.van-dialog')).toContainText('还在这里');
  await page.goBack();
  await expect(page.locator('.van-dialog')).toContainText('还在这里');
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-dialog')).toBeHidden();
  // Checked once the dialog is closed: the back key pressed over it must not have popped the form
  // later on either.
  expect((await stack(page)).stack).toEqual(['pages/home/home', 'pages/test/form/form']);

  // A picture held in its own address needs no server. It has to be encoded, since the "#" of the
  // colour would otherwise start the address's fragment and cut the picture short.
  const icon =
    'data:image/svg+xml,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="120"><rect width="200" height="120" fill="#1f6fd6"/></svg>',
    );
  // The function runs in the page and cannot see the test's variables, so the picture is passed in
  // as an argument.
  await page.evaluate((src) => {
    const shell = (window as unknown as { testShell: { previewImage(u: string[]): void } }).testShell;
    shell.previewImage([src as string]);
  }, icon);
  await expect(page.locator('.van-image-preview')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.van-image-preview')).toBeHidden();
  expect((await stack(page)).stack).toEqual(['pages/home/home', 'pages/test/form/form']);

  // the laid-out height of a marked element on the top screen
  const measured = await page.evaluate(() => {
    const shell = (window as unknown as { testShell: { measureHeight(n: string): Promise<number | null> } })
      .testShell;
    // evaluate waits for the returned promise, so both heights arrive together; a name that marks
    // no element gives null, not 0.
    return Promise.all([shell.measureHeight('count'), shell.measureHeight('nothing')]);
  });
  expect(measured[0]).toBeGreaterThan(10);
  expect(measured[1]).toBeNull();

  // the title bar's arrow is the back key as well
  await top(page).getByRole('button', { name: '返回' }).click();
  // Home was shown once at the start and is shown again now that the form is gone, which makes 2;
  // the screens opened over the form did not count.
  await expect(top(page).getByText('显示次数 2')).toBeVisible();
  expect((await stack(page)).stack).toEqual(['pages/home/home']);
});

test('a tab switch from four levels deep leaves only the tab screens; back then leaves the app', async ({
  page,
}) => {
  // Puts a known page in the history before the app, so that leaving the app can be told by the
  // address at the end.
  await page.goto('about:blank');
  await open(page);
  await top(page).getByRole('button', { name: '打开表单' }).click();
  await top(page).getByRole('button', { name: '下一层' }).click();
  // The form's button has opened level 1. Each round waits for level n - 1 before pressing for
  // level n: n = 2 waits for 1, n = 3 waits for 2.
  for (const n of [2, 3]) {
    await expect(top(page).getByText(`第 ${n - 1} 层`)).toBeVisible();
    await top(page).getByRole('button', { name: '再下一层' }).click();
  }
  await expect(top(page).getByText('第 3 层')).toBeVisible();
  // Home, the form and levels 1 to 3 make five.
  expect((await stack(page)).stack).toHaveLength(5);

  await top(page).getByRole('button', { name: '去我的' }).click();
  await expect(top(page).getByText('我的页')).toBeVisible();
  // The switch leaves just the new tab on the stack. Home stays mounted out of sight, while the
  // form and the three levels are gone altogether.
  expect(await stack(page)).toEqual({ stack: ['pages/my/my'], mounted: ['pages/home/home', 'pages/my/my'] });
  await expect(page.locator('.van-tabbar-item--active')).toHaveText('我的');
  await shot(page, 'shell-my-tab');

  // the home tab was not made again: it is shown a second time
  await page.locator('.van-tabbar-item', { hasText: '首页' }).click();
  // A screen made anew would begin counting at 1 again.
  await expect(top(page).getByText('显示次数 2')).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#/pages/home/home');

  // A single step back reaches the page before the app, so neither the deep levels nor the two tab
  // switches have left a history entry in between.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the red dot shows on the third tab and goes again', async ({ page }) => {
  await open(page);
  // nth counts from 0, so 2 is the third tab.
  const third = page.locator('.van-tabbar-item').nth(2);
  await expect(third).toHaveText('我的');
  await expect(third.locator('.van-badge--dot')).toHaveCount(0);
  await top(page).getByRole('button', { name: '显示红点' }).click();
  await expect(third.locator('.van-badge--dot')).toBeVisible();
  // Counted over the whole bar, so a dot on another tab as well would fail.
  await expect(page.locator('.van-tabbar .van-badge--dot')).toHaveCount(1);
  await shot(page, 'shell-red-dot');
  await top(page).getByRole('button', { name: '隐藏红点' }).click();
  await expect(third.locator('.van-badge--dot')).toHaveCount(0);
});

test('a link to an unknown or unbuilt address shows 页面不存在 with a way home', async ({ page }) => {
  for (const address of ['pages/test/nowhere/nowhere', 'pages/test/unbuilt/unbuilt']) {
    // In the second round only the hash differs from the page already open, so the app is not
    // loaded again and the link reaches it as a hash change.
    await open(page, `#/${address}?x=1`);
    await expect(top(page).getByText('页面不存在')).toBeVisible();
    // The unknown address takes its own place on the stack above home, and the browser keeps it
    // with its query.
    expect((await stack(page)).stack).toEqual(['pages/home/home', address]);
    expect(new URL(page.url()).hash).toBe(`#/${address}?x=1`);
    await shot(page, 'shell-not-found');
    await top(page).getByRole('button', { name: '返回首页' }).click();
    await expect(top(page).getByText('测试首页')).toBeVisible();
    expect((await stack(page)).stack).toEqual(['pages/home/home']);
  }
  // the back key from it goes home too, and typing such an address into the bar shows it again
  await page.evaluate(() => (location.hash = '#/pages/test/nowhere/nowhere'));
  await expect(top(page).getByText('页面不存在')).toBeVisible();
  await page.goBack();
  await expect(top(page).getByText('测试首页')).toBeVisible();
});

test("the app's own move to an unknown or unbuilt address logs an error and changes nothing", async ({
  page,
}) => {
  // Collected from before the app opens, so an error logged while it starts would also count and
  // break the expected total of 2.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await open(page);

  await top(page).getByRole('button', { name: '打开表单' }).click();
  await expect(top(page).getByPlaceholder('请输入留言')).toBeVisible();
  const before = page.url();
  await page.evaluate(() => {
    const shell = (window as unknown as { testShell: { navigateTo(u: string): void } }).testShell;
    shell.navigateTo('pages/test/nowhere/nowhere');
    shell.navigateTo('pages/test/unbuilt/unbuilt');
  });
  // Console messages reach the test some time after the calls that caused them, hence the polling.
  await expect.poll(() => errors.length).toBe(2);
  expect(errors[1]).toContain('"pages/test/unbuilt/unbuilt" is not built yet');
  // The address and the stack are both checked, as a refused move must leave neither a history
  // entry nor a screen behind.
  expect(page.url()).toBe(before);
  expect((await stack(page)).stack).toEqual(['pages/home/home', 'pages/test/form/form']);
});

test('the back key on a tab screen asks it first, as on the headless shell', async ({ page }) => {
  await page.goto('about:blank');
  await open(page);
  await page.locator('.van-tabbar-item', { hasText: '礼遇' }).click();
  await expect(top(page).getByText('礼遇页')).toBeVisible();
  await top(page).getByRole('button', { name: '打开面板' }).click();
  await expect(top(page).getByText('面板已打开')).toBeVisible();
  // The rows are steps of one run on the same page, not separate cases: each presses back once
  // more on the state the row before left, so their order matters.
  for (const { backs, panel, leftApp } of BACK_KEY_ON_A_TAB) {
    await page.goBack();
    if (leftApp) {
      await expect(page).toHaveURL('about:blank');
      // The app is no longer on the page, so there is no screen or stack left to check.
      continue;
    }
    await expect(top(page).getByText(`返回键 ${backs} 次`)).toBeVisible();
    // With visible set to false this waits for the text to be hidden, so one line serves for the
    // panel open and closed.
    await expect(top(page).getByText('面板已打开')).toBeVisible({ visible: panel });
    expect((await stack(page)).stack).toEqual(['pages/subscribe/subscribe']);
    // The browser has already stepped back when the screen is asked, so a screen that stays must
    // also have its address in place again.
    expect(new URL(page.url()).hash).toBe('#/pages/subscribe/subscribe');
  }
});
