/*
 * Drives the settings screen's two step durations through the screen itself: a row opens a text
 * form, and an accepted value closes it and shows in the row. The tests then check that value
 * after a reload, against local storage or after a reset. `typeStep1` carries the steps for
 * accepted values, while the refused value is typed by hand because the form must stay open.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixture';
import { openSettings, stepRow } from './settings_screen';
import { storeBeforeStart } from './stored_preferences';

// The settings screen in the release build, reached from the drawer; the browser's store is
// local storage, where the preferences keep "CapacitorStorage." + key.

async function typeStep1(page: Page, text: string) {
  // Works only for a value the form accepts: a refused one keeps the form open, and the closing
  // wait for the settings screen would fail.
  await stepRow(page, 1).click();
  const field = page.locator('[data-route="text_input_form"]').getByLabel('Duration (ms)');
  // Keys go to whatever has focus, so typing before the field has it would lose digits.
  await expect(field).toBeFocused();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-route="settings"]')).toBeVisible();
}

test('shows the release defaults; a duration typed in the form survives a reload', async ({ page }) => {
  await page.goto('/');
  await openSettings(page);
  await expect(stepRow(page, 1)).toContainText('5000 ms');
  await expect(stepRow(page, 2)).toContainText('5000 ms');
  await page.screenshot({ path: test.info().outputPath('settings.png') });

  await stepRow(page, 1).click();
  const form = page.locator('[data-route="text_input_form"]');
  await expect(form.getByRole('heading', { name: 'Step 1 duration' })).toBeVisible();
  await expect(form.getByLabel('Duration (ms)')).toHaveValue('5000');
  await page.screenshot({ path: test.info().outputPath('settings-form.png') });
  // Typing has to replace the 5000 shown: 500 added after it would make 5000500, far above the
  // limit of 65535, and be refused.
  await page.keyboard.type('500');
  await form.getByRole('button', { name: 'Show me the value!' }).click();
  await expect(stepRow(page, 1)).toContainText('500 ms');

  // The reload drops the page's memory, so a 500 shown afterwards must come from the store; step 2
  // still at 5000 shows that only step 1 was changed.
  await page.reload();
  await openSettings(page);
  await expect(stepRow(page, 1)).toContainText('500 ms');
  await expect(stepRow(page, 2)).toContainText('5000 ms');
});

test('a duration out of range is refused under the field, and the form stays open for a valid one', async ({ page }) => {
  await page.goto('/');
  await openSettings(page);
  // A valid 700 goes in first, so that the refusal has a stored value, other than the default, to
  // leave untouched.
  await typeStep1(page, '700');
  await expect(stepRow(page, 1)).toContainText('700 ms');
  await stepRow(page, 1).click();
  const form = page.locator('[data-route="text_input_form"]');
  const field = form.getByLabel('Duration (ms)');
  await expect(field).toBeFocused();
  await page.keyboard.type('-5');
  await page.keyboard.press('Enter');
  await expect(form.getByText('Enter a whole number of milliseconds from 0 to 65535')).toBeVisible();
  await expect(field).toHaveValue('-5');
  await page.screenshot({ path: test.info().outputPath('settings-refused.png') });
  // One read is enough here, as the refusal is already on screen; the accepted 900 is polled for,
  // since its row may change before the store does.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.step1_duration'))).toBe('i:700');
  await field.fill('900');
  await page.keyboard.press('Enter');
  await expect(stepRow(page, 1)).toContainText('900 ms');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.step1_duration'))).toBe('i:900');
});

test('"Reset to default" clears the durations and the selected device, and says so', async ({ page }) => {
  // Seeds a device for the reset to clear and a volume it must leave alone.
  await storeBeforeStart(page, { device: 's:{"id":"zandt_vexo_android","name":"ZANDT Android Vexo"}', perio_volume: 'd:2.5' });
  await page.goto('/');
  await openSettings(page);
  await typeStep1(page, '1200');
  await expect(stepRow(page, 1)).toContainText('1200 ms');

  await page.locator('[data-route="settings"]').getByText('Reset to default').click();
  await expect(page.getByText('Preferences cleared')).toBeVisible();
  await expect(stepRow(page, 1)).toContainText('5000 ms');
  // The device bloc saves the no-device selection in its turn; the volumes are not the layer's.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.device')))
    .toContain('"name":"None"');
  // Null means the key is gone, so the 5000 in the row is the default and not a stored number.
  const kept = await page.evaluate(() => [
    localStorage.getItem('CapacitorStorage.step1_duration'),
    localStorage.getItem('CapacitorStorage.perio_volume'),
  ]);
  expect(kept).toEqual([null, 'd:2.5']);
});
