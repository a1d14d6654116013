// The elder-friendly mode (关怀模式) against the local service: switched on from home, it stays on through
// a sign-in, a ride booking, an application, a message, the sign-out (which wipes the app's storage)
// and a restart of the page; what is drawn in it is measured on the way (text sizes, line heights,
// control sizes), and the screenshots are kept to be looked at.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { chooser } from './support/place';
import { dialog, top } from './support/screens';
import { CARE_ACCOUNT, appUrl } from './support/service';
import { shot } from './support/shot';

test.use({ geolocation: { longitude: 108.948024, latitude: 34.263161 }, permissions: ['geolocation'] });

const BASE = 'pages/talents_examination/exam_base_input/exam_base_input';
const MIN_TEXT = 18;
const MIN_TARGET = 60;

const careOn = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('kx-care'));

/** font size and line height in px of an element's text */
async function textBox(el: Locator): Promise<{ size: number; line: number }> {
  return el.evaluate((node) => {
    const cs = getComputedStyle(node);
    const size = parseFloat(cs.fontSize);
    // "normal" line height: the box of one line
    const line = cs.lineHeight === 'normal' ? size * 1.2 : parseFloat(cs.lineHeight);
    return { size, line };
  });
}

/** every given text is at least 18 px with a line height of 1.3 or more */
async function expectReadable(texts: Locator[]): Promise<void> {
  for (const el of texts) {
    const { size, line } = await textBox(el);
    const what = (await el.textContent())?.trim().slice(0, 20);
    expect(size, `text size of "${what}"`).toBeGreaterThanOrEqual(MIN_TEXT);
    expect(line / size, `line height of "${what}"`).toBeGreaterThanOrEqual(1.3);
  }
}

/** every given control is at least 60 x 60 px on the screen */
async function expectTappable(controls: Locator[]): Promise<void> {
  for (const el of controls) {
    // measured once it has come in: a dialog bounces in from 70 % of its size. Waited for: the
    // enter/leave steps of a box around the control (their animation starts a frame after the box is
    // put in) and what animates the control or a box around it; the notice bar's marquee elsewhere on
    // the screen runs on and on.
    await el.evaluate(async (node) => {
      const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
      const moving = () => {
        for (let e: Element | null = node; e; e = e.parentElement)
          if ([...e.classList].some((c) => /-(enter|leave)-(from|active|to)$/.test(c))) return true;
        return false;
      };
      for (let i = 0; i < 120 && (i < 2 || moving()); i++) {
        await Promise.all(
          document
            .getAnimations()
            .filter((a) => {
              const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
              return a.effect?.getTiming().iterations !== Infinity && !!target?.contains(node);
            })
            .map((a) => a.finished.catch(() => {})),
        );
        await frame();
      }
    });
    const box = await el.boundingBox();
    const what = (await el.textContent())?.trim().slice(0, 20) || (await el.getAttribute('aria-label'));
    expect(box, `"${what}" is drawn`).not.toBeNull();
    expect(box!.height, `height of "${what}"`).toBeGreaterThanOrEqual(MIN_TARGET - 0.5);
    expect(box!.width, `width of "${what}"`).toBeGreaterThanOrEqual(MIN_TARGET - 0.5);
  }
}

async function noSidewaysScroll(page: Page): Promise<void> {
  const wide = await page.evaluate(() => {
    const screen = document.querySelector('section.kx-screen:not(.kx-screen--hidden) .kx-scroll');
    return {
      page: document.documentElement.scrollWidth - document.documentElement.clientWidth,
      screen: screen ? screen.scrollWidth - screen.clientWidth : 0,
    };
  });
  expect(wide).toEqual({ page: 0, screen: 0 });
}

const tab = (page: Page, name: string) => page.locator('.kx-tabbar').getByText(name, { exact: true });

