// What the measurement browser tests share: reaching the measurement screens as a user does,
// choosing a device from the screen's device card, and reading the cards.

import type { Locator, Page } from '@playwright/test';

import { expect } from './fixture';
import { storeBeforeStart } from './stored_preferences';

export const emulatorDeviceName = 'ZANDT Android Vexo';
/** The emulator's simulated device as the preferences keep it. */
const savedEmulatorDevice = 's:{"id":"zandt_vexo_android","name":"ZANDT Android Vexo","type":"le"}';

/** The app starts with the emulator's device chosen (see `storeBeforeStart`). */
export async function chooseEmulatorBeforeStart(page: Page): Promise<void> {
  await storeBeforeStart(page, { device: savedEmulatorDevice });
}

/**
 * Demonstration mode: flips the switch labelled `label` (the state it shows) of the emulator's
 * one-row panel on the screen, and waits for the label `next`.
 */
export async function flipSwitch(screen: Locator, label: string, next: string): Promise<void> {
  const panel = screen.getByTestId('vexo-peripheral-mini-panel');
  await panel.getByRole('switch', { name: label }).click();
  await expect(panel.getByRole('switch', { name: next })).toBeVisible();
}

export const measurementScreen = (page: Page): Locator => page.locator('[data-route="measurement"]');

/** Opens the drawer of the top screen and taps the entry `title`. */
export async function drawerEntry(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation').getByText(title, { exact: true }).click();
}

/** From the home screen's "Veltramor" row, the analysis-kind home screen. */
export async function openVeltramorHome(page: Page): Promise<Locator> {
  await page.locator('[data-route="/"]').getByText('Veltramor', { exact: true }).click();
  const home = page.locator('[data-route="veltramor_home"]');
  await expect(home.getByRole('heading', { name: 'Veltramor 2 min' })).toBeVisible();
  return home;
}

/** With the emulator's device chosen: the drawer's simple measurement, its device ready ("Getting Ready"). */
export async function openReadySimpleMeasurement(page: Page): Promise<Locator> {
  await drawerEntry(page, 'Simple measurement');
  const screen = measurementScreen(page);
  await expect(stepTitle(screen)).toHaveText('Getting Ready');
  return screen;
}

/** The log screen, from the measurement screen's pop-up menu, once it lists an entry. */
export async function openLogsFromMenu(page: Page, screen: Locator): Promise<Locator> {
  await screen.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Logs' }).click();
  const logs = page.locator('[data-route="log_info"]');
  await expect(logs.getByTestId('log-text').first()).toBeVisible();
  return logs;
}

/** A kit's measurement screen, opened from its card on the analysis-kind home screen, which is open or on its way. */
export async function openKit(page: Page, card: '2 MIN UNIT-ORAL' | '2 MIN PERIO-ANALYSE'): Promise<Locator> {
  const home = page.locator('[data-route="veltramor_home"]');
  await home.getByRole('button', { name: card }).click();
  const screen = measurementScreen(page);
  await expect(screen).toBeVisible();
  return screen;
}

/** A kit's measurement screen, from the home screen through the analysis-kind home screen. */
export async function openKitFromHome(page: Page, card: '2 MIN UNIT-ORAL' | '2 MIN PERIO-ANALYSE'): Promise<Locator> {
  await openVeltramorHome(page);
  return openKit(page, card);
}

/**
 * With no device selected: taps the screen's device card, chooses `name` in the scan screen
 * that the device information screen then opens by itself, and comes back with its check
 * button.
 */
export async function chooseDeviceFromCard(page: Page, screen: Locator, name: string): Promise<void> {
  await screen.getByTestId('device-card').click();
  const info = page.locator('[data-route="device_info"]');
  await page.locator('[data-route="ble_scan"] [data-device-id]', { hasText: name }).first().click();
  await expect(info).toBeVisible();
  await expect(info.getByTestId('device-card')).toContainText(name);
  await info.getByRole('button', { name: 'Scan BLE devices' }).click();
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('device-card')).toContainText(name);
}

