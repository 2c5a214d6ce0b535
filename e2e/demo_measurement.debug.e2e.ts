/*
 * Opens a screen by its route name through window.vexoDebug, then compares the step titles and the
 * menu entries as whole ordered lists.
 */
import { expect, test } from './fixture';
import { chooseEmulatorBeforeStart, emulatorDeviceName, menuEntries } from './measurement_screen';

// No screen opens "demo_measurement": the development build's hooks reach the navigator.

test('"demo_measurement": the five steps loop on "NEXT"; the menu lists its seven entries', async ({ page }) => {
  await chooseEmulatorBeforeStart(page);
  await page.goto('/');
  // The hook may appear only after goto has returned, and calling it too early would throw.
  await page.waitForFunction(() => window.vexoDebug != null);
  // The void drops the call's result: evaluate waits for a returned promise, which could stay
  // pending while the route is open.
  await page.evaluate(() => void window.vexoDebug!.pushNamed('demo_measurement'));
  const screen = page.locator('[data-route="demo_measurement"]');
  await expect(screen.locator('header h1')).toHaveText('Measurement');
  await expect(screen.getByTestId('device-card')).toContainText(emulatorDeviceName);
  const card = screen.getByTestId('demo-step-card');
  const titles: string[] = [];
  // Six readings but five presses: the last round only reads, showing that the fifth press leads
  // back to the first title.
  for (let press = 0; press < 6; press++) {
    titles.push((await card.getByRole('heading').textContent()) ?? '');
    if (press === 0) await page.screenshot({ path: test.info().outputPath('demo_measurement.png') });
    if (press < 5) await card.getByRole('button', { name: 'NEXT' }).click();
  }
  expect(titles).toEqual([
    'Getting Ready',
    'Insert tube',
    'Measurement in progress',
    'Measurement done',
    'Analyse done',
    'Getting Ready',
  ]);
  expect(await menuEntries(page, screen)).toEqual(['Disconnect', 'Car', 'Bicycle', 'Boat', 'Bus', 'Train', 'Walk']);
});
