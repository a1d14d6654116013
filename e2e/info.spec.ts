// The information screens in Chromium against the local service: policies by level, notices, the
// birthday greeting, and what a hostile HTML body becomes on a detail screen.
import { expect, test, type Page } from '@playwright/test';
import { shot } from './support/shot';
import { dialog, signIn, top } from './support/screens';
import { BIRTHDAY_ACCOUNT, appUrl } from './support/service';

/**
 * Built afresh on each call and resolved when used, so it refers to the rows of whichever screen
 * is on top at that moment. After a tap opens a detail screen, it no longer points at the list.
 */
const rows = (page: Page) => top(page).locator('.row');

/**
 * The browser clamps the oversized scrollTop to the furthest position. A list already at its end
 * doesn't move, so no scroll event fires and nothing more is loaded.
 */
async function scrollToEnd(page: Page) {
  await top(page)
    .locator('.kx-scroll')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
}

/**
 * Waiting for the policy entry means the caller's first tap lands on a drawn home screen.
 */
async function openHome(page: Page) {
  await page.goto(appUrl());
  await expect(top(page).getByText('中省市政策', { exact: true })).toBeVisible();
}

// The list arrives in pages of 8: choosing a level starts again at 8 rows, and one scroll to the
// end makes 16. Going back from the detail must find both the filter and the 16 rows as they were.
test('home → 中省市政策 → a level → a policy detail', async ({ page }) => {
  await openHome(page);
  await top(page).getByText('中省市政策', { exact: true }).click();
  await expect(top(page).locator('.heading')).toHaveText('中省市政策');
  await expect(rows(page)).toHaveCount(8);
  await expect(top(page).locator('.filter.active')).toHaveText('全部');
  await shot(page, 'info-policy-all');

  await top(page).getByText('Elsund省', { exact: true }).click();
  await expect(top(page).locator('.filter.active')).toHaveText('Elsund省');
  await expect(rows(page)).toHaveCount(8);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(16);
  await expect(top(page).locator('.footer')).toHaveText('加载中...');
  await shot(page, 'info-policy-province');

  // Index 9 is the tenth row, which the scroll added (indexes 8 to 15), so the detail is opened
  // from an appended row. Title and date are read before the tap, while the list is still the top
  // screen.
  const title = (await rows(page).nth(9).locator('.title').textContent())!.trim();
  const date = (await rows(page).nth(9).locator('.time').textContent())!.trim();
  await rows(page).nth(9).click();
  await expect(top(page).locator('.safe-html')).toContainText(title);
  await expect(top(page).locator('.detail .time')).toHaveText(date);
  await shot(page, 'info-policy-detail');

  await page.goBack();
  await expect(top(page).locator('.filter.active')).toHaveText('Elsund省');
  await expect(rows(page)).toHaveCount(16);
});

test('home → 更多 > → scroll to the end → a notice detail', async ({ page }) => {
  // the rows the list will page through: the service's whole notice list
  const all = await page.request.get(appUrl('talents/policy/getAllPolicy?type=1'));
  // The expected counts come from the service's own answer, so the test holds for a notice list of
  // any length except an empty one.
  const total = ((await all.json()) as { data: unknown[] }).data.length;
  expect(total).toBeGreaterThan(0);

  await openHome(page);
  await top(page).getByText('更多 >').click();
  await expect(top(page).locator('.heading')).toHaveText('最新通知');
  await expect(rows(page)).toHaveCount(Math.min(8, total));
  await shot(page, 'info-notice-first-page');
  // each scroll to the end adds a page while rows remain; a list that fits the screen cannot scroll
  const scrollable = () =>
    top(page)
      .locator('.kx-scroll')
      .evaluate((el) => el.scrollHeight > el.clientHeight + 50);
  // With 19 notices, the first pass (shown = 8) expects 16 rows, the second (shown = 16) expects
  // 19, and the loop ends at 24. With 8 or fewer it never runs, as the first page already holds
  // everything.
  for (let shown = 8; shown < total; shown += 8) {
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(Math.min(shown + 8, total));
  }
  // The list may already rest at its end, where setting the same position again fires no scroll
  // event. Going to the top first makes the next scroll a real one, and that is what brings up the
  // closing footer.
  if (await scrollable()) {
    await page.waitForTimeout(100);
    await top(page)
      .locator('.kx-scroll')
      .evaluate((el) => (el.scrollTop = 0));
    await scrollToEnd(page);
    await expect(top(page).locator('.footer')).toHaveText('没有更多数据了!');
  }
  await shot(page, 'info-notice-list');

  const last = rows(page).last();
  // Must be read before the tap, because afterwards the locator would look for the row on the
  // detail screen.
  const title = (await last.locator('.title').textContent())!.trim();
  await last.click();
  await expect(top(page).locator('.kx-titlebar__title')).toHaveText('');
  await expect(top(page).locator('.safe-html')).toContainText(title);
  await shot(page, 'info-notice-detail');
});

