// What the tests of the app's worker share: a static host of the test's own over a copy of the
// release build, the worker's states as the page sees them, and a walk through every place of
// the app, each of which loads its own files at its first opening.

import type { Locator, Page } from '@playwright/test';

import { androidUserAgent, runAsAndroidEmulator } from './android_emulator';
import { expect, test as base } from './fixture';
import {
  connectEmulatorFromHome,
  drawerEntry,
  measurementScreen,
  openLogsFromMenu,
  openReadySimpleMeasurement,
  openVeltramorHome,
  stepTitle,
} from './measurement_screen';
import { releaseBuild, StaticHost } from './static_host';

/**
 * Worker tests: an Android emulator's browser, whose drawer offers every entry, on a host of the
 * test's own. Each file allows workers itself (`test.use({ serviceWorkers: 'allow' })`).
 */
export const test = base.extend<{ host: StaticHost }>({
  userAgent: androidUserAgent,
  host: async ({}, use) => {
    const host = await StaticHost.serve(releaseBuild);
    await use(host);
    await host.close();
  },
});

export { expect };

/** A new tab of the test's browser at the host's app, started as on the Android emulator. */
export async function startApp(page: Page, host: StaticHost, path = '/'): Promise<void> {
  await runAsAndroidEmulator(page);
  await page.goto(`${host.origin}${path}`);
  await expect(home(page).getByText('Veltramor', { exact: true })).toBeVisible();
}

const home = (page: Page): Locator => page.locator('[data-route="/"]');

/** Once the page's worker has installed (its precache filled) and is the one that answers. */
export async function workerActivated(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (worker == null) throw new Error('the registration is ready but has no active worker');
    while (worker.state !== 'activated') {
      await new Promise((changed) => worker.addEventListener('statechange', changed, { once: true }));
    }
  });
}

/** The entry script the page runs ("/assets/main-….js"): which build it is. */
export function runningEntryScript(page: Page): Promise<string | null> {
  return page.locator('script[type="module"]').first().getAttribute('src');
}

/** Whether the page's precache holds `path` (any revision). */
export function precacheHolds(page: Page, path: string): Promise<boolean> {
  return page.evaluate(async (wanted) => {
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      if (requests.some((request) => new URL(request.url).pathname === wanted)) return true;
    }
    return false;
  }, path);
}

async function back(page: Page): Promise<void> {
  await page.goBack();
}

/**
 * From the home screen, every place of the app in turn, each checked as it opens and left with
 * the back action: the drawer and each of its screens, a measurement screen and its pop-up
 * menu's log, the analysis kinds' home and a kit; with no device chosen yet (`emulatorChosen`
 * false), first the floating button's scan screen and the device screen, where the emulator's
 * device is chosen. Ends on the home screen with the emulator's device chosen.
 */
export async function openEveryPlace(page: Page, { emulatorChosen }: { emulatorChosen: boolean }): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation');
  for (const entry of ['Simple measurement', 'Settings', 'Device info', 'Vexo simulation', 'Version']) {
    await expect(drawer.getByText(entry, { exact: true })).toBeVisible();
  }
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);

  if (!emulatorChosen) {
    await connectEmulatorFromHome(page);
    await back(page);
    await expect(home(page)).toBeVisible();
  }

  for (const [entry, route, shown] of [
    ['Settings', 'settings', 'Measurement step 1 duration'],
    ['Version', 'about', 'App version'],
    ['Device info', 'full_device_info', 'Vexo device info'],
    ['Vexo simulation', 'vexo_peripheral', 'VEXO Simulation'],
  ] as const) {
    await drawerEntry(page, entry);
    await expect(page.locator(`[data-route="${route}"]`).getByText(shown, { exact: true })).toBeVisible();
    await back(page);
    await expect(home(page)).toBeVisible();
  }

  const screen = await openReadySimpleMeasurement(page);
  await openLogsFromMenu(page, screen);
  await back(page);
  await expect(stepTitle(screen)).toHaveText('Getting Ready');
  await back(page);
  await expect(home(page)).toBeVisible();

  const kinds = await openVeltramorHome(page);
  await kinds.getByRole('button', { name: '2 MIN UNIT-ORAL' }).click();
  await expect(measurementScreen(page).locator('header h1')).toHaveText('Unit oral');
  await back(page);
  await expect(kinds).toBeVisible();
  await back(page);
  await expect(home(page)).toBeVisible();
  await expect(page.getByText(/could not be loaded/)).toHaveCount(0);
}
