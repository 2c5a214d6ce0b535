/*
 * Opens the kits from the home screen and checks what their cards show on the way to a result. The
 * tests that need a result store the emulator's device before the page loads, open a kit and call
 * `fake`, which returns once the step card has gone; the load is read after that. Locators such as
 * `screen` and `load` are looked up at each use, so they stay valid while the cards change. The
 * volume steps build on one another, because a typed volume outlives the screen it was typed on.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixture';

import {
  chooseDeviceFromCard,
  drawerEntry,
  emulatorDeviceName,
  expectMenuEntries,
  openKit,
  openKitFromHome,
  openVeltramorHome,
  resultCard,
  chooseEmulatorBeforeStart,
  stepCard,
  tileValue,
  typeVolume,
} from './measurement_screen';

// The two analysis kits in the release build, in demonstration mode, ended with "FAKE"
// (readings 1000 and 3000): the load, its scale, and the unit-oral kit's typed volume.

async function startWithEmulatorChosen(page: Page): Promise<void> {
  await chooseEmulatorBeforeStart(page);
  await page.goto('/');
}

/**
 * Waits for a step at which the analysis can be ended. Either title will do, because the
 * emulator's lid decides between them: opening it turns "Getting Ready" into "Insert tube".
 */
async function fake(screen: Locator): Promise<void> {
  await expect(stepCard(screen).getByRole('heading')).toHaveText(/Getting Ready|Insert tube/);
  await stepCard(screen).getByRole('button', { name: 'FAKE' }).click();
  await expect(stepCard(screen)).toHaveCount(0);
}

test('the analysis-kind home screen: its two cards, each opening its kit', async ({ page }) => {
  await page.goto('/');
  const home = await openVeltramorHome(page);
  await expect(home.getByTestId('menu-card')).toHaveCount(2);
  // `evaluateAll` reads once and does not retry, so the count above has to wait for both cards
  // first. The list is in page order, which checks the order of the cards too.
  expect(await home.getByTestId('menu-card').locator('img').evaluateAll((images) => images.map((i) => i.dataset.image))).toEqual([
    '2_min_unit_oral.jpg',
    '2_min_perio_analyse.jpg',
  ]);
  await page.screenshot({ path: test.info().outputPath('veltramor_home.png') });

  let screen = await openKit(page, '2 MIN UNIT-ORAL');
  await expect(screen.locator('header h1')).toHaveText('Unit oral');
  await page.goBack();
  // The picture does the same as the button.
  await home.getByTestId('menu-card').nth(1).locator('img').click();
  screen = page.locator('[data-route="measurement"]');
  await expect(screen.locator('header h1')).toHaveText('2 min Perio-analyse');
  // No device was chosen in this test, and without one the kit shows no result card.
  await expect(resultCard(screen)).toHaveCount(0);
  await expectMenuEntries(page, screen, ['Disconnect', 'Logs']);
});

