// Workers blocked: this file routes the app's requests, and the app's worker would answer them
// from its precache, unseen by the routes.

import type { APIResponse, Page, Route } from '@playwright/test';

import { expect, test } from './fixture';
import { openSettings, stepRow } from './settings_screen';
import { storeBeforeStart } from './stored_preferences';

test.use({ serviceWorkers: 'block' });

// The release build with the preferences store's file held back or failing: the app loads it
// with import() at the preferences' first use, after the first paint. Its chunk is one of the
// build's "src-<hash>.js" files (each package's index makes one), told from the others by its
// content: the store's save error class keeps its name in the minified code.

const packageChunk = /\/assets\/src-[\w-]+\.js$/;
const prefsChunkMark = 'PrefsSaveError';

interface FirstPrefsChunk {
  /** Resolves once the page has asked for the chunk; it gets no answer yet. */
  readonly requested: Promise<void>;
  /** Lets the first request end as the test chose; later requests are served at once. */
  settle(): void;
}

/** Holds back the first request of the preferences' chunk; `ending` then answers or fails it. */
async function holdFirstPrefsChunk(
  page: Page,
  ending: (route: Route, response: APIResponse) => Promise<void>,
): Promise<FirstPrefsChunk> {
  let isHeld = false;
  let markRequested!: () => void;
  const requested = new Promise<void>((resolve) => (markRequested = resolve));
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  await page.route(packageChunk, async (route) => {
    const response = await route.fetch();
    if (isHeld || !(await response.text()).includes(prefsChunkMark)) {
      await route.fulfill({ response });
      return;
    }
    isHeld = true;
    markRequested();
    await settled;
    await ending(route, response);
  });
  return { requested, settle };
}

/** Collects the page's console lines from now on. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const storedText = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

test('"Reset to default" tapped while the preferences file is held back clears the stored durations', async ({ page }) => {
  await storeBeforeStart(page, { step1_duration: 'i:1200', step2_duration: 'i:1300', perio_volume: 'd:2.5' });
  const chunk = await holdFirstPrefsChunk(page, (route, response) => route.fulfill({ response }));
  await page.goto('/');
  await chunk.requested;
  const settings = await openSettings(page, 'Reset to default');
  // Not open yet: the reset row alone.
  await expect(settings.locator('li')).toHaveCount(1);
  await settings.getByText('Reset to default').click();
  chunk.settle();

  await expect(page.getByText('Preferences cleared')).toBeVisible();
  await expect(stepRow(page, 1)).toContainText('5000 ms');
  await expect(stepRow(page, 2)).toContainText('5000 ms');
  await expect
    .poll(async () => [await storedText(page, 'step1_duration'), await storedText(page, 'step2_duration')])
    .toEqual([null, null]);
  expect(await storedText(page, 'perio_volume')).toBe('d:2.5');

  await page.reload();
  await openSettings(page, 'Reset to default');
  await expect(stepRow(page, 1)).toContainText('5000 ms');
  await expect(stepRow(page, 2)).toContainText('5000 ms');
});

test('after the preferences file fails once, the device screen works and the device chosen there is restored', async ({
  page,
  pageProblems,
}) => {
  // The failed load of the held file is this test's own doing; the app logs its failure as info.
  pageProblems.allow(/^console: Failed to load resource: net::ERR_FAILED$/);
  const savedZandt = 's:{"id":"zandt_vexo_fake","name":"Zandt Vexo","type":"le"}';
  await storeBeforeStart(page, { device: savedZandt });
  const lines = consoleLines(page);
  const chunk = await holdFirstPrefsChunk(page, (route) => route.abort('failed'));
  await page.goto('/');
  await chunk.requested;
  await page.getByRole('button', { name: 'Increment' }).click();
  const info = page.locator('[data-route="device_info"]');
  await expect(info).toBeVisible();
  await expect(info.getByTestId('device-card')).toHaveCount(0);
  chunk.settle();

  // No device stands in: the scan screen opens by itself, and the stored device stays stored.
  const scan = page.locator('[data-route="ble_scan"]');
  await expect(scan.getByText('ZANDT Android Vexo')).toBeVisible();
  expect(lines).toContainEqual(expect.stringMatching(/^\/VexoBloc cannot restore the selected device yet: /));
  expect(await storedText(page, 'device')).toBe(savedZandt);

  await scan.getByText('ZANDT Android Vexo').click();
  const card = info.getByTestId('device-card');
  await expect(card).toContainText('ZANDT Android Vexo');
  await expect.poll(() => storedText(page, 'device')).toContain('"id":"zandt_vexo_android"');

  await page.reload();
  await page.getByRole('button', { name: 'Increment' }).click();
  await expect(info.getByTestId('device-card')).toContainText('ZANDT Android Vexo');
  await expect(scan).toHaveCount(0);
});

test('while the preferences file hangs, the device screen opens the scan screen; the device chosen there is saved once the file comes, and restored', async ({
  page,
}) => {
  const savedZandt = 's:{"id":"zandt_vexo_fake","name":"Zandt Vexo","type":"le"}';
  await storeBeforeStart(page, { device: savedZandt });
  const chunk = await holdFirstPrefsChunk(page, (route, response) => route.fulfill({ response }));
  await page.goto('/');
  await chunk.requested;
  await page.getByRole('button', { name: 'Increment' }).click();

  // No answer within the wait: no device stands in, and the scan screen opens by itself.
  const scan = page.locator('[data-route="ble_scan"]');
  await scan.getByText('ZANDT Android Vexo').click();
  const info = page.locator('[data-route="device_info"]');
  await expect(info.getByTestId('device-card')).toContainText('ZANDT Android Vexo');
  expect(await storedText(page, 'device')).toBe(savedZandt);
  chunk.settle();

  // Once the file has come, the choice is saved, and the stored device is not put over it.
  await expect.poll(() => storedText(page, 'device')).toContain('"id":"zandt_vexo_android"');
  await expect(info.getByTestId('device-card')).toContainText('ZANDT Android Vexo');
  await page.reload();
  await page.getByRole('button', { name: 'Increment' }).click();
  await expect(info.getByTestId('device-card')).toContainText('ZANDT Android Vexo');
  await expect(scan).toHaveCount(0);
});
