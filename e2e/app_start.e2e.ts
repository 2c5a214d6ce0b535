/*
 * Loads the app at its root and checks what a fresh start offers: the home list, the drawer's
 * entries, and the screens reached from them. Drawer checks go through openDrawer, which returns
 * once the Version entry is visible. Browser history matters throughout, since several tests press
 * back until the app itself is left. Nested groups change the locale or the user agent for their
 * own tests only.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixture';
// Start-up in the release build, as a user sees it: the home screen and its drawer. A desktop
// browser runs in demonstration mode; an Android user agent makes the app a phone's.

const androidUserAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation');
  await expect(drawer.getByText('Version', { exact: true })).toBeVisible();
  return drawer;
}

/** Opens the drawer and waits until its entries' titles are `titles`, in order. */
async function expectDrawerTitles(page: Page, titles: readonly string[]): Promise<void> {
  const drawer = await openDrawer(page);
  // An array makes this an exact match on count and order, so an extra entry fails as surely as a
  // missing one.
  await expect(drawer.locator('li .MuiListItemText-primary')).toHaveText([...titles]);
}

test.describe('start-up', () => {
  test('shows the home screen titled "Vexo app" with its list and floating button', async ({ page }) => {
    await page.goto('/');
    const home = page.locator('[data-route="/"]');
    await expect(home.getByRole('heading', { name: 'Vexo app' })).toBeVisible();
    // Each string is a title followed directly by its subtitle, because the item's text is
    // compared as a whole.
    await expect(home.getByRole('main').locator('li')).toHaveText([
      'Simple measurementSimple one step measurement',
      'VeltramorVeltramor home page',
    ]);
    await expect(home.getByRole('button', { name: 'Increment' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('home.png') });
  });

  test('the drawer shows the logo, the entries of a desktop browser and the version', async ({ page }) => {
    await page.goto('/');
    await expectDrawerTitles(page, ['Device info', 'Simple measurement', 'Settings', 'Version']);
    const drawer = page.getByRole('navigation');
    await expect(drawer.getByRole('img', { name: 'Vexo' })).toBeVisible();
    await expect(drawer.getByText('1.0.0')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('drawer.png') });
  });

  test('the version tile closes the drawer and opens the about screen; back returns home, then leaves', async ({ page }) => {
    await page.goto('/');
    const drawer = await openDrawer(page);
    await drawer.getByText('Version', { exact: true }).click();
    await expect(page.locator('[data-route="about"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    await expect(page.getByRole('navigation')).toHaveCount(0);
    await page.goBack();
    // The tab stood at about:blank before goto, so landing there proves the app left no extra
    // history entry behind.
    await expect(page).toHaveURL('about:blank');
  });

  test('the back action closes the open drawer and keeps the home screen; the next back leaves', async ({ page }) => {
    await page.goto('/');
    await openDrawer(page);
    // The open drawer uses up this back action; the home screen stays, and only the second back
    // leaves the app.
    await page.goBack();
    await expect(page.getByRole('navigation')).toHaveCount(0);
    await expect(page.locator('[data-route="/"]').getByRole('heading', { name: 'Vexo app' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the floating button shows its tooltip and opens the device information screen', async ({ page }) => {
    await page.goto('/');
    const button = page.getByRole('button', { name: 'Increment' });
    // The whole block is retried until it passes. Moving the mouse to the corner first makes each
    // hover a new entry onto the button, and the 500 ms limit keeps a failed attempt short.
    await expect(async () => {
      await page.mouse.move(0, 0);
      await button.hover();
      // Hidden from screen readers: the button itself carries the name.
      await expect(page.getByRole('tooltip', { includeHidden: true })).toHaveText('Increment', { timeout: 500 });
    }).toPass();
    await button.click();
    // Without a selected device it opens the scan screen on top of itself at once.
    await expect(page.locator('[data-route="device_info"]')).toBeAttached();
    await expect(page.locator('[data-route="/"]')).toBeHidden();
  });

  test('"Simple measurement" opens a measurement screen once Bluetooth is on', async ({ page }) => {
    await page.goto('/');
    // Limited to the home screen's main area, so the same title in the drawer cannot match.
    await page.locator('[data-route="/"] main').getByText('Simple measurement').click();
    await expect(page.locator('[data-route="measurement"]').getByRole('heading', { name: 'Simple measurement' })).toBeVisible();
  });

  test('"Veltramor" opens the analysis-kind home screen', async ({ page }) => {
    await page.goto('/');
    // Without the exact match, the subtitle "Veltramor home page" would match too, and a click on
    // two elements is an error in Playwright.
    await page.getByText('Veltramor', { exact: true }).click();
    await expect(page.locator('[data-route="veltramor_home"]')).toBeVisible();
  });

  test.describe('with a French browser', () => {
    test.use({ locale: 'fr-FR' });

    test('the title comes from the French catalogue, every other text stays English', async ({ page }) => {
      await page.goto('/');
      // Confirms that the locale reached the page; otherwise the checks below could pass in an
      // English browser.
      expect(await page.evaluate(() => navigator.language)).toBe('fr-FR');
      await expect(page.locator('[data-route="/"]').getByRole('heading', { name: 'Vexo app' })).toBeVisible();
      await expect(page).toHaveTitle('Vexo app');
      await expect(page.getByText('Simple one step measurement')).toBeVisible();
    });
  });
});

test.describe('on an Android phone', () => {
  test.use({ userAgent: androidUserAgent });

  test('the drawer also offers "Vexo simulation"', async ({ page }) => {
    await page.goto('/');
    // Same list as on a desktop browser, with one more entry in second place: five titles instead
    // of four.
    await expectDrawerTitles(page, ['Device info', 'Vexo simulation', 'Simple measurement', 'Settings', 'Version']);
  });
});
