// The web shell's answers to the user on short screens, the back key asked through the title bar, and
// toasts and dialogs over one another, in Chromium at a phone viewport (e2e/shell/app).
import { expect, test, type Page } from '@playwright/test';
import { shot } from '../support/shot';

/**
 * A function, so the variable is read when a test runs and not when the file loads.
 */
const APP = () => process.env.SHELL_APP_URL as string;
/**
 * Screens lower in the stack remain in the page, hidden, so lookups are limited to the one shown.
 */
const top = (page: Page) => page.locator('section.kx-screen:not(.kx-screen--hidden)');

/**
 * Addresses from the bottom of the stack to the top, without their queries.
 */
function stack(page: Page) {
  return page.evaluate(() =>
    (
      window as unknown as { testShell: { screens: { stack: { address: string }[] } } }
    ).testShell.screens.stack.map((e) => e.address),
  );
}

/**
 * Goes to the level screen directly through the shell, so the stack is home and level with no form
 * between. Waiting for the home text first makes sure the shell is up before it is called.
 */
async function openLevel(page: Page) {
  await page.goto(APP());
  await expect(top(page).getByText('测试首页')).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as { testShell: { navigateTo(u: string): void } }).testShell.navigateTo(
      'pages/test/level/level?n=1',
    ),
  );
  await expect(top(page).getByText('第 1 层')).toBeVisible();
}

/** a finger drawn from y0 to y1 over the screen */
async function drag(page: Page, y0: number, y1: number) {
  // Real touch events are sent through Chromium's debugging protocol, so this helper works in
  // Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  // Five even steps: from 600 to 450 the finger passes 570, 540, 510 and 480 before it reaches
  // 450.
  for (let i = 1; i <= 5; i++) {
    const y = y0 + ((y1 - y0) * i) / 5;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a screen too short to scroll reports the end of its list each time it is pulled up', async ({
  page,
}) => {
  await openLevel(page);
  const scroller = top(page).locator('.kx-scroll');
  // The precondition of the test: with nothing to scroll, the report cannot come from a change of
  // scroll position.
  expect(await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
  await expect(top(page).getByText('到底 0 次')).toBeVisible();

  // the wheel turned down: one report for the whole turn
  await page.mouse.move(195, 600);
  // Two wheel events in quick succession belong to one turn, so the count goes to 1 and not 2.
  await page.mouse.wheel(0, 120);
  await page.mouse.wheel(0, 120);
  await expect(top(page).getByText('到底 1 次')).toBeVisible();
  // The pause ends the turn; without it the next wheel event could be taken as part of the first.
  await page.waitForTimeout(700);
  await page.mouse.wheel(0, 120);
  await expect(top(page).getByText('到底 2 次')).toBeVisible();
  // up is not towards the end
  await page.waitForTimeout(700);
  // Had this counted, the total after the next pull would be 4, which the later check for 3 would
  // catch.
  await page.mouse.wheel(0, -120);

  // a finger pulling the content up; a short twitch and a pull downwards do not count
  await drag(page, 600, 450);
  await expect(top(page).getByText('到底 3 次')).toBeVisible();
  // 10 px upwards is the twitch; the next drag moves 150 px the other way.
  await drag(page, 600, 590);
  await drag(page, 450, 600);
  // Leaves time for a late report, as the count already reads 3 and the check would pass at once.
  await page.waitForTimeout(200);
  await expect(top(page).getByText('到底 3 次')).toBeVisible();
  // a pull on a pop-up over the screen moves the pop-up, not the screen
  await top(page).getByRole('button', { name: '打开面板' }).click();
  await expect(top(page).getByText('面板已打开')).toBeVisible();
  // once it has slid in
  await page.waitForTimeout(500);
  // Starts low on the screen, at 830, where the open panel lies; the wheel below is turned at the
  // same spot.
  await drag(page, 830, 650);
  await page.mouse.move(195, 830);
  await page.mouse.wheel(0, 120);
  await page.waitForTimeout(200);
  await expect(top(page).getByText('到底 3 次')).toBeVisible();
  await shot(page, 'shell-short-screen-end');

  // a long screen reports only when it is scrolled to its end (the first back closes the panel)
  await page.goBack();
  await expect(top(page).getByText('面板已打开')).toBeHidden();
  // This one closes the level screen and brings home back.
  await page.goBack();
  await top(page).getByRole('button', { name: '打开表单' }).click();
  await expect(top(page).getByText('到底 0 次')).toBeVisible();
  await page.mouse.move(195, 600);
  // 120 px is not enough to reach the end of the form's rows, so the count has to stay at 0.
  await page.mouse.wheel(0, 120);
  await page.waitForTimeout(300);
  await expect(top(page).getByText('到底 0 次')).toBeVisible();
});

