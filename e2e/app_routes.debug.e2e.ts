import { expect, test } from './fixture';
// Every named route opens its screen (or, until that screen is built, its place holder), each
// with its app bar. The development build's hooks reach the navigator.

const routes: readonly (readonly [string, string])[] = [
  ['ble_scan', 'Scan devices'],
  ['device_info', 'Vexo device info'],
  ['full_device_info', 'Vexo device info'],
  ['about', 'Vexo app'],
  ['measurement', 'Simple measurement'],
  ['demo_measurement', 'Measurement'],
  ['vexo_peripheral', 'VEXO Simulation'],
  ['log_info', 'Log info'],
  ['settings', 'Settings'],
  ['veltramor_home', 'Veltramor 2 min'],
];

for (const [name, title] of routes) {
  test(`"${name}" opens its screen, and the back action returns home`, async ({ page }) => {
    await page.goto('/');
    const home = page.locator('[data-route="/"]');
    await expect(home.getByRole('heading', { name: 'Vexo app' })).toBeVisible();
    await page.waitForFunction(() => window.vexoDebug != null);
    await page.evaluate((route) => void window.vexoDebug!.pushNamed(route), name);
    // A screen may open another on top at once (device information without a device opens
    // the scan screen), so its own app bar is looked at even when it is not the top one.
    const screen = page.locator(`[data-route="${name}"]`);
    await expect(screen).toHaveCount(1);
    const heading = screen.locator('header h1');
    await expect(heading).toHaveText(title);
    while (!(await home.isVisible())) await page.goBack();
    await expect(screen).toHaveCount(0);
  });
}
