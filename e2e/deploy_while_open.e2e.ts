// Workers allowed: these tests are about the app's worker, which keeps a running page on its own
// version while a new one is deployed. They route none of the app's requests; their host is
// their own, and its folder is replaced by the next version's build while the app is open.

import type { Page } from '@playwright/test';

import { expect, openEveryPlace, precacheHolds, runningEntryScript, startApp, test, workerActivated } from './app_worker';
import { entryScriptOf, nextReleaseBuild, releaseBuild } from './static_host';

test.use({ serviceWorkers: 'allow' });

/** Resolves once the browser has installed the next version's worker beside the running one. */
async function nextWorkerWaiting(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null))
    .toBe('installed');
}

/**
 * Watches the worker that waits now from `page`, a tab outside the app (no worker answers it,
 * so it holds nothing back): `activated` resolves once that worker has become the active one.
 */
async function watchWaitingWorker(page: Page): Promise<{ activated: Promise<void> }> {
  const session = await page.context().newCDPSession(page);
  let waiting: string | null = null;
  const activated = new Promise<void>((resolve) => {
    session.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const version of versions) {
        if (version.status === 'installed') waiting = version.versionId;
        else if (version.versionId === waiting && version.status === 'activated') resolve();
      }
    });
  });
  await session.send('ServiceWorker.enable');
  return { activated };
}

test('a deploy while the app is open: every place still opens, no reload; the next start after closing runs the new version', async ({
  page,
  context,
  host,
}) => {
  const [firstEntry, nextEntry] = await Promise.all([entryScriptOf(releaseBuild), entryScriptOf(nextReleaseBuild)]);
  expect(nextEntry).not.toBe(firstEntry);
  await startApp(page, host);
  await workerActivated(page);
  await page.close();

  // The app as a user has it from the home screen, nothing opened yet.
  const open = await context.newPage();
  await startApp(open, host);
  let loads = 0;
  open.on('load', () => loads++);
  await host.deploy(nextReleaseBuild);

  await openEveryPlace(open, { emulatorChosen: false });
  expect(await runningEntryScript(open)).toBe(firstEntry);

  // A start while the app is still open elsewhere: the browser finds the new worker and installs
  // it, but this page too runs the version that is running.
  const second = await context.newPage();
  await startApp(second, host);
  expect(await runningEntryScript(second)).toBe(firstEntry);
  await nextWorkerWaiting(second);
  expect(await precacheHolds(second, firstEntry)).toBe(true);
  await openEveryPlace(second, { emulatorChosen: true });
  expect(loads).toBe(0);

  // Every page of the app closed: the new version takes over, and the old precache goes.
  const { activated } = await watchWaitingWorker(await context.newPage());
  await Promise.all([open.close(), second.close()]);
  await activated;
  const next = await context.newPage();
  await startApp(next, host);
  expect(await runningEntryScript(next)).toBe(nextEntry);
  await workerActivated(next);
  expect(await precacheHolds(next, firstEntry)).toBe(false);
  expect(await precacheHolds(next, nextEntry)).toBe(true);
  await openEveryPlace(next, { emulatorChosen: true });
});
