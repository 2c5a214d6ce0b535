import { expect, test } from './fixture';
// Every named route opens its screen (or, until that screen is built, its place holder), each
// with its app bar. The development build's hooks reach the navigator.

/** Route, its app bar's title, and the screen it opens on top by itself (none stored yet). */
const routes: readonly (readonly [string, string, string?])[] = [
  ['ble_scan', 'Scan devices'],
  ['device_info', 'Vexo device info', 'ble_scan'],
  ['full_device_info', 'Vexo device info'],
  ['about', 'Vexo app'],
  ['measurement', 'Simple measurement'],
  ['demo_measurement', 'Measurement'],
  ['vexo_peripheral', 'VEXO Simulation'],
  ['log_info', 'Log info'],
  ['settings', 'Settings'],
  ['veltramor_home', 'Veltramor 2 min'],
];

for (const [name, title, onTop] of routes) {
  test(`"${name}" opens its screen, and the back action returns home`, async ({ page }) => {
    await page.goto('/');
    const home = page.locator('[data-route="/"]');
    await expect(home.getByRole('heading', { name: 'Vexo app' })).toBeVisible();
    await page.waitForFunction(() => window.vexoDebug != null);
    await page.evaluate((route) => void window.vexoDebug!.pushNamed(route), name);
    const screen = page.locator(`[data-route="${name}"]`);
    await expect(screen).toHaveCount(1);
    await expect(screen.locator('header h1')).toHaveText(title);
    if (onTop != null) {
      // Device information without a device opens the scan screen by itself.
      const top = page.locator(`[data-route="${onTop}"]`);
      await expect(top).toBeVisible();
      await page.goBack();
      await expect(top).toHaveCount(0);
    }
    await expect(screen).toBeVisible();
    await page.goBack();
    await expect(screen).toHaveCount(0);
    await expect(home).toBeVisible();
  });
}