test('a hostile policy body renders inert and its pictures fit the screen', async ({ page }) => {
  const alerts: string[] = [];
  // Once a dialog listener is registered, Playwright leaves closing to it, and an unanswered alert
  // would block the page. Recording the message lets the test assert later that none appeared.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  // Most of the scripted parts write their own word into window.__pwned, so a failing assertion
  // shows which kind ran; the others call alert, which the dialog listener records.
  const hostile =
    '<h3>恶意正文</h3>' +
    '<script>window.__pwned = "script"</script>' +
    '<img id="wide" src="/talentsImages/policy-0.svg" width="1400" style="width:1400px;height:600px" onerror="window.__pwned=\'onerror\'">' +
    '<img src="x-missing.png" onerror="window.__pwned=\'onerror\'">' +
    '<a id="js" href="javascript:window.__pwned=\'link\'">点我</a> ' +
    '<a id="data" href="data:text/html,<script>alert(1)</script>">数据</a> ' +
    '<a id="ok" href="https://www.example.cn/">外部链接</a>' +
    '<svg><script>window.__pwned="svg"</script></svg>' +
    '<style>body{display:none}</style>' +
    '<iframe src="javascript:alert(1)"></iframe>' +
    '<form action="javascript:alert(1)"><button>提交</button></form>' +
    '<p onclick="window.__pwned=\'click\'" onmouseover="window.__pwned=\'hover\'">悬停这里</p>' +
    '<div style="position:fixed;top:0;left:0;width:60px;height:20px;background:red">覆盖层</div>';
  // Registered before the page is opened, so the screen's first request already gets this body in
  // place of the service's answer.
  await page.route('**/talents/polices/getDetailPolicy**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, msg: '成功', data: { content: hostile, updateTime: '2026-12-01' } }),
    }),
  );
  await page.goto(appUrl('#/pages/policy/detaliPolicy/detaliPolicy?newsid=101'));
  const body = top(page).locator('.safe-html');
  await expect(body).toContainText('恶意正文');
  // The hover and the two clicks set off the mouseover, link and click handlers if any survived.
  // The pause then gives the broken picture's error handler time to run.
  await body.getByText('悬停这里').hover();
  await body.getByText('点我').click();
  await body.getByText('悬停这里').click();
  await page.waitForTimeout(300);

  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
  expect(alerts).toEqual([]);
  const inner = await body.innerHTML();
  // Checks the markup as well as the behaviour. The part \son\w+= finds any attribute such as
  // onclick= that follows white space, and the i flag ignores case.
  expect(inner).not.toMatch(/<script|<style|<iframe|<form|<svg|\son\w+=|javascript:|data:text/i);
  await expect(body.locator('#js')).not.toHaveAttribute('href', /.*/);
  await expect(body.locator('#data')).not.toHaveAttribute('href', /.*/);
  await expect(body.locator('#ok')).toHaveAttribute('target', '_blank');
  await expect(body.locator('#ok')).toHaveAttribute('rel', 'noopener noreferrer');
  // The body text carried a style rule hiding the whole page; had it been applied, this would
  // fail.
  await expect(page.locator('body')).toBeVisible();

  const wide = await body.locator('#wide').boundingBox();
  const box = await body.boundingBox();
  // The picture asked for 1400 by 600 px both in its attributes and in its inline style. It must
  // shrink to the body's width, and a height below 600 shows that the fixed height gave way too.
  expect(wide!.width).toBeLessThanOrEqual(box!.width);
  expect(wide!.height).toBeLessThan(600);
  // the overlay the body asked for stays inside the body's box
  const overlay = await body.getByText('覆盖层').boundingBox();
  // Fixed to the window at top 0, the layer would sit above the body's box, over the title bar.
  expect(overlay!.y).toBeGreaterThanOrEqual(box!.y);
  await expect(top(page).locator('.kx-titlebar')).toBeVisible();
  await shot(page, 'info-hostile-body');
});

