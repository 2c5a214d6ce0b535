/*
 * Reaches the simulation screen in demonstration mode and in a phone's browser, and checks that
 * lid and tube values chosen there show up on another screen of the same app. The steps that
 * prepare the app run before openEmulatorScreen, because its page.goto is what first starts the
 * app. That helper hands back the locator of the screen's route, and later queries go through it.
 * The last group takes its test function from the Bluetooth harness rather than from ./fixture, so
 * the same helpers run there against real mode.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixture';

import { androidUserAgent, runAsAndroidEmulator } from './android_emulator';
import { test as realTest } from './ble_harness/fixture';
import { chooseEmulatorBeforeStart, emulatorDeviceName, measurementScreen, stepTitle } from './measurement_screen';

// The emulator screen as a user reaches it: the drawer's "Vexo simulation" entry, which only an
// Android phone offers. An Android emulator runs in demonstration mode; a phone's browser (real
// mode) has no peripheral mode, and the screen says so.

async function openEmulatorScreen(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation').getByText('Vexo simulation').click();
  // Queries made through this element ignore the rest of the page; the drawer's own "Vexo
  // simulation" entry would otherwise match a loose text search.
  const screen = page.locator('[data-route="vexo_peripheral"]');
  await expect(screen.getByRole('heading', { name: 'VEXO Simulation' })).toBeVisible();
  return screen;
}

/**
 * Gives the label texts of the checked radios in document order, so the lid comes first and the
 * tube second, as in ['Closed', 'Not present']. A radio without a label counts as an empty text.
 * It reads the page once and does not wait, which is why callers wrap it in expect.poll.
 */
const markedEntries = (screen: ReturnType<Page['locator']>) =>
  screen.getByRole('radio', { checked: true }).evaluateAll((radios) =>
    radios.map((radio) => (radio as HTMLInputElement).labels?.[0]?.textContent ?? ''),
  );

test.describe('on an Android emulator (demonstration mode)', () => {
  test.use({ userAgent: androidUserAgent });

  test('"Vexo simulation" opens the screen at the start-up values; "TURN ON" says advertising is not supported', async ({
    page,
  }) => {
    await runAsAndroidEmulator(page);
    const screen = await openEmulatorScreen(page);
    await expect(screen.getByTestId('device-card')).toContainText('No device selected');
    await expect(screen.getByRole('slider', { name: 'Battery' })).toHaveAttribute('aria-valuenow', '50');
    await expect.poll(() => markedEntries(screen)).toEqual(['Closed', 'Not present']);
    await expect(screen.getByRole('button', { name: 'Scan for device' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('emulator_screen.png') });

    await screen.getByRole('button', { name: 'TURN ON' }).click();
    await expect(screen.getByText('BLE advertisting no supported')).toBeVisible();
    // Takes the pointer off the button, so the picture does not show it hovered.
    await page.mouse.move(0, 0);
    await page.screenshot({ path: test.info().outputPath('emulator_turn_on.png') });
  });

  test('"Open" and "Inserted" here reach the measurement screen of the emulator\'s device; its power button toggles', async ({
    page,
  }) => {
    await runAsAndroidEmulator(page);
    // Must precede the page load in openEmulatorScreen; the device card then names the emulator's
    // device instead of "No device selected".
    await chooseEmulatorBeforeStart(page);
    const screen = await openEmulatorScreen(page);
    await expect(screen.getByTestId('device-card')).toContainText(emulatorDeviceName);
    await screen.getByRole('radio', { name: 'Open' }).check();
    await screen.getByRole('radio', { name: 'Inserted' }).check();
    await expect.poll(() => markedEntries(screen)).toEqual(['Open', 'Inserted']);

    // Goes back through the history, since another page.goto would load the app afresh.
    await page.goBack();
    await page.locator('[data-route="/"] main').getByText('Simple measurement').click();
    const measurement = measurementScreen(page);
    const panel = measurement.getByTestId('vexo-peripheral-mini-panel');
    // The two radios set on the other screen arrive here as switches: "Open" as "Opened" and
    // "Inserted" as "Tube present".
    await expect(panel.getByRole('switch', { name: 'Opened' })).toBeChecked();
    await expect(panel.getByRole('switch', { name: 'Tube present' })).toBeChecked();
    await expect(stepTitle(measurement)).toHaveText('Insert tube');
    await panel.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('measurement_mini_panel.png') });

    const power = panel.getByRole('button', { name: 'Power' });
    await expect(power).toHaveAttribute('aria-pressed', 'false');
    const seen: Array<string | null> = [];
    // Presses 0, 1 and 2 expect true, false and true: the third shows that the button can be
    // switched on again after being off.
    for (let press = 0; press < 3; press++) {
      await power.click();
      const pressed = press % 2 === 0 ? 'true' : 'false';
      await expect(power).toHaveAttribute('aria-pressed', pressed);
      // toHaveCSS compares the computed style, so the colour has to be written in its rgb form.
      if (pressed === 'true') await expect(power).toHaveCSS('color', 'rgb(139, 195, 74)');
      else await expect(power).not.toHaveCSS('color', 'rgb(139, 195, 74)');
      seen.push(await power.getAttribute('aria-pressed'));
    }
    expect(seen).toEqual(['true', 'false', 'true']);
  });
});

// This group sets no Android user agent, as its screen is reached by the drawer's "Device info"
// entry.
test.describe('the full device information screen of the emulator\'s device', () => {
  test('shows the one-row panel, whose tube switch follows a tap on its label', async ({ page }) => {
    await chooseEmulatorBeforeStart(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    // The exact match keeps out longer texts that contain these words, and first() picks one entry
    // should several match, where a click would otherwise be refused as ambiguous.
    await page.getByRole('navigation').getByText('Device info', { exact: true }).first().click();
    const screen = page.locator('[data-route="full_device_info"]');
    await expect(screen.getByText('Disconnect', { exact: true })).toBeVisible();
    const panel = screen.getByTestId('vexo-peripheral-mini-panel');
    // A switch's name follows its state: "Closed" while off here, "Opened" while on in the test
    // above. Likewise the tap on "No tube" has to turn that switch into a checked "Tube present".
    await expect(panel.getByRole('switch', { name: 'Closed' })).not.toBeChecked();
    await panel.getByText('No tube').click();
    await expect(panel.getByRole('switch', { name: 'Tube present' })).toBeChecked();
    await panel.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('full_device_info_mini_panel.png') });
  });
});

realTest.describe("on a phone's browser (real mode)", () => {
  realTest('the screen says the browser cannot act as an instrument, and its controls still work', async ({ page }) => {
    const screen = await openEmulatorScreen(page);
    await expect(screen.getByRole('status').filter({ hasText: 'cannot act as an instrument' })).toBeVisible();
    // In real mode the card is absent altogether, not merely empty.
    await expect(screen.getByTestId('device-card')).toHaveCount(0);
    await expect.poll(() => markedEntries(screen)).toEqual(['Closed', 'Not present']);
    await screen.getByRole('radio', { name: 'Inserted' }).check();
    await expect.poll(() => markedEntries(screen)).toEqual(['Closed', 'Inserted']);
    await page.screenshot({ path: test.info().outputPath('emulator_screen_real.png') });

    await screen.getByRole('button', { name: 'TURN ON' }).click();
    await expect(screen.getByText('BLE advertisting no supported')).toBeVisible();
  });
});
