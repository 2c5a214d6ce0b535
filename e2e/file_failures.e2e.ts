// Workers blocked: this file routes the app's requests, and the app's worker would answer them
// from its precache, unseen by the routes.

import { failOnce } from './faulty_files';
import { expect, test } from './fixture';
import { chooseEmulatorBeforeStart, drawerEntry, measurementScreen, stepTitle } from './measurement_screen';

test.use({ serviceWorkers: 'block' });

// The app served as a web page on a poor network: a file of the app fails to load once (a
// connection that drops for a moment). The place that needed it says so and loads it anew at
// the next try; the rest of the app stays as it was.

test.describe('the drawer whose file fails once', () => {
  // Both failures must end in the same message, so the steps are shared and the pairs differ in
  // the name handed to `failOnce`.
  for (const [file, what] of [
    ['page_drawer', 'its machinery'],
    ['app_drawer', 'its content'],
  ] as const) {
    test(`(${what}) says so, and opens at "Try again"`, async ({ page, pageProblems }) => {
      // The fault is set up before `goto`, since a request sent earlier would escape it.
      // `pageProblems` goes along because the fixture fails the test on a console error that
      // nothing has allowed.
      await failOnce(page, pageProblems, file);
      await page.goto('/');
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(page.getByRole('alert')).toHaveText(/The navigation menu could not be loaded\./);
      await page.screenshot({ path: test.info().outputPath(`${file}_failed.png`) });
      await page.getByRole('button', { name: 'Try again' }).click();
      // The entry stands for the drawer's content. The alert is counted next because the message
      // must give way to that content, not stay beside it.
      await expect(page.getByRole('navigation').getByText('Simple measurement', { exact: true })).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }
});

// The same two failures, but "Try again" is not pressed: closing the drawer and opening it by its
// button must start a new load, which a remembered failure would prevent.
test.describe('opened again after its file failed once', () => {
  for (const [file, what] of [
    ['page_drawer', 'its machinery'],
    ['app_drawer', 'its content'],
  ] as const) {
    test(`the drawer (${what}) opens, fetched anew`, async ({ page, pageProblems }) => {
      await failOnce(page, pageProblems, file);
      await page.goto('/');
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      // This must come before the closing click, as it proves that the failure happened. A drawer
      // that had opened normally would also close and open again in the steps below.
      await expect(page.getByRole('alert')).toHaveText(/The navigation menu could not be loaded\./);
      await page.mouse.click(400, 500); // beside the panel
      // The vanished alert shows that the drawer is closed, so the next click on the button is a
      // real second opening.
      await expect(page.getByRole('alert')).toHaveCount(0);
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(page.getByRole('navigation').getByText('Simple measurement', { exact: true })).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test('a screen opens when its entry is tapped again after the back action, and so does its menu', async ({ page, pageProblems }) => {
    await chooseEmulatorBeforeStart(page);
    // Each file fails at its own first request, so the second failure waits until the menu is
    // opened further down.
    for (const file of ['measurement_page', 'choice_menu']) await failOnce(page, pageProblems, file);
    await page.goto('/');
    await drawerEntry(page, 'Simple measurement');
    const failed = page.locator('[data-route="measurement"]');
    await expect(failed.getByRole('alert')).toHaveText(/This screen could not be loaded\./);
    await page.goBack();
    // `failed` and `screen` find the same `data-route`, and a locator is looked up anew at each
    // use. This wait for zero is what separates the failed screen from the one opened next.
    await expect(failed).toHaveCount(0);
    await drawerEntry(page, 'Simple measurement');
    const screen = measurementScreen(page);
    await expect(stepTitle(screen)).toHaveText('Getting Ready');

    await screen.getByRole('button', { name: 'Show menu' }).click();
    await expect(screen.getByRole('alert')).toHaveText(/The menu could not be loaded\./);
    await page.mouse.click(10, 500);
    await expect(screen.getByRole('alert')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Show menu' }).click();
    await expect(page.getByRole('menuitem', { name: 'Logs' })).toBeVisible();
  });
});

test('screens whose files fail once open at "Try again", with the connected instrument below as it was', async ({
  page,
  pageProblems,
}) => {
  await chooseEmulatorBeforeStart(page);
  // The test meets the failures one after another: the drawer entry needs the first file, "Show
  // menu" the second and the "Logs" entry the third.
  for (const file of ['measurement_page', 'choice_menu', 'log_info_page']) await failOnce(page, pageProblems, file);
  await page.goto('/');

  await drawerEntry(page, 'Simple measurement');
  const failed = page.locator('[data-route="measurement"]');
  await expect(failed.getByRole('alert')).toHaveText(/This screen could not be loaded\./);
  await expect(failed.getByRole('button', { name: 'Back' })).toBeVisible();
  await failed.getByRole('button', { name: 'Try again' }).click();
  const screen = measurementScreen(page);
  await expect(screen.locator('header h1')).toHaveText('Simple measurement');
  await expect(stepTitle(screen)).toHaveText('Getting Ready');

  await screen.getByRole('button', { name: 'Show menu' }).click();
  await expect(screen.getByRole('alert')).toHaveText(/The menu could not be loaded\./);
  // The new try also opens the menu: "Logs" is clicked next, with no second press on "Show menu".
  await screen.getByRole('button', { name: 'Try again' }).click();
  await page.getByRole('menuitem', { name: 'Logs' }).click();
  const logs = page.locator('[data-route="log_info"]');
  await expect(logs.getByRole('alert')).toHaveText(/This screen could not be loaded\./);
  await page.screenshot({ path: test.info().outputPath('log_info_failed.png') });
  await logs.getByRole('button', { name: 'Try again' }).click();
  await expect(logs.locator('header h1')).toHaveText('Log info');
  await logs.getByRole('button', { name: 'Back' }).click();

  // The same measurement screen, its device still connected and the step where it was.
  await expect(screen).toBeVisible();
  await expect(stepTitle(screen)).toHaveText('Getting Ready');
  await expect(screen.getByTestId('device-card')).toContainText('ZANDT Android Vexo');
});
