/*
 * Runs each contract case inside the test page through window.vexoBleTest, as a named step that
 * passes when runCase gives null.
 */
import { expect, test } from './ble_harness/fixture';

test("the app's central client passes the contract over the browser's Bluetooth", async ({ page }) => {
  await page.goto('/ble_test.html');
  await page.waitForFunction(() => window.vexoBleTest != null);
  expect(await page.evaluate(() => window.vexoBleTest?.isPhysicalDevice())).toBe(true);
  const names = await page.evaluate(() => window.vexoBleTest?.caseNames ?? []);
  // An empty list would skip the loop and pass without testing.
  expect(names.length).toBeGreaterThan(0);
  for (const name of names) {
    await test.step(name, async () => {
      expect(await page.evaluate((n) => window.vexoBleTest?.runCase(n), name)).toBeNull();
    });
  }
});
