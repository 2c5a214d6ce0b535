import type { Locator } from '@playwright/test';

import { expect, test } from './fixture';

import { androidUserAgent } from './ble_harness/fixture';
// A phone's browser without Web Bluetooth: the floating button cannot get Bluetooth, and the
// snack bar that says so must leave the button free to press again.

test.use({ userAgent: androidUserAgent });

/** The element's box; asked again while it is not laid out (the button is drawn anew once its tooltip has loaded). */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const boxes: { x: number; y: number; width: number; height: number }[] = [];
  await expect
    .poll(async () => {
      const found = await locator.boundingBox();
      if (found != null) boxes.push(found);
      return found != null;
    })
    .toBe(true);
  const found = boxes.at(-1);
  if (found == null) throw new Error('not laid out');
  return found;
}

test('the floating button moves up above the snack bar while it shows, and back down after', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'bluetooth', { get: () => undefined, configurable: true });
  });
  await page.clock.install();
  await page.goto('/');
  const home = page.locator('[data-route="/"]');
  const button = home.getByRole('button', { name: 'Increment' });
  const restingBottom = (await box(button)).y + (await box(button)).height;
  await button.click();
  // A pointer resting on the snack bar holds its time: a finger does not stay.
  await page.mouse.move(0, 0);
  const snackBar = home.getByText('Enable Bluetooth in your system settings');
  await expect(snackBar).toBeVisible();
  const snackBarTop = (await box(home.locator('.MuiSnackbar-root'))).y;
  await expect.poll(async () => (await box(button)).y + (await box(button)).height).toBeLessThanOrEqual(snackBarTop - 16);
  await page.screenshot({ path: test.info().outputPath('home-snack-bar.png') });
  await page.clock.fastForward(4000); // its display time
  await expect(snackBar).toBeHidden();
  await expect.poll(async () => (await box(button)).y + (await box(button)).height).toBe(restingBottom);
});