test('关怀模式: on from home, through sign-in, a ride, an application, a message and the sign-out, still on after a restart', async ({
  page,
}) => {
  test.setTimeout(120000);
  await page.goto(appUrl());
  const home = top(page);
  await expect(home).toHaveAttribute('data-address', 'pages/home/home');
  const standardCaption = await textBox(home.locator('.entry-caption').first());
  expect(standardCaption.size).toBeLessThan(MIN_TEXT);

  // on from home, at once, without a reload
  const toggle = home.getByRole('switch', { name: '关怀模式' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect.poll(() => careOn(page)).toBe(true);
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // one entry per row
  const entries = home.locator('.entry');
  await expect(entries).toHaveCount(4);
  const boxes = await entries.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
  for (let i = 1; i < boxes.length; i++) expect(boxes[i].top).toBeGreaterThanOrEqual(boxes[i - 1].bottom - 1);
  await expectReadable([home.locator('.entry-caption').first(), home.locator('.notices-title')]);
  await expectTappable([...(await entries.all()), toggle]);
  await expect(home.locator('.notice-row').first()).toBeVisible();
  await noSidewaysScroll(page);
  await shot(page, 'care-home');

  // sign in: a new page load, drawn in the mode from its first frame
  await page.goto(appUrl('#/pages/chat/chat'));
  expect(await careOn(page)).toBe(true);
  const chat = top(page);
  await chat.getByPlaceholder('请输入手机号').fill(CARE_ACCOUNT.phone);
  await chat.getByPlaceholder('请输入密码').fill(CARE_ACCOUNT.password);
  await expectTappable([chat.getByRole('button', { name: '登录' })]);
  await shot(page, 'care-sign-in');
  await chat.getByRole('button', { name: '登录' }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');

  // a ride: the airport pickup, a place, a flight, 预约
  await top(page).getByText('人才礼遇', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/server_Item_list/server_Item_list');
  await shot(page, 'care-services');
  await top(page).getByText('接送机', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/airport/airport');
  const airport = top(page);
  await airport.getByText('点击选址').click();
  const place = chooser(page);
  await expect(place).toBeVisible();
  await place.getByRole('combobox', { name: '搜索地点' }).fill('人才大');
  await place.getByRole('option', { name: '高新区人才大厦' }).first().click();
  await expect(place.locator('.kx-map__result')).toContainText('Morvale市高新区科技路88号');
  await expectReadable([
    place.getByRole('heading', { name: '选择地点' }),
    place.locator('.kx-map__place-name'),
  ]);
  await expectTappable([
    place.getByRole('button', { name: '确定' }),
    place.getByRole('button', { name: '取消' }),
    place.getByRole('combobox', { name: '搜索地点' }),
  ]);
  await shot(page, 'care-place');
  await place.getByRole('button', { name: '确定' }).click();
  await expect(place).toBeHidden();
  await airport.getByPlaceholder('请输入航班号').fill('MU2104');
  await expectReadable([airport.getByPlaceholder('请输入航班号')]);
  await expectTappable([
    airport.getByRole('button', { name: '预约' }),
    airport.locator('.van-field', { has: page.getByPlaceholder('请输入航班号') }),
  ]);
  await noSidewaysScroll(page);
  await shot(page, 'care-airport');
  await airport.getByRole('button', { name: '预约' }).click();
  await expect(dialog(page)).toContainText('确定预约此项服务吗？');
  await expectReadable([dialog(page).locator('.van-dialog__message')]);
  await expectTappable([
    dialog(page).getByRole('button', { name: '确定' }),
    dialog(page).getByRole('button', { name: '取消' }),
  ]);
  await shot(page, 'care-dialog');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toContainText('您已预约成功');
  await dialog(page).getByRole('button', { name: '确定' }).click();

  // the orders tab with the new order
  await expect(top(page)).toHaveAttribute('data-address', 'pages/subscribe/subscribe');
  const order = top(page).locator('article.order', { hasText: 'Morvale市高新区科技路88号-高新区人才大厦' });
  await expect(order).toContainText('已提交');
  await expectTappable([order.getByRole('button', { name: '取消订单' })]);
  await expectReadable([order.getByText('已提交')]);
  await noSidewaysScroll(page);
  await shot(page, 'care-orders');

  // an application: home, 人才认定, a field, a level, its standards, the first form
  await tab(page, '首页').click();
  await top(page).locator('.entry', { hasText: '人才认定' }).click();
  await page.locator('.van-popup').getByText('高新区Korvex创新人才认定').click();
  await expect(top(page)).toHaveAttribute('data-address', /technology_type_talents_select/);
  await top(page).getByText('高端金融人才').click();
  await expect(top(page)).toHaveAttribute('data-address', /abc_type_talents_select/);
  await shot(page, 'care-levels');
  await top(page).locator('.entry').nth(1).getByText('查看更多').click();
  await expect(top(page)).toHaveAttribute('data-address', /talents_detail_page/);
  await top(page).getByText('开始认定').click();
  await expect(dialog(page)).toContainText('温馨提示');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-address', BASE);
  const form = top(page);
  // a label above its value, each the row's width
  const nameRow = form.locator('.exam-row', { hasText: '姓名' }).first();
  const label = await nameRow.locator('.van-field__label').boundingBox();
  const input = await nameRow.locator('input').boundingBox();
  expect(input!.y).toBeGreaterThanOrEqual(label!.y + label!.height - 1);
  await nameRow.locator('input').fill(CARE_ACCOUNT.name);
  await expectReadable([nameRow.locator('.van-field__label'), nameRow.locator('input')]);
  await expectTappable([form.getByRole('button', { name: '下一步' })]);
  await noSidewaysScroll(page);
  await shot(page, 'care-application-form');
  // the same checks as without the mode
  await form.getByRole('button', { name: '下一步' }).click();
  await expect(dialog(page)).toContainText('请选择性别');
  await dialog(page).getByRole('button', { name: '确定' }).click();

  // a message: back home, the My tab, 我的消息, the unread one
  for (let i = 0; i < 4; i++) await page.goBack();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  await tab(page, '我的').click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/my');
  const my = top(page);
  const careRow = my.getByRole('switch', { name: /关怀模式/ });
  await expect(careRow).toHaveAttribute('aria-checked', 'true');
  await expect(careRow).toContainText('已开启');
  await shot(page, 'care-my');
  await my.getByText('我的消息', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/myMessage/myMessage');
  await top(page)
    .getByText(/体检服务已完成/)
    .click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/message_detail/message_detail');
  await expectReadable([top(page).getByText(/体检报告将在7个工作日内/)]);
  await shot(page, 'care-message');
  await page.goBack();
  await page.goBack();

  // the sign-out wipes the app's storage; the reading preference is the device's and stays
  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/my');
  await top(page).getByText('注销登录', { exact: true }).click();
  await expect(dialog(page)).toContainText('确定退出登录吗？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  expect(await page.evaluate(() => localStorage.getItem('cookies'))).toBeNull();
  expect(await careOn(page)).toBe(true);

  // a restart of the page: still in the mode
  await page.reload();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/home/home');
  expect(await careOn(page)).toBe(true);
  await expectReadable([top(page).locator('.entry-caption').first()]);

  // and off again from My, at once
  await tab(page, '我的').click();
  await expect(top(page)).toHaveAttribute('data-address', 'pages/my/my');
  await top(page)
    .getByRole('switch', { name: /关怀模式/ })
    .click();
  await expect.poll(() => careOn(page)).toBe(false);
  await expect(top(page).getByRole('switch', { name: /关怀模式/ })).toContainText('未开启');
  await page.reload();
  expect(await careOn(page)).toBe(false);
});