test('the title bar arrow asks the screen first, as the browser back button does', async ({ page }) => {
  await openLevel(page);
  // Without exact, the name would also match the button that goes back two screens.
  const arrow = top(page).getByRole('button', { name: '返回', exact: true });

  await top(page).getByRole('button', { name: '打开面板' }).click();
  await expect(top(page).getByText('面板已打开')).toBeVisible();
  await arrow.click();
  await expect(top(page).getByText('面板已打开')).toBeHidden();
  // The panel used up the first press, so the level screen is still on the stack; the second press
  // removes it.
  expect(await stack(page)).toEqual(['pages/home/home', 'pages/test/level/level']);
  await arrow.click();
  await expect(top(page).getByText('测试首页')).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#/pages/home/home');

  // the browser's back button: the panel closes, the screen and its address stay
  await page.goForward();
  // Going forward does not bring the closed level screen back, so it is opened anew below.
  await expect(top(page).getByText('测试首页')).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as { testShell: { navigateTo(u: string): void } }).testShell.navigateTo(
      'pages/test/level/level?n=1',
    ),
  );
  await top(page).getByRole('button', { name: '打开面板' }).click();
  await page.goBack();
  await expect(top(page).getByText('面板已打开')).toBeHidden();
  await expect(top(page).getByText('第 1 层')).toBeVisible();
  // Polled because the browser has already moved its address back when the screen refuses, and the
  // shell puts it right a moment later.
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/test/level/level?n=1');
  await page.goBack();
  await expect(top(page).getByText('测试首页')).toBeVisible();
  expect(await stack(page)).toEqual(['pages/home/home']);
});

test('the same toast asked again while it is up stays its whole time from the second ask', async ({
  page,
}) => {
  await page.goto(APP());
  await top(page).getByRole('button', { name: '复制两次' }).click();
  const toast = page.locator('.van-toast', { hasText: '已复制' });
  await expect(toast).toBeVisible();
  // the first toast alone would be gone 1500 ms after the tap; the second keeps it to 2500 ms
  await page.waitForTimeout(1950);
  // The short timeout makes this a check of the present moment: about 1950 ms after the tap, past
  // the first toast's end and before the second's.
  await expect(toast).toBeVisible({ timeout: 50 });
  await expect(toast).toBeHidden({ timeout: 1500 });
});

test('a dialog over a blocking loading overlay can be answered; the screen under it takes no taps', async ({
  page,
}) => {
  await page.goto(APP());
  await top(page).getByRole('button', { name: '确认提交' }).click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('确认提交吗？');
  await expect(page.locator('.van-toast--loading')).toContainText('提交中');
  await shot(page, 'shell-modal-over-loading');

  // force skips Playwright's check that the button can receive the tap, which the overlay would
  // fail. The tap goes to whatever lies on top at that point.
  await top(page).getByRole('button', { name: '显示红点' }).click({ force: true });
  await dialog.getByRole('button', { name: '确定' }).click({ timeout: 3000 });
  await expect(top(page).getByTestId('over-loading')).toHaveText('已确认');
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  // Checked once the overlay is gone: no dot means the forced tap never reached the button.
  await expect(page.locator('.van-tabbar .van-badge--dot')).toHaveCount(0);
});

