import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixture';
import {
  chooseEmulatorBeforeStart,
  drawerEntry,
  emulatorDeviceName,
  flipSwitch,
  measurementScreen,
  setStepDurations,
  simpleValue,
  stepTitle,
} from './measurement_screen';

// A reload in the middle of a demonstration measurement (the emulator's lid and tube moved with
// its one-row panel on the measurement screen): the app starts clean on the home screen, keeps
// everything it had stored, restores the saved device and connects it again, and measures.

const storedKeys = ['device', 'step1_duration', 'step2_duration', 'vexoPeripheralDeviceId'] as const;

function storedTexts(page: Page): Promise<(string | null)[]> {
  return page.evaluate((keys) => keys.map((key) => localStorage.getItem(`CapacitorStorage.${key}`)), [...storedKeys]);
}

/** From "Getting Ready" with the lid closed: lid opened, the tube put in, lid closed. */
async function startMeasuring(screen: Locator): Promise<void> {
  await expect(stepTitle(screen)).toHaveText('Getting Ready', { timeout: 20_000 });
  await flipSwitch(screen, 'Closed', 'Opened');
  await expect(stepTitle(screen)).toHaveText('Insert tube');
  await flipSwitch(screen, 'No tube', 'Tube present');
  await flipSwitch(screen, 'Opened', 'Closed');
  await expect(stepTitle(screen)).toHaveText('Measurement in progress');
}

test('a reload while measuring: a clean start, nothing stored lost, the saved device back to "ready"', async ({ page }) => {
  await chooseEmulatorBeforeStart(page);
  await page.goto('/');
  await setStepDurations(page, 3000);
  await drawerEntry(page, 'Simple measurement');
  await startMeasuring(measurementScreen(page));
  const before = await storedTexts(page);
  expect(before.every((text) => text != null)).toBe(true);

  await page.reload();
  const home = page.locator('[data-route="/"]');
  await expect(home.getByRole('heading', { name: 'Vexo app' })).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1); // the home screen alone
  expect(await storedTexts(page)).toEqual(before);

  await home.getByRole('button', { name: 'Increment' }).click();
  const info = page.locator('[data-route="device_info"]');
  await expect(info.getByTestId('device-card')).toContainText(emulatorDeviceName);
  await expect(info.getByTestId('connection-state')).toHaveText('ready');
  await page.goBack();

  // The emulator starts afresh too: lid closed, no tube.
  await drawerEntry(page, 'Simple measurement');
  const screen = measurementScreen(page);
  await startMeasuring(screen);
  await expect(stepTitle(screen)).toHaveText('Measurement done', { timeout: 20_000 });
  expect(Number(await simpleValue(screen).textContent())).toBeGreaterThanOrEqual(123456000);
});
