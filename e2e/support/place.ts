// The place choice of the booking screens as a user makes it: the map chooser opened from "点击选址",
// a place searched for and picked from the suggestions, and confirmed.
import { expect, type Page } from '@playwright/test';
import { shot } from './shot';

export const chooser = (page: Page) => page.getByRole('dialog', { name: '选择地点' });
const top = (page: Page) => page.locator('section.kx-screen:not(.kx-screen--hidden)');

/** Types `typed`, picks the suggestion `name`, checks it lies at `address` and confirms it. */
export async function choosePlace(
  page: Page,
  typed: string,
  name: string,
  address: string,
  screenshot?: string,
) {
  await top(page).getByText('点击选址').click();
  const sheet = chooser(page);
  await expect(sheet).toBeVisible();
  await sheet.getByRole('combobox', { name: '搜索地点' }).fill(typed);
  await sheet.getByRole('option', { name: name }).first().click();
  await expect(sheet.locator('.kx-map__result')).toContainText(address);
  if (screenshot) await shot(page, screenshot);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  await expect(top(page).getByText(`${address}-${name}`)).toBeVisible();
}
