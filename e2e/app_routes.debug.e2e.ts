import { expect, test } from '@playwright/test';

// Every named route opens its screen (or, until that screen is built, its place holder), each
// with its app bar. The development build's hooks reach the navigator.

const routes: readonly (readonly [string, string | null])[] = [
  ['ble_scan', 'Scan devices'],
  ['device_info', 'Vexo device info'],
  ['full_device_info', 'Vexo device info'],
  ['about', 'Vexo app'],
  ['measurement', 'Simple measurement'],
  ['demo_measurement', 'Measurement'],
  ['vexo_peripheral', null],
  ['log_info', 'Log info'],
  ['settings', 'Settings'],
  ['veltramor_home', 'Veltramor 2 min'],
];

test('every named route opens its screen, and the back action returns home', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  // A device chosen before, so the device information screen does not open the scan screen.
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.device', 's:{"id":"zandt_vexo_fake","name":"Zandt Vexo","type":"le"}'),
  );
  await page.goto('/');
  await expect(page.locator('[data-route="/"]').getByRole('heading', { name: 'Vexo app' })).toBeVisible();
  await page.waitForFunction(() => window.vexoDebug != null);
  for (const [name, title] of routes) {
    await page.evaluate((route) => void window.vexoDebug!.pushNamed(route), name);
    const screen = page.locator(`[data-route="${name}"]`);
    await expect(screen, name).toBeVisible();
    const heading = screen.locator('header').getByRole('heading');
    if (title == null) await expect(heading, name).toBeVisible();
    else await expect(heading, name).toHaveText(title);
    await page.goBack();
    await expect(screen, name).toHaveCount(0);
  }
  expect(problems).toEqual([]);
});
