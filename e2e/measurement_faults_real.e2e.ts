/*
 * Runs a simple measurement over the emulated Bluetooth link and breaks it in three ways: link
 * dropped, start refused, start unanswered. The tests share one path: open the screen with the
 * instrument linked, move lid and tube, expect the failure card, then retry on the same screen.
 * The fault has to be set before the lid closes, or for the lost link once measuring has begun,
 * and must be gone before the retry.
 */
import type { Locator, Page } from '@playwright/test';
import { vexoServiceMeasureStartCharacteristicUuid128 } from 'vexo_common';

import { expect, test } from './ble_harness/fixture';
import type { EmulatorInstrument } from './ble_harness/emulator_instrument';
import {
  chooseInstrumentInBrowserList,
  drawerEntry,
  expectBrowserLinkUp,
  measurementScreen,
  setStepDurations,
  simpleValue,
  stepCard,
  stepTitle,
} from './measurement_screen';

// Real mode (an Android phone's browser over Chromium's Bluetooth emulation, the emulator
// engine as the instrument): the faults a simple measurement must survive. Each ends in
// "Measurement failed" with its text, nothing stays waiting, and "TRY AGAIN" then measures.

const startUuid = vexoServiceMeasureStartCharacteristicUuid128.toString();

/**
 * The durations are stored before the measurement screen opens; setting them ends back on the home
 * screen, where the drawer is opened again.
 */
async function openSimpleMeasurement(page: Page, instrument: EmulatorInstrument): Promise<Locator> {
  await page.goto('/');
  await setStepDurations(page, 500);
  await drawerEntry(page, 'Simple measurement');
  const screen = measurementScreen(page);
  await chooseInstrumentInBrowserList(page, screen, instrument.name);
  return screen;
}

/** The user opens the lid, puts the tube in (when it is not) and closes the lid. */
async function closeOnTube(screen: Locator, instrument: EmulatorInstrument): Promise<void> {
  // The title is awaited between opening and closing, so the app has seen the open lid before it
  // shuts. On a retry the tube is already in and the call repeats that state.
  instrument.setLidOpened(true);
  await expect(stepTitle(screen)).toHaveText('Insert tube');
  instrument.setTubePresent(true);
  instrument.setLidOpened(false);
  await expect(stepTitle(screen)).toHaveText('Measurement will start');
}

async function expectFailed(screen: Locator): Promise<void> {
  await expect(stepTitle(screen)).toHaveText('Measurement failed');
  await expect(stepCard(screen)).toContainText('Check your connection with the Vexo and try again');
  // An array of one text also demands exactly one button on the card.
  await expect(stepCard(screen).getByRole('button')).toHaveText(['TRY AGAIN']);
}

/** "TRY AGAIN", then a whole measurement with the tube still in: a reading of the emulator's. */
async function tryAgainAndMeasure(screen: Locator, instrument: EmulatorInstrument): Promise<void> {
  await stepCard(screen).getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(stepTitle(screen)).toHaveText('Getting Ready');
  await closeOnTube(screen, instrument);
  await expect(stepTitle(screen)).toHaveText('Measurement done');
  // textContent reads once without retrying, so "Measurement done" must be awaited first. Text
  // such as "In progress" would become NaN and fail both bounds.
  const reading = Number(await simpleValue(screen).textContent());
  expect(reading).toBeGreaterThanOrEqual(123456000);
  expect(reading).toBeLessThanOrEqual(123456999);
}

test('the link lost while measuring: failed, connected again by itself, then "TRY AGAIN" measures', async ({
  page,
  bleEmulation,
}) => {
  const instrument = bleEmulation.instrument;
  const screen = await openSimpleMeasurement(page, instrument);
  await closeOnTube(screen, instrument);
  await expect(stepTitle(screen)).toHaveText('Measurement in progress');
  // Dropped after "Measurement in progress", so the start has gone through and a reading is
  // pending.
  await bleEmulation.dropLink();
  await expectFailed(screen);
  await page.screenshot({ path: test.info().outputPath('link_lost_failed.png') });
  await expectBrowserLinkUp(page);
  await tryAgainAndMeasure(screen, instrument);
});

test('a start the instrument refuses (it is busy measuring): failed, then "TRY AGAIN" measures', async ({ page, bleEmulation }) => {
  const instrument = bleEmulation.instrument;
  const screen = await openSimpleMeasurement(page, instrument);
  await instrument.setMeasuring(true);
  await closeOnTube(screen, instrument);
  await expectFailed(screen);
  // 0x01f4 is 500, so the bytes are the two 500 ms step durations, high byte first. Finding them
  // here shows the start was sent and then refused.
  expect(instrument.lastWrite(startUuid)).toEqual([0x01, 0xf4, 0x01, 0xf4]);
  await instrument.setMeasuring(false);
  await tryAgainAndMeasure(screen, instrument);
});

test('a start the instrument never answers: failed after the command time-out, then "TRY AGAIN" measures', async ({
  page,
  bleEmulation,
}) => {
  const instrument = bleEmulation.instrument;
  const screen = await openSimpleMeasurement(page, instrument);
  // Set after connecting and for the start characteristic alone, so linking up is unaffected.
  instrument.setDeafTo(startUuid, true);
  await closeOnTube(screen, instrument);
  await expectFailed(screen);
  expect(instrument.lastWrite(startUuid)).toEqual([0x01, 0xf4, 0x01, 0xf4]);
  instrument.setDeafTo(startUuid, false);
  await tryAgainAndMeasure(screen, instrument);
});
