// Workers blocked: this file routes the app's requests, and the app's worker would answer them
// from its precache, unseen by the routes.

import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixture';
import { openKit } from './measurement_screen';

test.use({ serviceWorkers: 'block' });

// The release build on a slow network: files the app fetches after the start screen come 3 s
// late (all of them: the other screens, the drawer, the device managers, the preferences' store;
// or only the device managers'), so the app is still getting ready when the user taps on. One
// tap, one screen: a screen that waits for Bluetooth never lands over one the user opened since.

const lateMs = 3000;

/**
 * Delays the build's files that `isLate` picks by their path, but never those the page itself
 * loads to draw the start screen.
 */
async function delayFilesAfterStartScreen(page: Page, isLate: (path: string) => boolean = () => true): Promise<void> {
  const startFiles = new Set<string>();
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (route.request().resourceType() === 'document') {
      const response = await route.fetch();
      const html = await response.text();
      for (const [, file] of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+)"/g)) startFiles.add(`/${file}`);
      await route.fulfill({ response });
      return;
    }
    if (url.pathname.startsWith('/assets/') && !startFiles.has(url.pathname) && isLate(url.pathname)) {
      await new Promise((resolve) => setTimeout(resolve, lateMs));
    }
    await route.continue();
  });
}

async function startHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const home = page.locator('[data-route="/"]');
  await expect(home.getByRole('heading', { name: 'Vexo app' })).toBeVisible();
  return home;
}

/** The route names of the stack, bottom first: the navigator draws every screen, the top one shown. */
const stack = (page: Page): Locator => page.locator('[data-route]');

test('every file late: "Simple measurement", then at once "Veltramor": the analysis kinds\' home stays on top, and a kit tapped there opens', async ({
  page,
}) => {
  await delayFilesAfterStartScreen(page);
  const home = await startHome(page);
  await home.getByText('Simple measurement', { exact: true }).click();
  await home.getByText('Veltramor', { exact: true }).click();
  // Bluetooth is asked for by the kit too: once its screen shows, the first tap's wait has ended.
  const kit = await openKit(page, '2 MIN UNIT-ORAL');
  await expect(kit.locator('header h1')).toHaveText('Unit oral');
  await expect(stack(page)).toHaveCount(3);
  await expect(page.locator('[data-route="measurement"]')).toHaveCount(1);
  await page.goBack();
  await expect(page.locator('[data-route="veltramor_home"]')).toBeVisible();
  await page.goBack();
  await expect(home).toBeVisible();
  await expect(stack(page)).toHaveCount(1);
});

test('the device managers late: "Simple measurement", then the drawer\'s "Settings": the settings stay on top; the floating button then opens one screen', async ({
  page,
}) => {
  await delayFilesAfterStartScreen(page, (path) => path.includes('/vexo_devices_manager'));
  const home = await startHome(page);
  await home.getByText('Simple measurement', { exact: true }).click();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation').getByText('Settings', { exact: true }).click();
  await expect(page.locator('[data-route="settings"]').getByText('Reset to default')).toBeVisible();
  await page.goBack();
  await expect(home).toBeVisible();
  await home.getByRole('button', { name: 'Increment' }).click();
  // The device screen opens the scan screen by itself: no device is chosen yet.
  await expect(page.locator('[data-route="ble_scan"]')).toBeVisible();
  await expect(stack(page)).toHaveCount(3);
  await expect(page.locator('[data-route="device_info"]')).toHaveCount(1);
  await expect(page.locator('[data-route="measurement"]')).toHaveCount(0);
});
