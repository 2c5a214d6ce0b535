/*
 * Follows one simple measurement from choosing the instrument to "DONE", moving the emulated lid
 * and tube directly and checking the step title after each move. The screen is driven by what
 * arrives over the browser's link, and the start command is checked at the instrument's end. The
 * title checks also pace the test, so each must pass before the next move.
 */
import { vexoServiceMeasureStartCharacteristicUuid128 } from 'vexo_common';
import { expect, test } from './ble_harness/fixture';
import {
  chooseInstrumentInBrowserList,
  drawerEntry,
  measurementScreen,
  setStepDurations,
  simpleValue,
  stepCard,
  stepTitle,
} from './measurement_screen';

// Real mode (an Android phone's browser over Chromium's Bluetooth emulation): a whole simple
// measurement against the emulator engine as the instrument, its lid and tube moved on it.

test('a simple measurement over the browser Bluetooth: lid, tube, the start command, the reading, "DONE"', async ({
  page,
  bleEmulation,
}) => {
  const instrument = bleEmulation.instrument;
  await page.goto('/');
  // Short steps keep the test quick, and the same number is looked for later in the start command.
  await setStepDurations(page, 500);
  await drawerEntry(page, 'Simple measurement');
  const screen = measurementScreen(page);
  await expect(screen.locator('header h1')).toHaveText('Simple measurement');

  await chooseInstrumentInBrowserList(page, screen, instrument.name);
  await expect(simpleValue(screen)).toHaveText('In progress');

  instrument.setLidOpened(true);
  await expect(stepTitle(screen)).toHaveText('Insert tube');
  instrument.setTubePresent(true);
  instrument.setLidOpened(false);
  await expect(stepTitle(screen)).toHaveText('Measurement will start');
  await expect(stepTitle(screen)).toHaveText('Measurement in progress');
  await expect(stepCard(screen).getByRole('progressbar')).toBeVisible();
  // Both durations travel in one write, high byte first: 0x01 * 256 + 0xf4 = 500 ms, twice.
  expect(instrument.lastWrite(vexoServiceMeasureStartCharacteristicUuid128.toString())).toEqual([0x01, 0xf4, 0x01, 0xf4]);
  await page.screenshot({ path: test.info().outputPath('real_in_progress.png') });

  await expect(stepTitle(screen)).toHaveText('Measurement done');
  const reading = Number(await simpleValue(screen).textContent());
  // The last three digits may vary from run to run, so a range is checked. Number also needs plain
  // digits: "123,456,000" would give NaN and fail.
  expect(reading).toBeGreaterThanOrEqual(123456000);
  expect(reading).toBeLessThanOrEqual(123456999);
  await page.screenshot({ path: test.info().outputPath('real_done.png') });
  await stepCard(screen).getByRole('button', { name: 'DONE' }).click();
  // "DONE" puts the screen back to its first step with the old reading cleared.
  await expect(stepTitle(screen)).toHaveText('Getting Ready');
  await expect(simpleValue(screen)).toHaveText('In progress');

});
