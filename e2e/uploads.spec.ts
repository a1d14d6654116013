// Document uploads: three real pictures chosen through the file input, uploaded one after another with
// the progress shown, and stored by the service for the signed-in applicant; a chosen picture previews
// full screen; the screens with the text at twice its size.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { shot } from './support/shot';
import { DEMO_ACCOUNT, appUrl, uploadsOf } from './support/service';

const COMPANY = 'pages/talents_examination/exam-upload-companyImg/exam-upload-companyImg';
const MY_PDF = 'pages/talents_examination/exam_upload_myPdf/exam_upload_myPdf';
const top = (page: Page) => page.locator('section.kx-screen:not(.kx-screen--hidden)');
const fixture = (name: string) => new URL(`./fixtures/${name}`, import.meta.url).pathname;

/** Signs in through the service and hands the session to the app before it starts. */
async function signedIn(page: Page, phone: string, password: string): Promise<void> {
  const reply = await page.request.post(appUrl('talents/phoneRes/phoneLogin'), {
    form: { phone, pwd: password },
  });
  const token = ((await reply.json()) as { data: string }).data;
  await page.addInitScript((t) => localStorage.setItem('cookies', t), token);
}

async function choose(page: Page, label: string, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await top(page)
    .getByRole('button', { name: `上传${label}` })
    .click();
  await (await chooser).setFiles(fixture(file));
  await expect(top(page).getByRole('button', { name: `查看${label}` })).toBeVisible();
}

/** Doubles the size of every text on the page, as a phone's largest text setting does. */
async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const elements = [...document.querySelectorAll<HTMLElement>('body *')];
    const sizes = elements.map((e) => parseFloat(getComputedStyle(e).fontSize));
    elements.forEach((e, i) => (e.style.fontSize = `${sizes[i] * 2}px`));
  });
}

test('the personal materials take two pages and lead on to the company documents', async ({ page }) => {
  await page.goto(appUrl(`#/${MY_PDF}`));
  const screen = top(page);
  await expect(screen.getByText('上传我的资料')).toBeVisible();
  await expect(screen.getByText('4/5')).toBeVisible();
  await choose(page, '第一页', 'licence.png');
  await choose(page, '第二页', 'tax.jpg');
  await shot(page, 'upload-my-materials');
  // the label stands above its picture
  const label = await screen.getByText('第一页', { exact: true }).boundingBox();
  const picture = await screen.getByRole('button', { name: '查看第一页' }).boundingBox();
  expect(label && picture && label.y + label.height <= picture.y).toBe(true);

  await screen.getByRole('button', { name: '查看第二页' }).click();
  await expect(page.locator('.van-image-preview')).toBeVisible();
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2');
  // the back key closes the preview and leaves the screen as it was
  await page.goBack();
  await expect(page.locator('.van-image-preview')).toBeHidden();
  await expect(screen.getByRole('button', { name: '查看第二页' })).toBeVisible();

  await screen.getByRole('button', { name: '删除' }).first().click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(screen.getByRole('button', { name: '上传第一页' })).toBeVisible();
  await screen.getByRole('button', { name: '下一步' }).click();
  await expect(top(page)).toHaveAttribute('data-address', COMPANY);
});
test('three pictures chosen through the file input are uploaded in turn and stored for the user', async ({
  page,
}) => {
  await signedIn(page, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
  // a slower network, so the progress of each file can be seen
  await page.route('**/talents/exam/uploadImg', async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  await page.goto(appUrl(`#/${COMPANY}`));
  const screen = top(page);
  await expect(screen.getByText('5/5')).toBeVisible();

  await screen.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('.van-dialog')).toContainText('请上传营业执照');
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();

  await choose(page, '营业执照', 'licence.png');
  await choose(page, '纳税证明', 'tax.jpg');
  await choose(page, '单位社保证明', 'insurance.jpg');
  await shot(page, 'upload-company-chosen');

  await screen.getByRole('button', { name: '提交' }).click();
  await expect(screen.getByRole('status')).toContainText('正在上传第1/3张');
  await shot(page, 'upload-company-progress');
  await expect(screen.getByRole('status')).toHaveCount(0);
  await expect(page.locator('.van-dialog')).toBeHidden();

  const stored = uploadsOf(DEMO_ACCOUNT.phone);
  expect(stored.map((u) => [u.imageName, u.mime])).toEqual([
    ['nszm', 'image/jpeg'],
    ['sbzm', 'image/jpeg'],
    ['yyzz', 'image/png'],
  ]);
  expect(stored.find((u) => u.imageName === 'yyzz')?.data.equals(readFileSync(fixture('licence.png')))).toBe(
    true,
  );
});

test('with the text at twice its size the header grows around its lines', async ({ page }) => {
  await page.goto(appUrl(`#/${COMPANY}`));
  const screen = top(page);
  await choose(page, '营业执照', 'licence.png');
  await doubleText(page);
  const head = screen.locator('.exam-head');
  const headBox = await head.boundingBox();
  for (const line of ['填写资料', '选定类型—填写资料—线上审核—线下认定']) {
    const box = await head.getByText(line, { exact: true }).boundingBox();
    expect(box && headBox && box.y >= headBox.y && box.y + box.height <= headBox.y + headBox.height).toBe(
      true,
    );
  }
  await shot(page, 'upload-company-large-text');
});