test("home → 人才礼遇 → 生日慰问: the greeting carries the user's name, and the gift question is answered", async ({
  page,
}) => {
  await signIn(page, BIRTHDAY_ACCOUNT);
  // it is this user's birthday: the home card is offered; it is put away first
  const card = top(page).locator('.birthday-card');
  await expect(card).toBeVisible();
  await card.getByText('X', { exact: true }).click();
  await expect(card).toBeHidden();

  await top(page).getByText('人才礼遇', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/server_Item_list/server_Item_list');
  // An array makes toHaveText compare the number of rows and their order as well as each text.
  await expect(top(page).locator('.row .name')).toHaveText([
    '接送机',
    '接送站',
    '绿色就医通道',
    '机场贵宾室',
    '生日慰问',
  ]);
  await shot(page, 'info-service-list');

  await top(page).getByText('生日慰问', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/user_birthday/user_birthday');
  await expect(top(page).locator('.salutation')).toHaveText(
    `尊敬的\u2002${BIRTHDAY_ACCOUNT.name}\u2002（先生/女士）：`,
  );
  await expect(top(page).locator('.greeting')).toContainText('生日礼品卡');

  // the Completion reminder asks whether last year's gift arrived
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText('温馨提示');
  await expect(dialog(page)).toContainText('您的生日礼品卡是否已收到？');
  await shot(page, 'info-birthday-reminder');
  // The wait starts before the tap, since a request sent at once could be missed otherwise. It is
  // awaited afterwards to check that the answer went out with an authorization header.
  const affirm = page.waitForRequest((r) => r.url().endsWith('talents/tip/affirmFinish?type=BIRT'));
  await dialog(page).getByRole('button', { name: '已完成' }).click();
  expect((await affirm).headers()['authorization']).toBeTruthy();
  await expect(dialog(page)).toBeHidden();
  await shot(page, 'info-birthday-greeting');

  // back on the home screen the birthday card does not come back in this run
  await page.goBack();
  // Two steps back: from the greeting to the service list, then to home.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  // A count of 0 would pass at once, before home's requests had been answered. Waiting for the
  // network to fall quiet gives a returning card the time to appear.
  await page.waitForLoadState('networkidle');
  await expect(top(page).locator('.birthday-card')).toHaveCount(0);
});

test('the web view opens a web page of the service, and refuses an address that is not http or https', async ({
  page,
}) => {
  const guide = appUrl('talentsImages/pages/service-guide.html');
  // Encoding keeps the address in one piece as the newslink value, so its own slashes and any ? or
  // & aren't read as part of the app's route.
  await page.goto(appUrl(`#/pages/home/web-view/web-view?newslink=${encodeURIComponent(guide)}`));
  const frame = top(page).locator('iframe.frame');
  await expect(frame).toHaveAttribute('src', guide);
  const box = await frame.boundingBox();
  // The frame spans the full 390 px of the screen's width, and the height check ensures it fills
  // most of the screen below.
  expect(box!.width).toBe(390);
  expect(box!.height).toBeGreaterThan(700);
  // A correct src alone doesn't prove that the page loaded, so the framed document's body is
  // checked for content.
  await expect(page.frameLocator('iframe.frame').locator('body')).not.toBeEmpty();
  await shot(page, 'info-web-view');

  // Only the part after # changes, so the browser doesn't reload: the running app must notice the
  // new address and drop the frame it was showing.
  await page.goto(
    appUrl(`#/pages/home/web-view/web-view?newslink=${encodeURIComponent('javascript:alert(1)')}`),
  );
  await expect(top(page).getByText('无法打开该链接')).toBeVisible();
  await expect(top(page).locator('iframe')).toHaveCount(0);
  await shot(page, 'info-web-view-refused');
});

test('the web view never frames another site: a notice names it and the browser opens it, knowing nothing of the app', async ({
  page,
}) => {
  // Names under .invalid are reserved never to resolve, so no real site is contacted. The test
  // needs only the address, not a page behind it.
  const other = 'https://login.example.invalid/sign-in?next=/';
  await page.goto(appUrl(`#/pages/home/web-view/web-view?newslink=${encodeURIComponent(other)}`));
  await expect(top(page).getByText('即将离开Korvex人才')).toBeVisible();
  await expect(top(page).getByText(other)).toBeVisible();
  await expect(top(page).locator('iframe')).toHaveCount(0);
  await shot(page, 'info-web-view-outside');
  // Listening starts before the tap so that the new window can't open unnoticed.
  const popup = page.waitForEvent('popup');
  await top(page).getByRole('button', { name: '在浏览器中打开' }).click();
  const opened = await popup;
  // A null opener means the opened page has no handle through which it could reach or redirect the
  // app's window.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await opened.close();
});
