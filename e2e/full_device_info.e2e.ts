import type { Locator, Page } from '@playwright/test';
import { vexoServiceLastActionResultCharacteristicUuid128, vexoServicePingCharacteristicUuid128 } from 'vexo_common';

import { test as realTest } from './ble_harness/fixture';
import { expect, test } from './fixture';


// The full device information screen in demonstration mode: each characteristic tested by
// hand against the in-app emulator and against a simulated device that never answers, then
// what the activity log shows of it.

const emulator = '{"id":"zandt_vexo_android","name":"ZANDT Android Vexo","type":"le"}';
const silentDevice = '{"id":"zandt_vexo_fake","name":"Zandt Vexo","type":"le"}';
const time = String.raw`\[\d\d:\d\d:\d\d\]`;
const pingUuid = vexoServicePingCharacteristicUuid128.toString();
const lastActionResultUuid = vexoServiceLastActionResultCharacteristicUuid128.toString();

/** Opens the screen from the drawer's "Device info" with `savedDevice` as the selected device. */
async function openFullDeviceInfo(page: Page, savedDevice: string): Promise<Locator> {
  // Stored before the app's first start: a running app may save its own selection over it.
  await page.addInitScript((saved) => {
    if (sessionStorage.getItem('device-stored') != null) return;
    sessionStorage.setItem('device-stored', 'yes');
    localStorage.setItem('CapacitorStorage.device', `s:${saved}`);
  }, savedDevice);
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation').getByText('Device info', { exact: true }).click();
  const screen = page.locator('[data-route="full_device_info"]');
  await expect(screen.getByRole('heading', { name: 'Vexo device info' })).toBeVisible();
  await expect(screen.getByTestId('connection-state')).toHaveText('ready');
  return screen;
}

/** The test rows: list rows named after their characteristic. */
const testRows = (screen: Locator) => screen.locator('li[aria-label]');
const row = (screen: Locator, label: string) => screen.getByRole('listitem', { name: label, exact: true });
const result = (screen: Locator, label: string) => row(screen, label).getByTestId('row-result');

async function press(screen: Locator, label: string): Promise<void> {
  await row(screen, label).getByRole('button').click();
}

async function openLogs(page: Page, screen: Locator): Promise<Locator> {
  await screen.getByRole('button', { name: 'Show menu' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['Logs']);
  await page.getByRole('menuitem', { name: 'Logs' }).click();
  const logs = page.locator('[data-route="log_info"]');
  await expect(logs.getByRole('heading', { name: 'Log info' })).toBeVisible();
  return logs;
}

/** The log rows of `type`, with the colour they are drawn in. */
const logRows = (logs: Locator, type: string) => logs.locator(`li[data-entry-type="${type}"]`);
const colorOf = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).color);

test('tests each characteristic of the emulator, and the log shows every operation in its colour', async ({ page }) => {
  const screen = await openFullDeviceInfo(page, emulator);
  await expect(testRows(screen)).toHaveText([
    /^Version/,
    /^State \(notified\)/,
    /^Last action result \(notified\)/,
    /^Measurement value \(notified\)/,
    /^Ping/,
    /^Start measurement/,
    /^Stop measurement/,
  ]);

  await press(screen, 'Version');
  await expect(result(screen, 'Version')).toHaveText(new RegExp(`^${time} 1$`));

  await press(screen, 'Ping');
  await expect(result(screen, 'Ping')).toHaveText(new RegExp(`^${time} result 0000$`));
  await expect(result(screen, 'Last action result (notified)')).toHaveText(new RegExp(`^${time} action 0101 result 0000$`));

  await press(screen, 'Start measurement');
  await expect(result(screen, 'Start measurement')).toHaveText(new RegExp(`^${time} result 0000$`));
  await expect(result(screen, 'State (notified)')).toHaveText(/ measuring$/);
  const started = Date.now();
  await expect(result(screen, 'Measurement value (notified)')).toHaveText(new RegExp(`^${time} value 1234\\d+ rlu$`));
  expect(Date.now() - started).toBeGreaterThan(3000);
  await expect(result(screen, 'State (notified)')).not.toHaveText(/measuring/);
  await page.screenshot({ path: test.info().outputPath('full_device_info.png') });

  await press(screen, 'Stop measurement');
  await expect(result(screen, 'Stop measurement')).toHaveText(new RegExp(`^${time} result 0001$`));

  const logs = await openLogs(page, screen);
  const setUp = logRows(logs, 'info').filter({ hasText: 'Service: ' }).first();
  await expect(setUp.getByTestId('log-mark')).toHaveText('i');
  const colours: [string, string, string][] = [
    ['read', 'R ', 'rgb(27, 94, 32)'],
    ['write', 'W', 'rgb(13, 71, 161)'],
    ['notify', 'N', 'rgb(0, 77, 64)'],
  ];
  for (const [type, mark, colour] of colours) {
    const first = logRows(logs, type).first();
    await expect(first.getByTestId('log-mark')).toHaveText(mark);
    expect(await colorOf(first)).toBe(colour);
  }
  await page.screenshot({ path: test.info().outputPath('log_info.png') });
  await page.goBack();
  await expect(screen).toBeVisible();

  await screen.getByText('Disconnect', { exact: true }).click();
  await expect(screen.getByText('Connect', { exact: true })).toBeVisible();
  await expect(testRows(screen)).toHaveCount(0);
  await screen.getByText('Connect', { exact: true }).click();
  await expect(testRows(screen)).toHaveCount(7);
  // The rows that only a press fills start empty; the notified ones get what the set-up reads.
  for (const label of ['Version', 'Ping', 'Start measurement', 'Stop measurement']) await expect(result(screen, label)).toHaveText('');
});

