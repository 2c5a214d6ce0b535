import { expect, test } from './fixture';

import { androidUserAgent } from './ble_harness/fixture';
// A phone's browser without Web Bluetooth: the app runs in real mode and the scan screen says
// in plain words that nothing can be found here. (The development build's hooks open it.)

test.use({ userAgent: androidUserAgent });

test('the scan screen says so when the browser offers no Bluetooth', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'bluetooth', { get: () => undefined, configurable: true });
  });
  await page.goto('/');
  await page.waitForFunction(() => window.vexoDebug != null);
  await page.evaluate(() => void window.vexoDebug!.pushNamed('ble_scan'));
  const scan = page.locator('[data-route="ble_scan"]');
  await expect(scan.getByRole('status')).toHaveText(/This browser offers no Bluetooth/);
  await expect(scan.locator('[data-device-id]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('scan_no_bluetooth.png') });
});
