// The screen audit: every registered screen, filled with the demo accounts' data (lists with rows, a
// filled and a locked application, coupons of every state), and each kind of toast, dialog and pop-up
// the app shows, looked at in every variant of ./support/audit (a phone, the same phone at 200 %
// zoom, ...): text contrast on the rendered pixels, nothing wider than the screen, nothing cut off or
// spilling out, every control named and big enough. A screenshot of each lands in test-results/audit/.
import Database from 'better-sqlite3';
import { expect, test, type Page } from '@playwright/test';
import { pages } from '../src/pages';
import { VARIANTS, audit, faultPattern, type Variant } from './support/audit';
import { KNOWN_FAULTS } from './support/audit-known';
import { signedIn, top } from './support/screens';
import {
  BIRTHDAY_ACCOUNT,
  DEMO_ACCOUNT,
  HELD_PERSONS,
  MESSAGES_ACCOUNT,
  NO_GRADE_ACCOUNT,
  ORDERS_ACCOUNT,
  appUrl,
} from './support/service';

type Account = { phone: string; password: string };

interface Sight {
  /** what the failures and the screenshot are named by */
  name: string;
  /** the page address of the screen this shows (every registered one must be among them) */
  address: string;
  /** signed in as this account (a visitor without) */
  as?: Account;
  /** opened by its address with this query, or reached by `open` */
  query?: string;
  open?: (page: Page, variant: Variant) => Promise<void>;
  /** the screen it shows, when the address hands over to another at once */
  landsOn?: string;
  /** what must be shown before it is judged */
  shows: string;
}

const EXAM = 'pages/talents_examination';
const HELD = HELD_PERSONS[6];

/** a number no account holds and no code was sent to yet (a code is sent at most once a minute) */
const freshNumber = (variant: Variant) =>
  `139${String(Date.now() + VARIANTS.indexOf(variant) * 7919).slice(-8)}`;

/** stops the page's clock a moment ahead of now (now moves on while the call travels: try again) */
async function holdClock(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    } catch (err) {
      if (attempt >= 3) throw err;
    }
  }
}

/** taps through the application forms of an account with a stored application, to `step` */
async function application(page: Page, step: 'education' | 'experience' | 'preview'): Promise<void> {
  await page.goto(appUrl(`#/${EXAM}/exam_base_input/exam_base_input`));
  await expect(top(page).locator('input').first()).not.toHaveValue('');
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(top(page)).toHaveAttribute('data-address', /exam_education_input/);
  if (step === 'education') return;
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(top(page)).toHaveAttribute('data-address', /exam_experience_input/);
  if (step === 'experience') return;
  await top(page).getByRole('button', { name: '预览' }).click();
  await expect(top(page)).toHaveAttribute('data-address', /preview_examination_info/);
}

const cardTab = (tab: string) => async (page: Page) => {
  await page.goto(appUrl('#/pages/my/cardPackage/cardPackage'));
  await top(page).locator('.card-tab', { hasText: tab }).click();
};

