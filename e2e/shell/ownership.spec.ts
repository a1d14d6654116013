// The web shell runs the table of what closed and covered screens ask for (the headless shell's unit
// tests run the same one), in Chromium at a phone viewport through the shell's test app.
import { expect, test } from '@playwright/test';
import { OWNERSHIP_CASES, caseName } from '../../src/testing/screenOwnership';

const APP = () => process.env.SHELL_APP_URL as string;

for (const [i, c] of OWNERSHIP_CASES.entries()) {
  test(caseName(c), async ({ page }) => {
    await page.goto(APP());
    await expect(page.locator('section.kx-screen:not(.kx-screen--hidden)')).toHaveCount(1);
    const seen = await page.evaluate(
      (n) => (window as unknown as { ownershipCase: (i: number) => Promise<unknown> }).ownershipCase(n),
      i,
    );
    expect(seen).toEqual(c);
  });
}
