import { expect, test } from './ble_harness/fixture';
import { toHexString } from 'morvaxel_common_utils';
import {
  BleVexoServiceState,
  batteryServiceLevelCharacteristicUuid128,
  vexoServiceLastActionResultCharacteristicUuid128,
  vexoServiceMeasurementValueCharacteristicUuid128,
  vexoServiceStateCharacteristicUuid128,
  vexoServiceUuid128,
} from 'vexo_common';

test('a device manager auto-connects to the instrument over the browser Bluetooth, reaches ready with the first reads logged, and reconnects a dropped link', async ({
  page,
  bleEmulation,
}) => {
  await page.goto('/vexo_manager_test.html');
  await page.waitForFunction(() => window.vexoManagerTest != null);

  // The user picks the instrument once; from then on the app knows it by its saved form.
  await page.click('#ble-request-device');
  const saved = await page.evaluate(() => window.vexoManagerTest?.pickedDevice());
  expect(saved?.name).toBe(bleEmulation.instrument.name);

  await page.evaluate((device) => window.vexoManagerTest?.autoConnect(device), saved ?? { id: null, name: null });
  await page.waitForFunction(() => window.vexoManagerTest?.connectionState() === 'ready', null, { timeout: 20_000 });

  const lines = await page.evaluate(() => window.vexoManagerTest?.logLines() ?? []);
  // The emulator starts with the lid closed and no tube, battery 87 % (0x57), and has set no
  // last action result and no reading yet.
  const battery = batteryServiceLevelCharacteristicUuid128.toString();
  const state = vexoServiceStateCharacteristicUuid128.toString();
  expect(lines).toEqual(
    expect.arrayContaining([
      `[R] ${battery} value 57`,
      `[N] ${battery} value 57`,
      `[R] ${state} value 0000`,
      `[N] ${state} value 0000`,
      `[R] ${vexoServiceLastActionResultCharacteristicUuid128.toString()} value `,
      `[R] ${vexoServiceMeasurementValueCharacteristicUuid128.toString()} value `,
      `[i] Service: ${vexoServiceUuid128.toString()}`,
    ]),
  );
  expect(await page.evaluate(() => window.vexoManagerTest?.readServiceVersion())).toBe(1);

  // The instrument's own notification (the lid opened on it) reaches the manager.
  bleEmulation.instrument.setLidOpened(true);
  const opened = toHexString(new BleVexoServiceState({ coverOpened: true }).data);
  await expect
    .poll(() => page.evaluate(() => window.vexoManagerTest?.logLines() ?? []))
    .toContain(`[N] ${state} value ${opened}`);

  // The instrument drops the link: the manager notices at once (a read fails rather than
  // waiting) and connects again.
  await bleEmulation.dropLink();
  await page.waitForFunction(() => window.vexoManagerTest?.connectionState() === 'disconnected');
  expect(await page.evaluate(() => window.vexoManagerTest?.readServiceVersion())).toEqual(expect.any(String));
  await page.waitForFunction(() => window.vexoManagerTest?.connectionState() === 'ready', null, { timeout: 20_000 });
  expect(await page.evaluate(() => window.vexoManagerTest?.readServiceVersion())).toBe(1);

});