/** every screen, and each kind of toast, dialog and pop-up */
const SIGHTS: Sight[] = [
  { name: 'home', address: 'pages/home/home', shows: '人才认定' },
  {
    name: 'home-birthday-card',
    address: 'pages/home/home',
    as: BIRTHDAY_ACCOUNT,
    shows: '',
    open: async (page) => {
      await page.goto(appUrl());
      await expect(page.locator('.birthday-card')).toBeVisible();
    },
  },
  // the sign-in hub hands over to the phone sign-in at once
  { name: 'index', address: 'pages/index/index', landsOn: 'pages/chat/chat', shows: '' },
  // (an account without a ride waiting to be confirmed: its question would stand over the form)
  { name: 'airport', address: 'pages/airport/airport', as: MESSAGES_ACCOUNT, shows: '航班号' },
  { name: 'phone', address: 'pages/phone/phone', shows: '' },
  { name: 'message', address: 'pages/message/message', query: `tphone=${HELD.phone}`, shows: '' },
  { name: 'my', address: 'pages/my/my', as: DEMO_ACCOUNT, shows: DEMO_ACCOUNT.name },
  { name: 'my-visitor', address: 'pages/my/my', shows: '请登录' },
  { name: 'policy', address: 'pages/policy/policy', shows: '' },
  { name: 'project', address: 'pages/project/project', shows: '' },
  { name: 'subscribe', address: 'pages/subscribe/subscribe', as: ORDERS_ACCOUNT, shows: '已完成' },
  {
    name: 'subscribe-lounge',
    address: 'pages/subscribe/subscribe',
    as: ORDERS_ACCOUNT,
    shows: '券码',
    open: async (page) => {
      await page.goto(appUrl('#/pages/subscribe/subscribe'));
      await top(page).getByText('筛选', { exact: true }).click();
      await page.locator('.type-popup').getByText('机场贵宾室服务', { exact: true }).click();
      await expect(page.locator('.type-popup')).toBeHidden();
    },
  },
  { name: 'myInfo', address: 'pages/my/myInfo/myInfo', as: DEMO_ACCOUNT, shows: '' },
  { name: 'updataPhoneNew', address: 'pages/my/updataPhone/updataPhoneNew', as: DEMO_ACCOUNT, shows: '' },
  { name: 'detaliPolicy', address: 'pages/policy/detaliPolicy/detaliPolicy', query: 'newsid=101', shows: '' },
  { name: 'chat', address: 'pages/chat/chat', shows: '忘记密码？' },
  { name: 'lunbo1Policy', address: 'pages/policy/lunbo1Policy/lunbo1Policy', query: 'newsid=1', shows: '' },
  {
    name: 'authorization',
    address: 'pages/authorization/authorization',
    query: `phone=${HELD.phone}`,
    shows: '',
  },
  { name: 'register', address: 'pages/register/register', query: `phone=${HELD.phone}`, shows: '' },
  { name: 'forgetPass', address: 'pages/forgetPass/forgetPass', shows: '' },
  {
    name: 'Inactive_validation',
    address: 'pages/Inactive_validation/Inactive_validation',
    query: `phone=${HELD.phone}`,
    shows: '',
  },
  {
    name: 'activated_validation',
    address: 'pages/activated_validation/activated_validation',
    query: `phone=${HELD.phone}`,
    shows: '',
  },
  { name: 'moPhone', address: 'pages/moPhone/moPhone', shows: '' },
  {
    name: 'chooseHospital',
    address: 'pages/examination/chooseHospital/chooseHospital',
    as: DEMO_ACCOUNT,
    shows: '',
  },
  {
    name: 'detailCenter',
    address: 'pages/examination/chooseHospital/detailCenter/detailCenter',
    as: DEMO_ACCOUNT,
    query: 'newsid=2',
    shows: '体检中心介绍',
  },
  {
    name: 'orderInputPage',
    address: 'pages/examination/chooseHospital/detailCenter/orderInputPage',
    as: DEMO_ACCOUNT,
    shows: '确认收货信息',
    open: async (page) => {
      await page.goto(appUrl('#/pages/examination/chooseHospital/detailCenter/detailCenter?newsid=2'));
      await top(page).getByRole('button', { name: '领取我的体检卡' }).click();
    },
  },
  { name: 'allHospital', address: 'pages/hostpital/allHospital/allHospital', as: DEMO_ACCOUNT, shows: '' },
  {
    name: 'detailHospital',
    address: 'pages/hostpital/allHospital/detailHospital/detailHospital',
    as: DEMO_ACCOUNT,
    shows: '医院介绍',
    open: async (page) => {
      await page.goto(appUrl('#/pages/hostpital/allHospital/allHospital'));
      await top(page).locator('.place-row').first().click();
    },
  },
  { name: 'station', address: 'pages/station/station', as: MESSAGES_ACCOUNT, shows: '' },
  ...['未使用', '已使用', '已过期'].map((tab, i) => ({
    name: `cardPackage-${['unused', 'used', 'expired'][i]}`,
    address: 'pages/my/cardPackage/cardPackage',
    as: ORDERS_ACCOUNT,
    shows: '',
    open: cardTab(tab),
  })),
  {
    name: 'myMessage',
    address: 'pages/my/myMessage/myMessage',
    as: MESSAGES_ACCOUNT,
    shows: '消息列表',
    open: async (page) => {
      await page.goto(appUrl('#/pages/my/my'));
      await top(page).locator('.van-cell', { hasText: '我的消息' }).click();
    },
  },
  {
    name: 'message_detail',
    address: 'pages/my/message_detail/message_detail',
    as: MESSAGES_ACCOUNT,
    shows: '消息详情',
    open: async (page) => {
      await page.goto(appUrl('#/pages/my/my'));
      await top(page).locator('.van-cell', { hasText: '我的消息' }).click();
      await top(page).locator('.row', { hasText: '青年英才计划' }).click();
    },
  },
  {
    name: 'detailsOrder',
    address: 'pages/subscribe/detailsOrder/detailsOrder',
    as: ORDERS_ACCOUNT,
    shows: '这里显示订单详情',
    open: async (page) => {
      const db = new Database(process.env.E2E_DB_PATH!, { readonly: true });
      const { id } = db
        .prepare(
          'SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = ? ORDER BY o.id',
        )
        .get(ORDERS_ACCOUNT.phone) as { id: number };
      db.close();
      await page.goto(appUrl(`#/pages/subscribe/detailsOrder/detailsOrder?newsid=${id}`));
    },
  },
  { name: 'user_birthday', address: 'pages/user_birthday/user_birthday', as: BIRTHDAY_ACCOUNT, shows: '' },
  {
    name: 'web-view',
    address: 'pages/home/web-view/web-view',
    query: `newslink=${encodeURIComponent('/talentsImages/pages/service-guide.html')}`,
    shows: '',
  },
  { name: 'vip_room', address: 'pages/vip_room/vip_room', as: ORDERS_ACCOUNT, shows: '' },
  { name: 'vip_room_card', address: 'pages/vip_room_card/vip_room_card', as: ORDERS_ACCOUNT, shows: '' },
  {
    name: 'ann_details',
    address: 'pages/ann_details/ann_details',
    query: `ann_title=${encodeURIComponent('春节假期服务安排')}&ann_content=${encodeURIComponent('2月9日至2月17日暂停线下受理，线上申报照常。')}`,
    shows: '春节假期服务安排',
  },
  {
    name: 'commonRegister',
    address: 'pages/commonRegister/commonRegister',
    query: 'phone=13911110009',
    shows: '',
  },
  { name: 'notice', address: 'pages/notice/notice', shows: '' },
  { name: 'server_Item_list', address: 'pages/server_Item_list/server_Item_list', shows: '' },
  { name: 'agreement', address: 'pages/agreement/agreement', shows: '' },
  {
    name: 'abc_type_talents_select',
    address: `${EXAM}/abc_type_talents_select/abc_type_talents_select`,
    query: 'firstType=2&secondType=3',
    shows: '',
  },
  {
    name: 'technology_type_talents_select',
    address: `${EXAM}/technology_type_talents_select/technology_type_talents_select`,
    shows: '',
  },
  {
    name: 'talents_detail_page',
    address: `${EXAM}/talents_detail_page/talents_detail_page`,
    query: 'firstType=2&secondType=4&threeType=2',
    shows: '开始认定',
  },
  {
    name: 'exam_base_input-locked',
    address: `${EXAM}/exam_base_input/exam_base_input`,
    as: DEMO_ACCOUNT,
    shows: '',
  },
  {
    name: 'exam_base_input-editable',
    address: `${EXAM}/exam_base_input/exam_base_input`,
    as: NO_GRADE_ACCOUNT,
    shows: '',
  },
  {
    name: 'exam_education_input',
    address: `${EXAM}/exam_education_input/exam_education_input`,
    as: DEMO_ACCOUNT,
    shows: '',
    open: (page) => application(page, 'education'),
  },
  {
    name: 'exam_experience_input',
    address: `${EXAM}/exam_experience_input/exam_experience_input`,
    as: DEMO_ACCOUNT,
    shows: '',
    open: (page) => application(page, 'experience'),
  },
  {
    name: 'preview_examination_info',
    address: `${EXAM}/preview_examination_info/preview_examination_info`,
    as: DEMO_ACCOUNT,
    shows: '',
    open: (page) => application(page, 'preview'),
  },
  {
    name: 'exam_upload_myPdf',
    address: `${EXAM}/exam_upload_myPdf/exam_upload_myPdf`,
    as: DEMO_ACCOUNT,
    shows: '',
  },
  {
    name: 'exam-upload-companyImg',
    address: `${EXAM}/exam-upload-companyImg/exam-upload-companyImg`,
    as: DEMO_ACCOUNT,
    shows: '',
  },
  { name: 'technology_talent', address: 'pages/technology_talent/technology_talent', shows: '' },
  {
    name: 'detailTechnology',
    address: 'pages/technology_talent/technology/detailTechnology',
    query: 'id=1',
    shows: '',
  },
  { name: 'notification', address: 'pages/policy/notification/notification', query: 'newsid=3', shows: '' },

  // toasts, dialogs and pop-ups
  {
    name: 'toast-signed-in-from-my',
    address: 'pages/home/home',
    shows: '登录成功',
    open: async (page) => {
      // from home through the tab bar, as a person does: a deep link loads the styles in another order
      await page.goto(appUrl());
      await page.locator('.kx-tabbar').getByText('我的').click();
      await top(page).getByText('请登录').click();
      await page.locator('.van-dialog').getByRole('button', { name: '好的' }).click();
      // an account without a tip on home, whose dialog would stand over the toast
      await top(page).getByPlaceholder('请输入手机号').fill(MESSAGES_ACCOUNT.phone);
      await top(page).getByPlaceholder('请输入密码').fill(MESSAGES_ACCOUNT.password);
      await top(page).getByRole('button', { name: '登录' }).click();
      await expect(page.locator('.van-toast')).toBeVisible();
    },
  },
  {
    name: 'toast-code-sent',
    address: 'pages/moPhone/moPhone',
    shows: '发送成功',
    open: async (page, variant) => {
      await page.goto(appUrl());
      await page.locator('.kx-tabbar').getByText('我的').click();
      await top(page).getByText('请登录').click();
      await page.locator('.van-dialog').getByRole('button', { name: '好的' }).click();
      await top(page).getByText('去注册').click();
      await expect(top(page)).toHaveAttribute('data-address', 'pages/moPhone/moPhone');
      await top(page).getByPlaceholder('手机号').fill(freshNumber(variant));
      await top(page).getByRole('button', { name: '获取验证码' }).click();
      await expect(page.locator('.van-toast')).toBeVisible();
    },
  },
  {
    name: 'dialog-sign-in-prompt',
    address: 'pages/my/my',
    shows: '您尚未登录',
    open: async (page) => {
      await page.goto(appUrl('#/pages/my/my'));
      await top(page).getByText('请登录').click();
      await expect(page.locator('.van-dialog')).toBeVisible();
    },
  },
  {
    name: 'popup-category-panel',
    address: 'pages/home/home',
    // an account without a tip on home, whose dialog would stand over the panel
    as: MESSAGES_ACCOUNT,
    shows: '高新区Korvex创新人才认定',
    open: async (page) => {
      await page.goto(appUrl());
      await top(page).locator('.entry', { hasText: '人才认定' }).click();
    },
  },
];

