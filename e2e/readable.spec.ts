// Text stays readable at 200 % zoom: on a phone 390 px wide that leaves a layout 195 px wide, where
// no screen may need sideways scrolling or cut its text off.
import { expect, test, type Page } from '@playwright/test';
import { shot } from './support/shot';
import { appUrl } from './support/service';

test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

const top = (page: Page) => page.locator('section.kx-screen:not(.kx-screen--hidden)');

/** elements of the screen whose text runs past the screen's right edge */
function overflowing(page: Page): Promise<string[]> {
  return top(page).evaluate((screen) => {
    const right = screen.getBoundingClientRect().right + 1;
    const out: string[] = [];
    for (const el of screen.querySelectorAll<HTMLElement>('*')) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      // the announcement bar scrolls its text sideways by design
      if (el.closest('.van-notice-bar')) continue;
      if (own && el.getBoundingClientRect().right > right && getComputedStyle(el).visibility !== 'hidden')
        out.push(`${el.className}: ${el.textContent!.trim().slice(0, 20)}`);
    }
    return out;
  });
}

for (const [name, hash, text] of [
  ['home', '', '人才认定'],
  ['phone sign-in', '#/pages/chat/chat', '忘记密码？'],
  ['policy list', '#/pages/policy/policy', '中省市政策'],
]) {
  test(`the ${name} screen at 200 % zoom needs no sideways scrolling`, async ({ page }) => {
    await page.goto(appUrl(hash));
    await expect(top(page).getByText(text).first()).toBeVisible();
    await page.waitForTimeout(300);
    expect(await overflowing(page)).toEqual([]);
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(195);
    await shot(page, `zoom-200-${name.replace(/ /g, '-')}`);
  });
}
