import type { Page } from '@playwright/test';

import { expect, test } from './fixture';
// The scan screen in demonstration mode (a desktop browser), reached as a user does: the home
// screen's floating button opens the device information screen, which opens the scan screen by
// itself when no device was ever chosen.

async function openScanFromHome(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Increment' }).click();
  const scan = page.locator('[data-route="ble_scan"]');
  await expect(scan.getByRole('heading', { name: 'Scan devices' })).toBeVisible();
  return scan;
}

/** The rows as "name glyph", the per-scan device's number left out. */
async function rows(page: Page): Promise<string[]> {
  const scan = page.locator('[data-route="ble_scan"]');
  return scan.locator('[data-device-id]').evaluateAll((items) =>
    items.map((item) => {
      const name = item.querySelector('.MuiListItemText-primary')?.textContent ?? '';
      const glyph = item.querySelector<HTMLElement>('[data-glyph]')?.dataset.glyph ?? '?';
      return `${name.replace(/^Unique device \d+$/, 'Unique device N')} ${glyph || '-'}`;
    }),
  );
}

test('lists the simulated devices in their order, each with its signal icon', async ({ page }) => {
  const scan = await openScanFromHome(page);
  const first = scan.locator('[data-device-id]').first();
  await expect(first).toContainText('ZANDT Android Vexo');
  await expect(first).toContainText('zandt_vexo_android');
  // The two random signal strengths get whatever icon their draw gives.
  const anyGlyph = expect.stringMatching(/^signal-cellular-(1|2|3|outline)$/);
  await expect
    .poll(async () => (await rows(page)).map((row) => row.split(' ')))
    .toEqual([
      ['ZANDT', 'Android', 'Vexo', 'signal-cellular-3'],
      ['Zandt', 'Vexo', 'signal-cellular-2'],
      ['Bad', 'device', anyGlyph],
      ['Unique', 'device', 'N', anyGlyph],
      ['Device', '-90', 'signal-cellular-outline'],
      ['Device', '-80', 'signal-cellular-1'],
      ['Device', '-70', 'signal-cellular-2'],
      ['Device', '-67', 'signal-cellular-3'],
      ['Device', '-30', 'signal-cellular-3'],
      ['Device', '0', 'signal-cellular-3'],
    ]);
  await page.screenshot({ path: test.info().outputPath('scan.png') });
});

test('the back action closes the scan screen with no device chosen', async ({ page }) => {
  const scan = await openScanFromHome(page);
  await expect(scan.locator('[data-device-id]').first()).toBeVisible();
  await page.goBack();
  const info = page.locator('[data-route="device_info"]');
  await expect(info).toBeVisible();
  await expect(info.getByText('No device selected')).toBeVisible();
  await expect(scan).toHaveCount(0);
});