/**
 * Real mode: the browser lists only devices it may reach already, so the screen's device card
 * leads to "Refresh" and the browser's chooser; `name` is picked there, and the step card shows
 * "Getting Ready" once the link is up.
 */
export async function chooseInstrumentInBrowserList(page: Page, screen: Locator, name: string): Promise<void> {
  await screen.getByTestId('device-card').click();
  const scan = page.locator('[data-route="ble_scan"]');
  await scan.getByRole('button', { name: 'Refresh' }).click();
  await scan.locator('[data-device-id]', { hasText: name }).click();
  const info = page.locator('[data-route="device_info"]');
  await expect(info.getByTestId('device-card')).toContainText(name);
  await info.getByRole('button', { name: 'Scan BLE devices' }).click();
  await expect(screen.getByTestId('connection-state')).toHaveCount(0); // the card shows no details here
  await expect(stepTitle(screen)).toHaveText('Getting Ready', { timeout: 20_000 });
  await expectBrowserLinkUp(page);
}

/** Real mode: the browser's link to the picked instrument is up (again). */
export async function expectBrowserLinkUp(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.bluetooth.getDevices()).some((d) => d.gatt?.connected)), { timeout: 20_000 })
    .toBe(true);
}

/**
 * From the home screen with no device chosen yet: the floating button, the scan screen that
 * opens by itself, the emulator's device; its card once it shows "ready".
 */
export async function connectEmulatorFromHome(page: Page): Promise<Locator> {
  await page.locator('[data-route="/"]').getByRole('button', { name: 'Increment' }).click();
  await page.locator('[data-route="ble_scan"]').getByText(emulatorDeviceName).click();
  const card = page.locator('[data-route="device_info"]').getByTestId('device-card');
  await expect(card.getByTestId('connection-state')).toHaveText('ready');
  return card;
}

export const stepCard = (screen: Locator): Locator => screen.getByTestId('step-card');
export const resultCard = (screen: Locator): Locator => screen.getByTestId('result-card');

/** The value under a tile's label ("R1 (rlu)", "Volume (ml)", …). */
export function tileValue(screen: Locator, label: string): Locator {
  return resultCard(screen).getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
}

/** Types `text` into the volume form the tile opens and confirms it. */
export async function typeVolume(page: Page, screen: Locator, text: string): Promise<void> {
  await resultCard(screen).getByText('Volume (ml)', { exact: true }).click();
  const form = page.locator('[data-route="text_input_form"]');
  const field = form.getByLabel('Volume (ml)');
  await expect(field).toBeFocused();
  await field.fill(text);
  await page.keyboard.press('Enter');
  await expect(screen).toBeVisible();
}

/** The app-bar menu shows exactly `entries`, in order; it is closed again afterwards. */
export async function expectMenuEntries(page: Page, screen: Locator, entries: readonly string[]): Promise<void> {
  await screen.getByRole('button', { name: 'Show menu' }).click();
  // The menu loads with its first opening.
  await expect(page.getByRole('menuitem')).toHaveText([...entries]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
}

/** Sets both step durations to `ms` through the settings screen, reached from the drawer. */
export async function setStepDurations(page: Page, ms: number): Promise<void> {
  await drawerEntry(page, 'Settings');
  const settings = page.locator('[data-route="settings"]');
  for (const step of [1, 2] as const) {
    const row = settings.locator('li').filter({ hasText: `Measurement step ${step} duration` });
    await row.click();
    const field = page.locator('[data-route="text_input_form"]').getByLabel('Duration (ms)');
    await expect(field).toBeFocused();
    await field.fill(String(ms));
    await page.keyboard.press('Enter');
    await expect(row).toContainText(`${ms} ms`);
  }
  await page.goBack();
}

/** The step card's title, as the user reads it. */
export const stepTitle = (screen: Locator): Locator => stepCard(screen).getByRole('heading');

/** The simple card's value line. */
export const simpleValue = (screen: Locator): Locator => tileValue(screen, 'Measurement value (RLU)');
