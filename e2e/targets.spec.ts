// Tap targets of the booking, ride, coupon and category screens, measured as laid out: a finger's size
// (44 px) on a phone and on the same phone at 200 % zoom (195 px wide), 60 px in the elder-friendly mode.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { CARE_KEY } from '../src/shell/web/care';
import { signedIn, top } from './support/screens';
import { DEMO_ACCOUNT, MESSAGES_ACCOUNT, ORDERS_ACCOUNT, appUrl } from './support/service';

/**
 * Runs one test for each pairing of the three layouts and six screens, 18 in all. A test puts the
 * elder-mode flag and the session in place, opens the screen by address or by taps, and waits
 * until it is on top, shows its text and the network is quiet. Only then does it ask the screen's
 * entry for its controls and measure each against the layout's minimum. The setup has to come
 * before the first navigation, because both parts are init scripts that run as a page loads.
 */
interface Layout {
  name: string;
  width: number;
  height: number;
  care: boolean;
  min: number;
}

const LAYOUTS: Layout[] = [
  { name: 'phone', width: 390, height: 844, care: false, min: 44 },
  { name: '200 % zoom', width: 195, height: 422, care: false, min: 44 },
  { name: 'elder mode', width: 390, height: 844, care: true, min: 60 },
];

interface Screen {
  /**
   * Compared whole with the top screen's data-address, so it carries no query; its last segment is
   * the test title and must differ from the other entries'.
   */
  address: string;
  as?: { phone: string; password: string };
  /** reached by these taps from where it opens (its address when not given) */
  open?: (page: Page) => Promise<void>;
  /**
   * Used only when `open` is absent.
   */
  query?: string;
  /** what must be shown first */
  shows: string;
  controls: (screen: Locator) => Locator[];
}

const SCREENS: Screen[] = [
  {
    address: 'pages/airport/airport',
    as: MESSAGES_ACCOUNT,
    shows: '航班号',
    // The whole field row is measured, not the bare input. The `has` locator starts from the page
    // because Playwright resolves it inside each matched field; one built on `s` would look for
    // the screen section in there and find nothing.
    controls: (s) => [
      s.locator('button.place'),
      s.getByRole('button', { name: '选择地点' }),
      s.locator('.van-field', { has: s.page().getByPlaceholder('请输入航班号') }),
      s.locator('button.picker-value'),
      s.locator('button.fold'),
    ],
  },
  {
    address: 'pages/station/station',
    as: MESSAGES_ACCOUNT,
    shows: '用车时间',
    controls: (s) => [
      s.locator('button.place'),
      s.getByRole('button', { name: '选择地点' }),
      s.locator('button.picker-value'),
    ],
  },
  {
    address: 'pages/hostpital/allHospital/detailHospital/detailHospital',
    as: DEMO_ACCOUNT,
    open: async (page) => {
      await page.goto(appUrl('#/pages/hostpital/allHospital/allHospital'));
      await top(page).locator('.place-row').first().click();
    },
    shows: '预约科室',
    controls: (s) => [
      s.locator('button.picker-value'),
      s.getByRole('radio'),
      s.getByRole('button', { name: '全部' }),
    ],
  },
  {
    address: 'pages/vip_room_card/vip_room_card',
    as: ORDERS_ACCOUNT,
    shows: '贵宾室VIP',
    controls: (s) => [s.getByRole('button', { name: '立即使用' })],
  },
  {
    address: 'pages/talents_examination/abc_type_talents_select/abc_type_talents_select',
    query: 'firstType=2&secondType=3',
    shows: '查看更多',
    controls: (s) => [s.locator('.entry-title'), s.getByRole('button', { name: '查看更多' })],
  },
  {
    address: 'pages/examination/chooseHospital/detailCenter/orderInputPage',
    as: DEMO_ACCOUNT,
    open: async (page) => {
      await page.goto(appUrl('#/pages/examination/chooseHospital/detailCenter/detailCenter?newsid=2'));
      await top(page).getByRole('button', { name: '领取我的体检卡' }).click();
    },
    shows: '确认收货信息',
    controls: (s) => [
      s.locator('.van-field', { has: s.page().getByLabel('收件人') }),
      s.locator('.van-field', { has: s.page().getByLabel('联系电话') }),
    ],
  },
];

/** every control each locator finds (at least one) is drawn at least `min` x `min` px */
async function expectTargets(groups: Locator[], min: number): Promise<void> {
  for (const group of groups) {
    // all() does not wait for elements, it takes what is there now, so the caller must let the
    // screen settle first.
    const all = await group.all();
    // Without this an empty group would pass, as the loop below would have nothing to measure.
    expect(all.length, `${group} is on the screen`).toBeGreaterThan(0);
    for (const el of all) {
      const box = await el.boundingBox();
      const what = `${group} "${((await el.textContent()) ?? '').trim().slice(0, 16)}"`;
      expect(box, `${what} is drawn`).not.toBeNull();
      // Half a pixel is allowed for fractional layout: with a minimum of 44, 43.5 passes and 43.4
      // fails.
      expect(box!.width, `width of ${what}`).toBeGreaterThanOrEqual(min - 0.5);
      expect(box!.height, `height of ${what}`).toBeGreaterThanOrEqual(min - 0.5);
    }
  }
}

for (const layout of LAYOUTS) {
  test.describe(`tap targets, ${layout.name}`, () => {
    test.use({ viewport: { width: layout.width, height: layout.height } });
    for (const screen of SCREENS) {
      test(screen.address.split('/').pop()!, async ({ page }) => {
        // The key goes in as an argument because the function runs in the browser, where the
        // import is out of reach.
        if (layout.care) await page.addInitScript((key) => localStorage.setItem(key, '1'), CARE_KEY);
        if (screen.as) await signedIn(page, screen.as);
        if (screen.open) await screen.open(page);
        else await page.goto(appUrl(`#/${screen.address}${screen.query ? `?${screen.query}` : ''}`));
        await expect(top(page)).toHaveAttribute('data-address', screen.address);
        await expect(top(page).getByText(screen.shows).first()).toBeVisible();
        await page.waitForLoadState('networkidle');
        // Proves the mode took effect, so the sizes measured next belong to it.
        if (layout.care)
          expect(await page.evaluate(() => document.documentElement.classList.contains('kx-care'))).toBe(
            true,
          );
        await expectTargets(screen.controls(top(page)), layout.min);
      });
    }
  });
}
