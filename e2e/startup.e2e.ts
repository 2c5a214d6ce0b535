import { expect, test } from '@playwright/test';

import { collectPageProblems } from './page_problems';

test('the production build opens without a console error or an unhandled rejection', async ({ page }) => {
  const problems = collectPageProblems(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/"]')).toBeAttached();
  await page.waitForTimeout(500);
  expect(problems).toEqual([]);
});
