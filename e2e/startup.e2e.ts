/*
 * Loads the home page, then idles 500 ms so late errors reach the fixture.
 */
import { expect, test } from './fixture';

test('the production build opens without a console error or an unhandled rejection', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeAttached();
  await page.waitForTimeout(500);
});
