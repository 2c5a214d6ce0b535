/*
 * Uses the app's debug hooks to check two things from inside the page: that preferences reach
 * local storage and come back after a reload, and that screens pushed and popped by code stay in
 * step with the browser's history. Each test waits for the hooks after a page load, because they
 * exist only once the app has set them up.
 */
import { expect, test } from './fixture';

// The development build's hooks (window.vexoDebug, declared by the app) reach the preferences
// and the navigator.

test('a value saved through the preferences survives a page reload, with its kind', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.vexoDebug != null);
  await page.evaluate(async () => {
    const prefs = await window.vexoDebug!.prefs();
    prefs.setInt('step1_duration', 1200);
    prefs.setString('e2e_probe', 'kept across reloads');
  });
  // The save runs right after the writes; the browser store is local storage.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.step1_duration')))
    .toBe('i:1200');

  // The reload drops everything held in memory, so what is read next comes from the store. The
  // poll above makes sure the write has landed first.
  await page.reload();
  await page.waitForFunction(() => window.vexoDebug != null);
  const readBack = await page.evaluate(async () => {
    const prefs = await window.vexoDebug!.prefs();
    // The number is stored as "i:1200"; asked for as a string it comes back as "1200", without the
    // kind prefix.
    return [prefs.getInt('step1_duration'), prefs.getString('step1_duration'), prefs.getString('e2e_probe')];
  });
  expect(readBack).toEqual([1200, '1200', 'kept across reloads']);
});

test('the browser back action pops the top screen with no value', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.vexoDebug != null);
  await page.evaluate(() => {
    // Not awaited, because the promise settles when the screen is popped and evaluate would hang
    // until then. The result is left on the body for the test to read later.
    void window.vexoDebug!.pushNamed('settings').then((value) => {
      document.body.dataset.popped = JSON.stringify(value);
    });
  });
  await expect(page.locator('[data-route="settings"]')).toBeVisible();
  await expect(page.getByText('DEBUG', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await expect(page.locator('[data-route="settings"]')).toHaveCount(0);
  // "null" is the JSON text of a null result; a value still pending would leave no attribute at
  // all.
  await expect(page.locator('body')).toHaveAttribute('data-popped', 'null');
});

test('a screen opened right after a pop stays open, and the back action then closes it', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.vexoDebug != null);
  await page.evaluate(() => {
    void window.vexoDebug!.pushNamed('settings');
  });
  await expect(page.locator('[data-route="settings"]')).toBeVisible();
  // Both calls run in one evaluate, so the push follows the pop with no time for the history to
  // catch up.
  await page.evaluate(() => {
    window.vexoDebug!.pop();
    void window.vexoDebug!.pushNamed('about');
  });
  await expect(page.locator('[data-route="about"]')).toBeVisible();
  // Long enough for the history's back to have landed: the screen must still be there.
  await page.waitForTimeout(500);
  await expect(page.locator('[data-route="about"]')).toBeVisible();
  await expect(page.locator('[data-route="settings"]')).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('[data-route="about"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/"]')).toBeVisible();
});
