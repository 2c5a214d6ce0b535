// Workers allowed: these tests are about the app's worker, which answers every request of the
// app from its precache. They route none of the app's requests; their host is their own.

import type { Page } from '@playwright/test';

import { expect, openEveryPlace, startApp, test, workerActivated } from './app_worker';
import {
  drawerEntry,
  flipSwitch,
  measurementScreen,
  openKit,
  openVeltramorHome,
  resultCard,
  setStepDurations,
  simpleValue,
  stepCard,
  stepTitle,
} from './measurement_screen';
import type { StaticHost } from './static_host';

test.use({ serviceWorkers: 'allow' });

// After one visit, the app starts with no network at all (its host gone), and every place of it
// opens, a whole simple measurement and a kit analysis included, in demonstration mode.

/** One visit in `page` until the worker has its files, the page closed, the host gone; then a new tab at `path`. */
async function startAgainWithHostGone(page: Page, host: StaticHost, path = '/'): Promise<Page> {
  await startApp(page, host);
  await workerActivated(page);
  await page.close();
  await host.stop();
  const offline = await page.context().newPage();
  await startApp(offline, host, path);
  return offline;
}

test('after one visit, with the host gone, the app starts, every place opens, and a measurement and an analysis run', async ({ page, host }) => {
  const offline = await startAgainWithHostGone(page, host);
  await openEveryPlace(offline, { emulatorChosen: false });

  await setStepDurations(offline, 500);
  await drawerEntry(offline, 'Simple measurement');
  const screen = measurementScreen(offline);
  await expect(stepTitle(screen)).toHaveText('Getting Ready');
  await flipSwitch(screen, 'Closed', 'Opened');
  await expect(stepTitle(screen)).toHaveText('Insert tube');
  await flipSwitch(screen, 'No tube', 'Tube present');
  await flipSwitch(screen, 'Opened', 'Closed');
  await expect(stepTitle(screen)).toHaveText('Measurement done');
  expect(Number(await simpleValue(screen).textContent())).toBeGreaterThanOrEqual(123456000);
  await stepCard(screen).getByRole('button', { name: 'DONE' }).click();
  await expect(stepTitle(screen)).toHaveText('Getting Ready');
  await offline.goBack();

  await openVeltramorHome(offline);
  const kit = await openKit(offline, '2 MIN PERIO-ANALYSE');
  await expect(stepTitle(kit)).toHaveText(/Getting Ready|Insert tube/);
  await stepCard(kit).getByRole('button', { name: 'FAKE' }).click();
  await expect(resultCard(kit).getByTestId('result-value')).toHaveText('125,000,000');
  await expect(offline.getByText(/could not be loaded/)).toHaveCount(0);
});

test("with the host gone: the app's path with a query gets the precached page; nothing else is answered", async ({
  page,
  context,
  host,
  pageProblems,
}) => {
  const offline = await startAgainWithHostGone(page, host, '/?source=home-screen');
  // The host's other pages and files are not the build's: they need the host.
  pageProblems.allow(/net::ERR_CONNECTION_REFUSED/);
  await expect(offline.evaluate(() => fetch('/ble_test.html'))).rejects.toThrow('Failed to fetch');
  const other = await context.newPage();
  await expect(other.goto(`${host.origin}/ble_test.html`)).rejects.toThrow('ERR_CONNECTION_REFUSED');
  // Nothing kept at run time: the precache is the worker's only store.
  expect(await offline.evaluate(async () => (await caches.keys()).map((name) => name.replace(/-http.*$/, '')))).toEqual([
    'workbox-precache-v2',
  ]);
});
