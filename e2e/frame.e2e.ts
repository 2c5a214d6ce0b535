/*
 * Checks what surrounds the screens in the release build: title, header colour, absence of debug
 * hooks, and the column's width and position in a wide window.
 */
import { expect, test } from './fixture';

test.describe('the application frame (release build)', () => {
  test('opens at "/" with the application title, without development aids or errors', async ({ page }) => {
    await page.goto('/');
    const home = page.locator('[data-route="/"]');
    await expect(home).toBeVisible();
    await expect(home.getByRole('heading', { name: 'Vexo app' })).toBeVisible();
    // The light theme's primary colour, the standard blue 0xFF2196F3.
    await expect(home.locator('header')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
    await expect(page).toHaveTitle('Vexo app');
    await expect(page.getByText('DEBUG', { exact: true })).toHaveCount(0);
    // This is the hook that the development build's tests call; "in" would find it even if its
    // value were undefined.
    expect(await page.evaluate(() => 'vexoDebug' in window)).toBe(false);
    await page.screenshot({ path: test.info().outputPath('frame-phone.png') });
  });

  test('keeps a phone-width column in the middle of a desktop window', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/');
    const bar = page.locator('[data-route="/"] header');
    await expect(bar).toBeVisible();
    // boundingBox measures once without retrying, hence the wait for visibility before it.
    const box = await bar.boundingBox();
    expect(box?.width).toBe(480);
    // (1280 - 480) / 2 = 400 pixels are left free on either side.
    expect(box?.x).toBe((1280 - 480) / 2);
    await page.screenshot({ path: test.info().outputPath('frame-desktop.png') });
  });
});
