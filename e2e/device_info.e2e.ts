/*
 * Follows the device card through choosing, connecting, disconnecting and restoring a simulated
 * device. The tests reach the card through openDeviceInfo and then hand it to
 * stateWordsUntilReady, which records the connection states inside the page. The first test picks
 * its device on the scan screen and relies on the selection surviving a reload; the other two
 * store a selection before the app starts, so they need no scan.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixture';
import { storeBeforeStart } from './stored_preferences';

// The device information screen in demonstration mode (a desktop browser): choosing the
// emulator's simulated device, watching it connect, and finding it again after a reload.

async function openDeviceInfo(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Increment' }).click();
  const info = page.locator('[data-route="device_info"]');
  await expect(info).toBeAttached(); // the scan screen may already lie on top of it
  return info;
}

/** Every state word the card shows until it reads "ready", in order, repeats left out. */
async function stateWordsUntilReady(card: Locator): Promise<string[]> {
  const word = card.getByTestId('connection-state');
  await expect(word).toBeVisible();
  // The watching runs in the page because polling from the test could miss a state that lasts only
  // a moment.
  return word.evaluate(
    (element) =>
      new Promise<string[]>((resolve, reject) => {
        const seen: string[] = [];
        const look = () => {
          const text = element.textContent ?? '';
          // Only neighbouring repeats are dropped; a state that comes back after another one is
          // listed again.
          if (seen.at(-1) !== text) seen.push(text);
          if (text === 'ready') {
            observer.disconnect();
            resolve(seen);
          }
        };
        const observer = new MutationObserver(look);
        observer.observe(element, { childList: true, characterData: true, subtree: true });
        // A change has to happen before the observer calls look, so this call records the word
        // already shown and resolves at once if it is "ready".
        look();
        // The timer is not cleared: rejecting a promise that has already resolved does nothing. On
        // a real timeout the message lists the states seen so far.
        setTimeout(() => reject(new Error(`not ready after 15 s: ${seen.join(', ')}`)), 15_000);
      }),
  );
}

test('choosing "ZANDT Android Vexo" connects it; a reload finds it again and connects it again', async ({ page }) => {
  await page.goto('/');
  const info = await openDeviceInfo(page);

  // No device was ever chosen: the scan screen opens by itself; back shows the empty card.
  const scan = page.locator('[data-route="ble_scan"]');
  await expect(scan.locator('[data-device-id]').first()).toContainText('ZANDT Android Vexo');
  await page.goBack();
  const card = info.getByTestId('device-card');
  await expect(card).toContainText('No device selected');
  await expect(card).toContainText('Please scan for existing devices');
  await page.screenshot({ path: test.info().outputPath('device_info_none.png') });

  await info.getByRole('button', { name: 'Scan for device' }).click();
  await scan.getByText('ZANDT Android Vexo').click();
  await expect(info).toBeVisible();
  await expect(card).toContainText('ZANDT Android Vexo');
  await expect(card).toContainText('zandt_vexo_android');
  const started = Date.now();
  const words = await stateWordsUntilReady(card);
  // "connected" may show up or not, so it is filtered out; the remaining words must match exactly
  // and in order.
  expect(words.filter((w) => w !== 'connected')).toEqual(['disconnected', 'scanning', 'connecting', 'ready']);
  // The simulated connection has to take its time: more than two seconds from the choice to
  // "ready".
  expect(Date.now() - started).toBeGreaterThan(2000);
  await expect(card.getByTestId('battery-text')).toHaveText(/^\d+%$/);
  await expect(info.getByText('DISCONNECT')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('device_info_ready.png') });

  await page.reload();
  const again = await openDeviceInfo(page);
  const restored = again.getByTestId('device-card');
  await expect(restored).toContainText('ZANDT Android Vexo');
  // Connecting may be well under way before the watching starts after a reload, so only the final
  // word is required.
  expect(await stateWordsUntilReady(restored)).toContain('ready');
  // Checked after "ready", when a scan screen opening by itself would have had time to appear.
  await expect(page.locator('[data-route="ble_scan"]')).toHaveCount(0);
});

test('"DISCONNECT" leaves the device disconnected until "CONNECT"', async ({ page }) => {
  await storeBeforeStart(page, { device: 's:{"id":"zandt_vexo_android","name":"ZANDT Android Vexo","type":"le"}' });
  await page.goto('/');
  const info = await openDeviceInfo(page);
  await expect(info.getByRole('heading', { name: 'Vexo device info' })).toBeVisible();
  const card = info.getByTestId('device-card');
  await stateWordsUntilReady(card);
  await info.getByText('DISCONNECT').click();
  await expect(card.getByTestId('connection-state')).toHaveText('disconnected');
  // The check above passes at the first "disconnected"; the pause and the second check would
  // expose a link that comes back by itself.
  await page.waitForTimeout(2500);
  await expect(card.getByTestId('connection-state')).toHaveText('disconnected');
  // Without exact, getByText matches substrings regardless of case, so "disconnected" would match
  // as well.
  await info.getByText('CONNECT', { exact: true }).click();
  expect(await stateWordsUntilReady(card)).toContain('ready');
});

test('a simulated device other than the emulator\'s gets ready and shows its battery level; "DISCONNECT" clears it', async ({
  page,
}) => {
  await storeBeforeStart(page, { device: 's:{"id":"zandt_vexo_fake","name":"Zandt Vexo","type":"le"}' });
  await page.goto('/');
  const info = await openDeviceInfo(page);
  const card = info.getByTestId('device-card');
  await expect(card).toContainText('Zandt Vexo');
  expect(await stateWordsUntilReady(card)).toContain('ready');
  const battery = card.getByTestId('battery-text');
  await expect(battery).toHaveText(/^\d+%$/);
  await page.screenshot({ path: test.info().outputPath('device_info_simulated_battery.png') });
  await info.getByText('DISCONNECT').click();
  await expect(card.getByTestId('connection-state')).toHaveText('disconnected');
  // The element stays on the card and only its text goes; the percentage seen earlier proves that
  // there was something to clear.
  await expect(battery).toHaveText('');
});
