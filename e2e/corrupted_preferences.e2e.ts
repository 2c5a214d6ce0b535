/*
 * Loads the app over bad stored preferences and checks what its screens then show. A loop turns
 * each row of a table into a test of its own: the row is stored before the page loads, the
 * settings, the device card and a kit are visited in turn, and the warnings gathered on the way
 * are matched against the stored keys. A last test makes localStorage itself throw and changes a
 * setting all the same.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixture';
import { connectEmulatorFromHome, drawerEntry, openKitFromHome, tileValue } from './measurement_screen';
import { storeBeforeStart } from './stored_preferences';

// Stored values edited by hand, for every key the app keeps: the app starts, shows the
// defaults rather than anything made up from the garbage, says on the console what it dropped,
// and goes on working (the emulator's device connects). Demonstration mode, release build.

type Key =
  | 'device'
  | 'step1_duration'
  | 'step2_duration'
  | 'vexoPeripheralDeviceId'
  | 'vexoPeripheralBattery'
  | 'perio_volume'
  | 'unit_oral_volume';

/**
 * The letter before the colon gives a value's kind: '1200' has none, while 'i:-5' has one and
 * fails on its range. The Record type makes the compiler refuse a row that lacks a key, so a key
 * added to Key needs a value in every row.
 */
const garbage: readonly (readonly [string, Readonly<Record<Key, string>>])[] = [
  [
    'texts without a kind',
    {
      device: '{"id":"zandt_vexo_android"}',
      step1_duration: '1200',
      step2_duration: 'garbage',
      vexoPeripheralDeviceId: '0042',
      vexoPeripheralBattery: '80',
      perio_volume: '3',
      unit_oral_volume: 'garbage',
    },
  ],
  [
    'values of the wrong kind',
    {
      device: 'i:7',
      step1_duration: 's:fast',
      step2_duration: 'b:true',
      vexoPeripheralDeviceId: 'b:true',
      vexoPeripheralBattery: 's:full',
      perio_volume: 's:much',
      unit_oral_volume: 'b:false',
    },
  ],
  [
    'values out of range',
    {
      device: 's:{"id":5,"name":["x"],"type":"le"}',
      step1_duration: 'i:-5',
      step2_duration: 'i:99999999',
      vexoPeripheralDeviceId: 's:',
      vexoPeripheralBattery: 'i:250',
      perio_volume: 'd:-Infinity',
      unit_oral_volume: 'i:-3',
    },
  ],
  [
    'broken encodings',
    {
      device: 's:{"id":"zandt_vexo_android",',
      step1_duration: 'i:1.5e',
      step2_duration: 'd:NaN',
      vexoPeripheralDeviceId: 's:<img src=x onerror=alert(1)>',
      vexoPeripheralBattery: 'd:NaN',
      perio_volume: 'd:1e999x',
      unit_oral_volume: 'i:',
    },
  ],
];

async function openSettings(page: Page) {
  await drawerEntry(page, 'Settings');
  return page.locator('[data-route="settings"]');
}

for (const [kind, stored] of garbage) {
  test(`with ${kind} in every stored key the app starts on its defaults and keeps going`, async ({ page, pageProblems }) => {
    const warnings: string[] = [];
    // Attached before the page loads, because console messages sent earlier are not replayed to a
    // late listener.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await storeBeforeStart(page, stored);
    await page.goto('/');
    const home = page.locator('[data-route="/"]');
    await expect(home.getByRole('heading', { name: 'Vexo app' })).toBeVisible();

    const settings = await openSettings(page);
    for (const step of [1, 2]) {
      await expect(settings.locator('li').filter({ hasText: `Measurement step ${step} duration` })).toContainText('5000 ms');
    }
    await page.goBack();

    // No device is made up from the stored garbage: the scan screen opens by itself.
    const card = await connectEmulatorFromHome(page);
    const battery = await card.getByTestId('battery-text').textContent();
    // A text such as "80%" becomes 80. A missing text becomes NaN, which fails both comparisons,
    // and a stored 250 shown as it is would fail this one.
    expect(Number(battery?.replace('%', ''))).toBeLessThanOrEqual(100);
    expect(Number(battery?.replace('%', ''))).toBeGreaterThanOrEqual(0);
    await page.goBack();

    // The unit-oral kit's volume starts empty (the perio kit's is fixed and reads no key).
    const kit = await openKitFromHome(page, '2 MIN UNIT-ORAL');
    await expect(tileValue(kit, 'Volume (ml)')).toHaveText('...');

    expect(pageProblems.all).toEqual([]);
    // What was read and dropped is named on the console.
    for (const key of ['device', 'step1_duration', 'step2_duration', 'vexoPeripheralBattery', 'unit_oral_volume'] as const) {
      // Either way of naming a key passes, a line that starts with device: or one that has
      // "device" in quotes, and one such line is enough. The second argument puts the key in the
      // failure message.
      expect(warnings.filter((line) => line.startsWith(`${key}:`) || line.includes(`"${key}"`)), key).not.toEqual([]);
    }
  });
}

test('when the browser refuses its store the app starts on defaults, says so, and keeps settings for the run', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  // Runs before the page's own scripts, so the app's first access already fails. The getter throws
  // on reading window.localStorage itself, before any getItem or setItem.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  await page.goto('/');
  const home = page.locator('[data-route="/"]');
  await expect(home.getByRole('heading', { name: 'Vexo app' })).toBeVisible();
  await expect(home.getByText('Settings cannot be stored in this browser: changes last until the page closes')).toBeVisible();
  // This check does not retry, so it has to follow the wait for the notice on the screen.
  expect(warnings).toContainEqual(expect.stringContaining('/prefs the store cannot be read (The operation is insecure.)'));
  await page.screenshot({ path: test.info().outputPath('store-refused.png') });

  const settings = await openSettings(page);
  const step1 = settings.locator('li').filter({ hasText: 'Measurement step 1 duration' });
  await expect(step1).toContainText('5000 ms');
  await step1.click();
  // Keys go to whatever has the focus, so the typing below must wait for the field.
  await expect(page.locator('[data-route="text_input_form"]').getByLabel('Duration (ms)')).toBeFocused();
  // Selects what the field holds so that typing replaces it; otherwise 900 would be joined to the
  // text already there.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('900');
  await page.keyboard.press('Enter');
  await expect(step1).toContainText('900 ms');
});