test('a simulated device that never answers: version 0, a state read that fails, a ping that times out, and the log says why', async ({ page }) => {
  const screen = await openFullDeviceInfo(page, silentDevice);
  await press(screen, 'Version');
  await expect(result(screen, 'Version')).toHaveText(new RegExp(`^${time} 0$`));
  await press(screen, 'State (notified)');
  await expect(result(screen, 'State (notified)')).toHaveText(new RegExp(`^${time} read characteristic .+ gave no value$`));

  await press(screen, 'Ping');
  const pressed = Date.now();
  await expect(result(screen, 'Ping')).toHaveText(new RegExp(`^${time} \\.\\.\\.$`));
  await expect(result(screen, 'Ping')).toHaveText(new RegExp(`^${time} The operation timed out$`));
  expect(Date.now() - pressed).toBeGreaterThan(2500);
  await page.screenshot({ path: test.info().outputPath('full_device_info_time_out.png') });

  const logs = await openLogs(page, screen);
  const failure = logRows(logs, 'error').filter({ hasText: 'action error The operation timed out' });
  await expect(failure.getByTestId('log-mark')).toHaveText('!');
  expect(await colorOf(failure)).toBe('rgb(183, 28, 28)');
  await page.screenshot({ path: test.info().outputPath('log_info_time_out.png') });
});

// Real mode: an Android phone's browser over Chromium's Bluetooth emulation, the emulator
// engine as the instrument. The browser fires a characteristic's value-changed event for the
// app's own reads too; such an echo must neither answer a waiting command nor be logged as a
// notification.
realTest("over the browser's Bluetooth, a read of the last action result while a ping waits does not answer it", async ({
  page,
  bleEmulation,
}) => {
  const instrument = bleEmulation.instrument;
  await page.goto('/');
  await page.getByRole('button', { name: 'Increment' }).click();
  const scan = page.locator('[data-route="ble_scan"]');
  await scan.getByRole('button', { name: 'Refresh' }).click();
  await scan.locator('[data-device-id]', { hasText: instrument.name }).click();
  const info = page.locator('[data-route="device_info"]');
  await expect(info.getByTestId('connection-state')).toHaveText('ready', { timeout: 20_000 });
  await info.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation').getByText('Device info', { exact: true }).click();
  const screen = page.locator('[data-route="full_device_info"]');
  await expect(screen.getByTestId('connection-state')).toHaveText('ready', { timeout: 20_000 });

  await press(screen, 'Ping');
  await expect(result(screen, 'Ping')).toHaveText(new RegExp(`^${time} result 0000$`));

  // The instrument takes the next ping without answering; the test answers for it, refusing it.
  instrument.setDeafTo(pingUuid, true);
  await press(screen, 'Ping');
  await expect(result(screen, 'Ping')).toHaveText(new RegExp(`^${time} \\.\\.\\.$`));
  await press(screen, 'Last action result (notified)');
  await expect(result(screen, 'Last action result (notified)')).toHaveText(new RegExp(`^${time} action 0101 result 0000$`));
  await instrument.notify(lastActionResultUuid, [0x01, 0x01, 0x00, 0x02]);
  await expect(result(screen, 'Ping')).toHaveText(new RegExp(`^${time} result 0002$`));
  await page.screenshot({ path: test.info().outputPath('full_device_info_real_refused.png') });

  // Each read once, as a read; the notifications are the set-up's read and the two answers.
  const logs = await openLogs(page, screen);
  const ofLastResult = (type: string) => logRows(logs, type).filter({ hasText: lastActionResultUuid });
  await expect(ofLastResult('read')).toHaveCount(2);
  const notified = ['', '01010000', '01010002'].map((bytes) => new RegExp(`${lastActionResultUuid} value ${bytes}$`));
  await expect(ofLastResult('notify')).toHaveText(notified);
});
