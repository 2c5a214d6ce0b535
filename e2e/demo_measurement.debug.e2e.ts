/*
 * Opens the demonstration screen by route name through window.vexoDebug, with the emulator stored
 * as the chosen device before the page loads, then walks its step card once round and checks the
 * menu.
 */
import { expect, test } from './fixture';
import { chooseEmulatorBeforeStart, emulatorDeviceName, expectMenuEntries } from './measurement_screen';

// No screen opens "demo_measurement": the development build's hooks reach the navigator.

test('"demo_measurement": the five steps loop on "NEXT"; the menu lists its seven entries', async ({ page }) => {
  await chooseEmulatorBeforeStart(page);
  await page.goto('/');
  await page.waitForFunction(() => window.vexoDebug != null);
  // The void drops what pushNamed returns, so evaluate comes back at once instead of waiting on
  // it.
  await page.evaluate(() => void window.vexoDebug!.pushNamed('demo_measurement'));
  const screen = page.locator('[data-route="demo_measurement"]');
  await expect(screen.locator('header h1')).toHaveText('Measurement');
  await expect(screen.getByTestId('device-card')).toContainText(emulatorDeviceName);
  const card = screen.getByTestId('demo-step-card');
  const title = card.getByRole('heading');
  // Each press moves on one step; the last brings the first back.
  const steps = ['Getting Ready', 'Insert tube', 'Measurement in progress', 'Measurement done', 'Analyse done'];
  // The title is checked before each press, so the fifth press is made on "Analyse done" and the
  // check after the loop sees the wrap to "Getting Ready".
  for (const [index, step] of steps.entries()) {
    await expect(title).toHaveText(step);
    if (index === 0) await page.screenshot({ path: test.info().outputPath('demo_measurement.png') });
    await card.getByRole('button', { name: 'NEXT' }).click();
  }
  await expect(title).toHaveText('Getting Ready');
  await expectMenuEntries(page, screen, ['Disconnect', 'Car', 'Bicycle', 'Boat', 'Bus', 'Train', 'Walk']);
});
