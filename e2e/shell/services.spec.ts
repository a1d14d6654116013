// The web shell's stand-ins for what a browser lacks: the place form and the sandbox WeChat sign-in.
import { expect, test } from '@playwright/test';
import { shot } from '../support/shot';

test.use({ geolocation: { longitude: 108.948024, latitude: 34.263161 }, permissions: ['geolocation'] });

test('the place form fills in the current position and gives the typed place', async ({ page }) => {
  await page.goto(process.env.SHELL_APP_URL as string);
  await page.getByRole('button', { name: '选择地点' }).click();
  const sheet = page.locator('[data-sheet="place"]');
  await expect(sheet.getByText('已填入当前位置的经纬度，可修改。')).toBeVisible();
  await expect(sheet.getByLabel('经度')).toHaveValue('108.948024');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet.getByText('请填写地点名称')).toBeVisible();
  await sheet.getByLabel('地点名称').fill('高新区人才大厦');
  await sheet.getByLabel('详细地址').fill('创业大道16号');
  await expect(sheet.getByText('请填写地点名称')).toBeHidden();
  await shot(page, 'shell-place-form');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('place')).toHaveText(
    JSON.stringify({
      name: '高新区人才大厦',
      address: '创业大道16号',
      longitude: 108.948024,
      latitude: 34.263161,
    }),
  );

  await page.getByRole('button', { name: '选择地点' }).click();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('place')).toHaveText('没有选择');
});

test('the sandbox WeChat sign-in asks the user, then gives the demo account', async ({ page }) => {
  await page.goto(process.env.SHELL_APP_URL as string);
  await page.getByRole('button', { name: '微信登录' }).click();
  const sheet = page.locator('[data-sheet="wechat"]');
  await expect(sheet.getByText('使用微信账号登录')).toBeVisible();
  await shot(page, 'shell-wechat-sheet');
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('wechat')).toContainText('拒绝');

  await page.getByRole('button', { name: '微信登录' }).click();
  await sheet.getByRole('button', { name: '允许' }).click();
  await expect(page.getByTestId('wechat')).toHaveText('sandbox-openid-demo 微信用户 sandbox-code-');
});

test('a chosen picture is uploaded as multipart with its fields, headers and progress', async ({ page }) => {
  await page.goto(process.env.SHELL_APP_URL as string);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '上传图片' }).click();
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByTestId('upload')).toContainText('200 ');
  const reply = JSON.parse(((await page.getByTestId('upload').textContent()) as string).slice(4));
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
  const box = (await toast.boundingBox())!;
  expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2);
  expect(Math.abs(box.y + box.height / 2 - 422)).toBeLessThan(40);
  await shot(page, 'shell-success-toast');
  await expect(toast).toBeHidden({ timeout: 3000 });

  await page.getByRole('button', { name: '加载' }).click();
  await expect(page.locator('.van-toast--loading')).toContainText('加载中');
  await page.getByRole('button', { name: '两个对话框' }).click({ force: true });
  await expect(page.locator('.van-toast--loading')).toBeHidden({ timeout: 3000 });
  await expect(page.locator('.van-dialog')).toHaveCount(0);
});