test('a reload on a deep screen opens it again over the entry screen; two backs then leave the app', async ({
  page,
}) => {
  // Puts an entry before the app in the history, so that leaving the app shows as a return to
  // about:blank.
  await page.goto('about:blank');
  await page.goto(APP());
  await top(page).getByRole('button', { name: '打开表单' }).click();
  await top(page).getByRole('button', { name: '下一层' }).click();
  await expect(top(page).getByText('第 1 层')).toBeVisible();
  await page.reload();
  await expect(top(page).getByText('第 1 层')).toBeVisible();
  // Before the reload the form lay between these two; only the entry screen and the one in the
  // address are rebuilt.
  expect(await stack(page)).toEqual(['pages/home/home', 'pages/test/level/level']);

  // The history must match the rebuilt stack: one back reaches home, with no stop at the form.
  await page.goBack();
  await expect(top(page).getByText('测试首页')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('going back two screens and relaunching leave the stack and the history in step', async ({ page }) => {
  await page.goto('about:blank');
  await page.goto(APP());
  await top(page).getByRole('button', { name: '打开表单' }).click();
  await top(page).getByRole('button', { name: '下一层' }).click();
  await top(page).getByRole('button', { name: '再下一层' }).click();
  await expect(top(page).getByText('第 2 层')).toBeVisible();
  // The stack here is home, form, level 1, level 2; dropping two leaves the form on top.
  await top(page).getByRole('button', { name: '返回两层' }).click();
  await expect(top(page).getByPlaceholder('请输入留言')).toBeVisible();
  expect(await stack(page)).toEqual(['pages/home/home', 'pages/test/form/form']);
  // The history moves asynchronously, so the address may follow the screen a little later.
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/test/form/form');
  await page.goBack();
  await expect(top(page).getByText('测试首页')).toBeVisible();

  // relaunch from three screens up: a new entry screen alone, and back leaves the app
  await top(page).getByRole('button', { name: '打开表单' }).click();
  await top(page).getByRole('button', { name: '下一层' }).click();
  await top(page).getByRole('button', { name: '重新启动' }).click();
  // The old home screen had been shown several times, so a count of 1 proves that this is a new
  // one.
  await expect(top(page).getByText('显示次数 1')).toBeVisible();
  expect(await stack(page)).toEqual(['pages/home/home']);
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/home/home');
  // A single back has to leave the app, so no entry of the three closed screens may remain behind
  // the new one.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a dialog shows the texts, the colour and the buttons it is asked for', async ({ page }) => {
  await page.goto(APP());
  await expect(top(page).getByText('测试首页')).toBeVisible();
  // Not awaited here: the promise settles only when the dialog is answered, and the click that
  // answers it comes further down.
  const answer = page.evaluate(() =>
    (window as unknown as { testShell: { showModal(o: object): Promise<boolean> } }).testShell.showModal({
      title: '温馨提示',
      content: '第一行\n第二行',
      confirmText: '已完成',
      cancelText: '未完成',
      confirmColor: '#e64340',
    }),
  );
  const dialog = page.locator('.van-dialog');
  await expect(dialog.locator('.van-dialog__header')).toHaveText('温馨提示');
  // An array checks number and order as well: exactly two buttons, cancel before confirm.
  await expect(dialog.getByRole('button')).toHaveText(['未完成', '已完成']);
  // The browser reports colours in decimal: e6 is 230, 43 is 67 and 40 is 64.
  await expect(dialog.getByRole('button', { name: '已完成' })).toHaveCSS('color', 'rgb(230, 67, 64)');
  await dialog.getByRole('button', { name: '未完成' }).click();
  expect(await answer).toBe(false);

  const alone = page.evaluate(() =>
    (window as unknown as { testShell: { showModal(o: object): Promise<boolean> } }).testShell.showModal({
      content: '只有确定',
      showCancel: false,
    }),
  );
  await expect(dialog).toContainText('只有确定');
  // One button only, and with no confirmText given it carries the default label.
  await expect(dialog.getByRole('button')).toHaveText(['确定']);
  await dialog.getByRole('button', { name: '确定' }).click();
  expect(await alone).toBe(true);
});
