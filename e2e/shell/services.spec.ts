// The web shell's stand-ins for what a browser lacks: the map chooser and the sandbox WeChat sign-in.
import { expect, test, type Page } from '@playwright/test';
import { shot } from '../support/shot';

// Each test here gets a fixed position with the permission already granted, so asking the browser
// for a location neither prompts nor depends on the machine.
test.use({ geolocation: { longitude: 108.948024, latitude: 34.263161 }, permissions: ['geolocation'] });

/** The map provider the shell's test app asks (its own origin's /map/): search and lookup answered here, no tiles. */
async function fakeMap(page: Page, places: object[]) {
  // The handler goes on pushing into this array after it has been returned, so a test reads it
  // once it has acted, not straight away.
  const asked: string[] = [];
  // Only requests made after this call are caught, so the tests call it before they open the page.
  await page.route(/\/map\//, async (route) => {
    const url = new URL(route.request().url());
    // The query is noted as it was sent, still percent-encoded, and the test compares it in that
    // form.
    asked.push(url.pathname + url.search);
    if (url.pathname.endsWith('/map/search'))
      return route.fulfill({ json: { code: 200, msg: '成功', data: places } });
    if (url.pathname.endsWith('/map/reverse'))
      return route.fulfill({ json: { code: 200, msg: '成功', data: null } });
    // Whatever else is asked under /map/ gets a 404. That includes the map's tiles, and it is why
    // the sheet says the map cannot load.
    return route.fulfill({ status: 404, body: '' });
  });
  return asked;
}

test('the map chooser gives the picked place with its position, and nothing when cancelled', async ({
  page,
}) => {
  const tower = {
    name: '高新区人才大厦',
    address: 'Morvale市高新区科技路88号',
    longitude: 108.8995,
    latitude: 34.2345,
  };
  // The fake gives the same list for any query, so what was really searched for shows only in the
  // noted addresses.
  const asked = await fakeMap(page, [tower]);
  await page.goto(process.env.SHELL_APP_URL as string);
  await page.getByRole('button', { name: '选择地点' }).click();
  // A locator looks its element up anew at each use, so this one serves for the later openings of
  // the sheet as well.
  const sheet = page.getByRole('dialog', { name: '选择地点' });
  // no tiles: the map says so, the search works all the same
  await expect(sheet.getByText('地图无法加载，仍可搜索地点或定位到当前位置')).toBeVisible();
  await sheet.getByRole('combobox', { name: '搜索地点' }).fill('人才 大厦');
  await sheet.getByRole('option', { name: /高新区人才大厦/ }).click();
  await expect(sheet.getByText('Morvale市高新区科技路88号')).toBeVisible();
  await shot(page, 'shell-map-chooser');
  await sheet.getByRole('button', { name: '确定' }).click();
  // The place is compared as JSON text, so the order of its keys counts too: name, address,
  // longitude, latitude, with nothing added.
  await expect(page.getByTestId('place')).toHaveText(JSON.stringify(tower));
  // The space typed between the two words must arrive as "+". The list may hold other requests
  // besides this one, but one entry has to equal this text exactly.
  expect(asked).toContain('/map/search?q=%E4%BA%BA%E6%89%8D+%E5%A4%A7%E5%8E%A6&limit=8');

  await page.getByRole('button', { name: '选择地点' }).click();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('place')).toHaveText('没有选择');
  // Escape cancels it too
  await page.getByRole('button', { name: '选择地点' }).click();
  // The key is pressed only once the sheet is up. The text below already reads 没有选择 from the
  // cancel before, so the sheet going away is what shows that Escape worked.
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('place')).toHaveText('没有选择');
});

