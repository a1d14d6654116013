// The app under its security headers in Chromium: the screens load with nothing refused by the
// Content-Security-Policy, policy bodies keep their layout styles, the service's own page in the web
// view runs without the app's origin rights, and no other site may frame the app.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { shot } from './support/shot';
import { appUrl } from './support/service';

const top = (page: Page) => page.locator('section.kx-screen:not(.kx-screen--hidden)');

/** Console lines of the page that tell of something the policy refused. */
function policyRefusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
  });
  return refused;
}

test('the app loads under its policy: home, a policy body with its styles, the launch screen gone', async ({
  page,
}) => {
  const refused = policyRefusals(page);
  const entry = await page.goto(appUrl());
  const headers = entry!.headers();
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('same-origin');
  await expect(top(page).getByText('中省市政策', { exact: true })).toBeVisible();
  // the launch screen is styled by the page's own inline block, which the policy allows by digest
  await expect(page.locator('#kx-launch')).toHaveCount(0);

  // the first carousel entry's own content: a centred heading over a full-width picture
  await page.goto(appUrl('#/pages/policy/lunbo1Policy/lunbo1Policy?newsid=1'));
  const heading = top(page).locator('.safe-html h3');
  await expect(heading).toHaveText('2026年度Korvex创新人才认定工作全面启动');
  // the body's style attributes still apply
  await expect(heading).toHaveCSS('text-align', 'center');
  await shot(page, 'security-carousel-body');
  expect(refused).toEqual([]);
});

test("the service's own page opens in the web view, styled, without reaching the app", async ({ page }) => {
  const refused = policyRefusals(page);
  const guide = appUrl('talentsImages/pages/service-guide.html');
  await page.goto(appUrl(`#/pages/home/web-view/web-view?newslink=${encodeURIComponent(guide)}`));
  const frame = top(page).locator('iframe.frame');
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
  const inner = page.frameLocator('iframe.frame');
  await expect(inner.locator('h1')).toHaveText('高新区人才服务中心服务指南');
  // its stylesheet came from the service: the header is white on the green band
  await expect(inner.locator('header')).toHaveCSS('color', 'rgb(255, 255, 255)');
  // without same-origin rights the page cannot read the app's storage (the session token)
  const reach = await page
    .frames()
    .find((f) => f.parentFrame() !== null && f.url().endsWith('service-guide.html'))!
    .evaluate(() => {
      try {
        return String(window.localStorage.length);
      } catch {
        return 'refused';
      }
    });
  expect(reach).toBe('refused');
  await shot(page, 'security-web-view-guide');
  expect(refused).toEqual([]);
});

test('another site cannot frame the app', async ({ page }) => {
  // a site of another origin (another port) whose page frames the app
  const site = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html');
    res.end(`<iframe id="app" src="${appUrl()}" width="390" height="600"></iframe>`);
  });
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
  try {
    await page.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`);
    const child = () => page.frames().find((f) => f.parentFrame() !== null);
    await expect.poll(() => child()?.url()).toBeTruthy();
    // Chromium puts its error page in place of a page whose policy refuses this ancestor
    await expect.poll(() => child()?.url()).toBe('chrome-error://chromewebdata/');
  } finally {
    site.close();
  }
});
