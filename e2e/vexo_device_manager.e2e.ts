import { expect, test } from './ble_harness/fixture';
import { batteryLevelUuid, instrumentCharacteristicUuid, instrumentServiceUuid } from './ble_harness/instrument_gatt';

test('a device manager auto-connects to the instrument over the browser Bluetooth, reaches ready with the first reads logged, and reconnects a dropped link', async ({
  page,
  bleEmulation,
  pageProblems,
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
  const state = instrumentCharacteristicUuid(0x0002);
  expect(lines).toEqual(
    expect.arrayContaining([
      `[R] ${batteryLevelUuid} value 57`,
      `[N] ${batteryLevelUuid} value 57`,
      `[R] ${state} value 0002`,
      `[N] ${state} value 0002`,
      `[R] ${instrumentCharacteristicUuid(0x0003)} value 00000000`,
      `[R] ${instrumentCharacteristicUuid(0x0005)} value 00000000`,
      `[i] Service: ${instrumentServiceUuid}`,
    ]),
  );
  expect(await page.evaluate(() => window.vexoManagerTest?.readServiceVersion())).toBe(1);

  // The instrument drops the link: the manager notices at once (a read fails rather than
  // waiting) and connects again.
  await bleEmulation.dropLink();
  await page.waitForFunction(() => window.vexoManagerTest?.connectionState() === 'disconnected');
  expect(await page.evaluate(() => window.vexoManagerTest?.readServiceVersion())).toEqual(expect.any(String));
  await page.waitForFunction(() => window.vexoManagerTest?.connectionState() === 'ready', null, { timeout: 20_000 });
  expect(await page.evaluate(() => window.vexoManagerTest?.readServiceVersion())).toBe(1);

  expect(bleEmulation.problems).toEqual([]);
  expect(pageProblems).toEqual([]);
});
