// Saves a full-page screenshot under test-results/screenshots/<name>.png, to be looked at.
import type { Page } from '@playwright/test';

export async function shot(page: Page, name: string): Promise<string> {
  const path = `test-results/screenshots/${name}.png`;
  await page.screenshot({ path, fullPage: true, animations: 'disabled' });
  return path;
}
