import { expect, test } from './ble_harness/fixture';
// Real mode: a phone's browser (an Android user agent) over Chromium's Bluetooth emulation with
// the simulated instrument. The browser lists only devices it may already reach, so the scan
// screen starts empty and "Refresh" (a tap) opens the browser's device chooser.

test('"Refresh" picks the instrument through the chooser; it connects, loses its link and comes back', async ({
  page,
  bleEmulation,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Increment' }).click();

  const scan = page.locator('[data-route="ble_scan"]');
  await expect(scan.getByRole('heading', { name: 'Scan devices' })).toBeVisible();
  await expect(scan.getByText("Tap Refresh to choose a new device in the browser's list.")).toBeVisible();
  await expect(scan.locator('[data-device-id]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('scan_real_empty.png') });

  await scan.getByRole('button', { name: 'Refresh' }).click();
  const row = scan.locator('[data-device-id]', { hasText: bleEmulation.instrument.name });
  await expect(row).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('scan_real_picked.png') });
  await row.click();

  const info = page.locator('[data-route="device_info"]');
  await expect(info).toBeVisible();
  const card = info.getByTestId('device-card');
  const word = card.getByTestId('connection-state');
  await expect(card).toContainText(bleEmulation.instrument.name);
  await expect(word).toHaveText('ready', { timeout: 20_000 });
  await expect(card.getByTestId('battery-text')).toHaveText(`${bleEmulation.instrument.batteryLevel}%`);
  await page.screenshot({ path: test.info().outputPath('device_info_real_ready.png') });

  await bleEmulation.dropLink();
  await expect(word).not.toHaveText('ready');
  await expect(word).toHaveText('ready', { timeout: 20_000 });

});