test('the audit looks at every registered screen', () => {
  const seen = new Set(SIGHTS.map((s) => s.address));
  expect(pages.map((p) => p.address).filter((a) => !seen.has(a))).toEqual([]);
});

for (const variant of VARIANTS) {
  test.describe(`${variant.name} (${variant.viewport.width}px)`, () => {
    test.use({ viewport: variant.viewport, deviceScaleFactor: 2 });
    for (const sight of SIGHTS) {
      test(sight.name, async ({ page }) => {
        await variant.prepare?.(page);
        // a toast is held on the screen while it is judged: the page's clock stops once it is up
        if (sight.name.startsWith('toast')) await page.clock.install();
        if (sight.as) await signedIn(page, sight.as);
        if (sight.open) await sight.open(page, variant);
        else await page.goto(appUrl(`#/${sight.address}${sight.query ? `?${sight.query}` : ''}`));
        await expect(top(page)).toHaveAttribute('data-address', sight.landsOn ?? sight.address);
        if (sight.shows) await expect(page.getByText(sight.shows).first()).toBeVisible();
        if (sight.name.startsWith('toast')) await holdClock(page);
        // anything else is judged once its requests, pictures and fonts are in
        else {
          await page.waitForLoadState('networkidle');
          // under a deep link the home screen and the common widgets load once the linked screen is up:
          // the screen is judged after that, as a person sees it a moment later
          if (await page.evaluate(() => document.documentElement.hasAttribute('data-deep-link'))) {
            await page
              .locator('section.kx-screen[data-address="pages/home/home"]')
              .waitFor({ state: 'attached', timeout: 10000 })
              .catch(() => {});
            await page
              .waitForFunction(() => [...document.images].every((img) => img.complete), undefined, {
                timeout: 5000,
              })
              .catch(() => {});
          }
          await page.evaluate(() => document.fonts.ready);
          await page.waitForTimeout(400);
        }
        const { failures, judged } = await audit(page, variant, {
          screenshot: `test-results/audit/${variant.name}/${sight.name}.png`,
        });
        // what the sight is about was there to be judged (a toast still up, not under a dialog)
        if (sight.shows) expect(judged.some((t) => t.includes(sight.shows))).toBe(true);
        const known = KNOWN_FAULTS[`${variant.name}/${sight.name}`] ?? [];
        const unknown = failures.filter((f) => !known.includes(faultPattern(f)));
        const mended = known.filter((k) => !failures.some((f) => faultPattern(f) === k));
        if (mended.length)
          test
            .info()
            .annotations.push({ type: 'mended: remove from KNOWN_FAULTS', description: mended.join('\n') });
        expect(unknown, `${sight.name} at ${variant.name}:\n  ${unknown.join('\n  ')}`).toEqual([]);
      });
    }
  });
}
