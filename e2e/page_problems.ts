// What a page reports that a user would never see but a test must: console errors and uncaught
// failures (an unhandled rejection arrives as a page error).

import type { Page } from '@playwright/test';

/** Starts collecting; the returned list fills as the page runs. Call before `goto`. */
export function collectPageProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  return problems;
}
