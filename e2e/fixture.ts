// The browser tests' shared fixture: every page of a test's browser context is watched for what
// a user would never see but a test must (console errors, uncaught errors, unhandled rejections,
// Content-Security-Policy violations), and the test fails after its last step when any came.
// Every e2e file imports `test` and `expect` from here (or from a fixture built on this one).

import { type BrowserContext, expect, test as base } from '@playwright/test';

/** What the pages of one test reported; a test may allow the lines it provokes on purpose. */
export class PageProblems {
  private readonly _seen: string[] = [];
  private readonly _allowed: RegExp[] = [];

  /** Starts watching every page of `context`, the ones opened later included. */
  watch(context: BrowserContext): void {
    context.on('console', (message) => {
      if (message.type() === 'error') this._seen.push(`console: ${message.text()}`);
    });
    context.on('weberror', (error) => this._seen.push(`page error: ${error.error().message}`));
  }

  /** A console line or error the test causes on purpose; it no longer fails the test. */
  allow(pattern: RegExp): void {
    this._allowed.push(pattern);
  }

  /** Everything reported so far that no `allow` covers. */
  get unexpected(): readonly string[] {
    return this._seen.filter((line) => !this._allowed.some((pattern) => pattern.test(line)));
  }

  /** Everything reported so far, allowed or not. */
  get all(): readonly string[] {
    return [...this._seen];
  }
}

/**
 * Turns a policy violation into a console error, so it reaches `PageProblems` even where the
 * browser itself would report it only as an event (a report-only policy, a violation in a frame).
 */
function reportPolicyViolations(): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(`Content-Security-Policy violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
  });
}

export const test = base.extend<{ pageProblems: PageProblems }>({
  pageProblems: [
    async ({ context }, use) => {
      const problems = new PageProblems();
      problems.watch(context);
      await context.addInitScript(reportPolicyViolations);
      await use(problems);
      expect(problems.unexpected, 'console errors, page errors or policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
