import { expect, test } from '@playwright/test';

test('the production build opens without a console error or an unhandled rejection', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeAttached();
  await page.waitForTimeout(500);
  expect(problems).toEqual([]);
});