test('a found place too long for a booking comes back cut to fit, "…" where cut', async ({ page }) => {
  // Both texts are over their limits: 45 characters against 40 for the name, 90 against 59 for the
  // address.
  const long = { name: '名'.repeat(45), address: '址'.repeat(90), longitude: 108.9, latitude: 34.2 };
  await fakeMap(page, [long]);
  await page.goto(process.env.SHELL_APP_URL as string);
  await page.getByRole('button', { name: '选择地点' }).click();
  const sheet = page.getByRole('dialog', { name: '选择地点' });
  await sheet.getByRole('combobox').fill('名');
  await sheet.getByRole('option').first().click();
  await sheet.getByRole('button', { name: '确定' }).click();
  const place = JSON.parse((await page.getByTestId('place').textContent()) as string);
  // The mark counts towards the limit: 39 + 1 = 40 for the name and 58 + 1 = 59 for the address.
  // Joined by a hyphen they make 59 + 1 + 40 = 100 characters.
  expect(place).toEqual({
    name: '名'.repeat(39) + '…',
    address: '址'.repeat(58) + '…',
    longitude: 108.9,
    latitude: 34.2,
  });
  // the booking's address text: address, hyphen, name
  expect([...`${place.address}-${place.name}`]).toHaveLength(100);
});

test('the sandbox WeChat sign-in asks the user, then gives the demo account', async ({ page }) => {
  await page.goto(process.env.SHELL_APP_URL as string);
  await page.getByRole('button', { name: '微信登录' }).click();
  const sheet = page.locator('[data-sheet="wechat"]');
  await expect(sheet.getByText('使用微信账号登录')).toBeVisible();
  await shot(page, 'shell-wechat-sheet');
  // Refusing comes first, so the second round also shows that a refusal does not stand in the way
  // of a later sign-in.
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('wechat')).toContainText('拒绝');

  await page.getByRole('button', { name: '微信登录' }).click();
  await sheet.getByRole('button', { name: '允许' }).click();
  await expect(page.getByTestId('wechat')).toHaveText('sandbox-openid-demo 微信用户 sandbox-code-');
});

test('a chosen picture is uploaded as multipart with its fields, headers and progress', async ({ page }) => {
  await page.goto(process.env.SHELL_APP_URL as string);
  // The wait starts before the click and is awaited after it, since the chooser may open during
  // the click and a later listener would miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传图片' }).click();
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByTestId('upload')).toContainText('200 ');
  // "200 " is four characters long, so slice(4) leaves the JSON that the /upload answer in
  // setup.ts is made of.
  const reply = JSON.parse(((await page.getByTestId('upload').textContent()) as string).slice(4));
  // Each part is its name, file name and content type, in the order sent. A plain field has
  // neither of the last two, hence the nulls beside "kind".
  expect(reply).toEqual({
    type: 'multipart/form-data',
    authorization: 'tok-1',
    parts: [
      ['kind', null, null],
      ['file', 'photo.png', 'image/png'],
    ],
    kind: 'id',
  });
  await expect(page.getByTestId('progress')).toHaveText('100');

  // a closed chooser gives no picture
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传图片' }).click();
  await (await again).setFiles([]);
  await expect(page.getByTestId('upload')).toHaveText('没有选择');
});

test('a success toast shows its mark and goes; a blocking loading overlay takes no taps', async ({
  page,
}) => {
  await page.goto(process.env.SHELL_APP_URL as string);
  await page.getByRole('button', { name: '提示' }).click();
  const toast = page.locator('.van-toast');
  await expect(toast).toContainText('保存成功');
  await expect(toast.locator('.van-icon-success')).toBeVisible();
  // boundingBox gives null for an element that is not visible; the checks above make sure there is
  // a box.
  const box = (await toast.boundingBox())!;
  // The toast's centre is compared, not its corner: a box 100 wide starting at x = 145 has its
  // centre at 195, a difference of 0.
  expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2);
  expect(Math.abs(box.y + box.height / 2 - 422)).toBeLessThan(40);
  await shot(page, 'shell-success-toast');
  await expect(toast).toBeHidden({ timeout: 3000 });

  await page.getByRole('button', { name: '加载' }).click();
  await expect(page.locator('.van-toast--loading')).toContainText('加载中');
  // Without force, Playwright would wait until the overlay no longer covers the button and then
  // click. Forced, the click lands at once, while the overlay lies on top.
  await page.getByRole('button', { name: '两个对话框' }).click({ force: true });
  await expect(page.locator('.van-toast--loading')).toBeHidden({ timeout: 3000 });
  // Counted only after the overlay has gone: a count of zero passes at once, so an earlier check
  // could run before a dialog had time to open.
  await expect(page.locator('.van-dialog')).toHaveCount(0);
});