test('perio with "FAKE": 125,000,000 CFU/Sample, the marker in the orange band; "NEW ANALYSIS" starts again', async ({ page }) => {
  await startWithEmulatorChosen(page);
  const screen = await openKitFromHome(page, '2 MIN PERIO-ANALYSE');
  await expect(screen.locator('header h1')).toHaveText('2 min Perio-analyse');
  await expect(tileValue(screen, 'R1 (rlu)')).toHaveText('In progress');
  await expect(tileValue(screen, 'R2 (rlu)')).toHaveText('...');
  await expect(resultCard(screen).getByText('Volume (ml)')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('perio_start.png') });

  await fake(screen);
  const card = resultCard(screen);
  await expect(card.getByTestId('result-value')).toHaveText('125,000,000');
  await expect(card.getByText('CFU/Sample', { exact: true })).toBeVisible();
  const scale = card.getByRole('img');
  await expect(scale).toHaveAttribute('aria-label', '125,000,000 CFU/Sample, orange band');
  // The marker's bar stands inside the third (orange) band.
  const [band, marker] = await Promise.all([
    scale.locator('rect').nth(2).boundingBox(),
    scale.getByTestId('result-marker').boundingBox(),
  ]);
  // `boundingBox` gives null for an element that is not visible, and the `!` below relies on these
  // two checks. The marker is judged by its centre: with x 100 and width 4 that is 102, which lies
  // inside a band from 90 to 130.
  expect(band).not.toBeNull();
  expect(marker).not.toBeNull();
  const markerX = marker!.x + marker!.width / 2;
  expect(markerX).toBeGreaterThan(band!.x);
  expect(markerX).toBeLessThan(band!.x + band!.width);
  await page.screenshot({ path: test.info().outputPath('perio_result.png') });

  await card.getByRole('button', { name: 'NEW ANALYSIS' }).click();
  await expect(tileValue(screen, 'R1 (rlu)')).toHaveText('In progress');
  await expect(tileValue(screen, 'R2 (rlu)')).toHaveText('...');
  await expect(card.getByTestId('result-value')).toHaveCount(0);
  await expect(stepCard(screen).getByRole('heading')).toHaveText(/Getting Ready|Insert tube/);
});

test('unit-oral with "FAKE": the red line until a volume is typed; whole volumes only; kept after leaving and after "Reset to default"', async ({
  page,
}) => {
  await startWithEmulatorChosen(page);
  let screen = await openKitFromHome(page, '2 MIN UNIT-ORAL');
  await expect(tileValue(screen, 'Volume (ml)')).toHaveText('...');
  await fake(screen);
  const redLine = resultCard(screen).getByText('Please enter a volume to display the final results');
  await expect(redLine).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('unit_oral_no_volume.png') });

  const load = resultCard(screen).getByTestId('result-value');
  // The order of the rows matters. The load of 500,000 at volume 1 halves to 250,000 at volume 2,
  // and the last two rows expect the volume 2 that the second one left, so they cannot come first.
  for (const [typed, expectedLoad, expectedVolume] of [
    ['1', '500,000', '1'],
    ['2', '250,000', '2'],
    ['2.5', '250,000', '2'],
    ['abc', '250,000', '2'],
  ] as const) {
    await typeVolume(page, screen, typed);
    await expect(load).toHaveText(expectedLoad);
    await expect(tileValue(screen, 'Volume (ml)')).toHaveText(expectedVolume);
  }
  await page.screenshot({ path: test.info().outputPath('unit_oral_result.png') });
  // Zero counts as no volume: the tile goes back to "..." and the request for a volume returns.
  await typeVolume(page, screen, '0');
  await expect(redLine).toBeVisible();
  await expect(tileValue(screen, 'Volume (ml)')).toHaveText('...');

  // A volume typed stays for the next unit-oral analysis.
  await typeVolume(page, screen, '3');
  await page.goBack();
  screen = await openKit(page, '2 MIN UNIT-ORAL');
  await expect(tileValue(screen, 'Volume (ml)')).toHaveText('3');

  // "Reset to default" clears the preferences (and the chosen device), not the volumes.
  await page.goBack();
  // The step back before this one reached the analysis-kind home screen; this one reaches the home
  // screen, where `openKitFromHome` has to start.
  await page.goBack();
  await drawerEntry(page, 'Settings');
  await page.locator('[data-route="settings"]').getByText('Reset to default').click();
  await expect(page.getByText('Preferences cleared')).toBeVisible();
  await page.goBack();
  screen = await openKitFromHome(page, '2 MIN UNIT-ORAL');
  // The missing result card shows that the chosen device was cleared, so it is picked again before
  // the volume can be read.
  await expect(resultCard(screen)).toHaveCount(0);
  await chooseDeviceFromCard(page, screen, emulatorDeviceName);
  await expect(tileValue(screen, 'Volume (ml)')).toHaveText('3');
});
