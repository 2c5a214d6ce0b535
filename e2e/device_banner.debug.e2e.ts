import { expect, test } from './fixture';
import { storeBeforeStart } from './stored_preferences';

// The Bluetooth state banner on the device information screen in demonstration mode: the
// development build's "Turn BT off" switches the simulated Bluetooth off, and the banner's
// button switches it on again. (The simulated link stays up meanwhile; a phone's Bluetooth
// switched off and on is tested over the in-memory central client, page/bluetooth_off_on.)

test('the banner shows Bluetooth off with its button, and goes once Bluetooth is on again; the device is ready', async ({ page }) => {
  await storeBeforeStart(page, { device: 's:{"id":"zandt_vexo_android","name":"ZANDT Android Vexo","type":"le"}' });
  await page.goto('/');
  await page.getByRole('button', { name: 'Increment' }).click();
  const info = page.locator('[data-route="device_info"]');
  await expect(info.getByRole('heading', { name: 'Vexo device info' })).toBeVisible();
  const banner = info.getByTestId('bluetooth-state-banner');
  await expect(banner).toHaveCount(0);
  const state = info.getByTestId('connection-state');
  await expect(state).toHaveText('ready');

  await info.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Turn BT off' }).click();
  await expect(banner).toContainText('Bluetooth is turned off');
  await expect(banner).toContainText('Please turn Bluetooth on');
  await page.screenshot({ path: test.info().outputPath('device_info_bluetooth_off.png') });

  await banner.getByRole('button', { name: 'ENABLE BLUETOOTH' }).click();
  await expect(banner).toHaveCount(0);
  await expect(state).toHaveText('ready');
});
