/*
 * Reaches the about screen as a user does, through the drawer's Version entry. openAbout builds on
 * openDrawer, and each returns its locator only once text inside it is visible, so a test can
 * query it at once. The gesture test goes back and reopens the drawer to see the effect.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixture';

// The about screen in the release build: the logo, the name and the version; the version
// tile's hidden gesture shows or hides the advanced drawer entries.

const advancedEntry = 'Get Vexo ZANDT information';

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation');
  await expect(drawer.getByText('Version', { exact: true })).toBeVisible();
  return drawer;
}

async function openAbout(page: Page) {
  const drawer = await openDrawer(page);
  await drawer.getByText('Version', { exact: true }).click();
  const about = page.locator('[data-route="about"]');
  await expect(about.getByText('App version')).toBeVisible();
  return about;
}

test('shows the logo, the application name and version, and nothing of the development build', async ({ page }) => {
  await page.goto('/');
  const about = await openAbout(page);
  await expect(about.getByRole('heading', { name: 'Vexo app' })).toBeVisible();
  await expect(about.getByRole('img', { name: 'Vexo' })).toBeVisible();
  // The array fixes the number and order of the items; label and value join without a space, as in
  // "App version1.0.0".
  await expect(about.locator('li')).toHaveText(['', 'App nameVexo app', 'App version1.0.0']);
  await page.screenshot({ path: test.info().outputPath('about.png') });
});

test('the tap sequence on the version tile hides the advanced drawer entries, and shows them again', async ({ page }) => {
  await page.goto('/');
  await expect((await openDrawer(page)).getByText(advancedEntry)).toBeVisible();
  await page.keyboard.press('Escape');

  // The entry is visible beforehand, so the first pass must hide it and the second bring it back.
  for (const shown of [false, true]) {
    const about = await openAbout(page);
    const tile = about.getByText('App version');
    // The gesture is confirmed 500 ms after its last tap.
    const confirmed = page.waitForEvent('console', (message) => message.text() === 'validated');
    // The wait for the console message is registered before the first tap, so the confirmation
    // cannot be missed.
    for (let tap = 0; tap < 7; tap++) await tile.click({ delay: 10 });
    await confirmed;
    await page.goBack();
    const drawer = await openDrawer(page);
    await expect(drawer.getByText(advancedEntry)).toHaveCount(shown ? 1 : 0);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('navigation')).toHaveCount(0);
  }
});
