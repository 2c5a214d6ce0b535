// Reaching the settings screen as a user does, and its duration rows.

import type { Locator, Page } from '@playwright/test';

import { expect } from './fixture';

/**
 * Opens the settings from the drawer and waits for the row `shown` (the first duration row by
 * default; "Reset to default" while the preferences may not have opened yet).
 */
export async function openSettings(page: Page, shown = 'Measurement step 1 duration'): Promise<Locator> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation').getByText('Settings', { exact: true }).click();
  const settings = page.locator('[data-route="settings"]');
  await expect(settings.getByText(shown)).toBeVisible();
  return settings;
}

export const stepRow = (page: Page, step: 1 | 2): Locator =>
  page.locator('[data-route="settings"] li').filter({ hasText: `Measurement step ${step} duration` });
