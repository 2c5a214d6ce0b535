import { expect, test } from './fixture';
import {
  chooseDeviceFromCard,
  drawerEntry,
  emulatorDeviceName,
  flipSwitch,
  measurementScreen,
  setStepDurations,
  simpleValue,
  stepCard,
  stepTitle,
} from './measurement_screen';

// Demonstration mode in the release build, as a user runs it: the emulator's device chosen
// through the card, its lid and tube moved with the switches of its one-row panel under the
// step card.

test('a whole simple measurement against the emulator: lid, tube, the bar, the reading, "DONE"', async ({ page }) => {
  await page.goto('/');
  await setStepDurations(page, 500);
  await drawerEntry(page, 'Simple measurement');
  const screen = measurementScreen(page);
  await expect(screen.locator('header h1')).toHaveText('Simple measurement');
  await page.screenshot({ path: test.info().outputPath('simple_no_device.png') });
  await chooseDeviceFromCard(page, screen, emulatorDeviceName);

  await expect(stepTitle(screen)).toHaveText('Getting Ready');
  await expect(simpleValue(screen)).toHaveText('In progress');
  // No "FAKE" on a simple measurement: nothing could end it.
  await expect(stepCard(screen).getByRole('button')).toHaveText(['NEXT']);
  await page.screenshot({ path: test.info().outputPath('simple_getting_ready.png') });

  await flipSwitch(screen, 'Closed', 'Opened');
  await expect(stepTitle(screen)).toHaveText('Insert tube');
  await expect(stepCard(screen)).toContainText('Insert the tube and close the lid');
  // The lid is open: "NEXT" could not start the instrument, so it cannot be pressed.
  await expect(stepCard(screen).getByRole('button', { name: 'NEXT' })).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('simple_insert_tube.png') });
  await flipSwitch(screen, 'No tube', 'Tube present');
  await expect(stepCard(screen).getByRole('button', { name: 'NEXT' })).toBeDisabled();
  await flipSwitch(screen, 'Opened', 'Closed');
  await expect(stepTitle(screen)).toHaveText('Measurement will start');
  await expect(stepCard(screen).getByRole('button', { name: 'NEXT' })).toBeDisabled();
  await expect(stepTitle(screen)).toHaveText('Measurement in progress');
  await expect(stepCard(screen).getByRole('progressbar')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('simple_in_progress.png') });

  await expect(stepTitle(screen)).toHaveText('Measurement done');
  const reading = Number(await simpleValue(screen).textContent());
  expect(reading).toBeGreaterThanOrEqual(123456000);
  expect(reading).toBeLessThanOrEqual(123456999);
  await expect(stepCard(screen).getByRole('button')).toHaveText(['MEASURE AGAIN', 'DONE']);
  await page.screenshot({ path: test.info().outputPath('simple_done.png') });
  await stepCard(screen).getByRole('button', { name: 'DONE' }).click();
  await expect(stepTitle(screen)).toHaveText('Getting Ready');
  await expect(simpleValue(screen)).toHaveText('In progress');
});
