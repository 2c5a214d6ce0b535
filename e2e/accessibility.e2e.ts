// Workers blocked: this file routes the app's requests, and the app's worker would answer them
// from its precache, unseen by the routes.

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { androidUserAgent, runAsAndroidEmulator } from './android_emulator';
import { failOnce, serveFaultyFile } from './faulty_files';
import { expect, test, type PageProblems } from './fixture';
import {
  chooseEmulatorBeforeStart,
  drawerEntry,
  flipSwitch,
  measurementScreen,
  openKitFromHome,
  openLogsFromMenu,
  openReadySimpleMeasurement,
  openVeltramorHome,
  resultCard,
  stepCard,
  stepTitle,
} from './measurement_screen';

test.use({ serviceWorkers: 'block' });

// The screens in demonstration mode, scanned with axe for what a screen reader trips on. The
// one finding accepted: the contrast between white and the theme's primary blue, a pair the
// product's colours set (white titles on the app bar, blue text buttons and labels on white).

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type ViolationNode = Violation['nodes'][number];

interface ScreenCase {
  name: string;
  /** The app starts with the emulator's device chosen. */
  withEmulator?: boolean;
  /** Before the app starts: the files to fail, and the lines that allows. */
  prepare?: (page: Page, problems: PageProblems) => Promise<void>;
  /** From the home screen to the screen, settled. */
  open: (page: Page) => Promise<void>;
  /** A button whose tooltip is shown during the scan: a tip is drawn apart, at the page's end. */
  tooltip?: string;
}

const cases: readonly ScreenCase[] = [
  {
    name: 'home',
    open: async (page) => {
      await expect(page.locator('[data-route="/"]').getByText('Veltramor', { exact: true })).toBeVisible();
    },
    tooltip: 'Increment',
  },
  {
    name: 'drawer',
    open: async (page) => {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(page.getByRole('navigation').getByText('Version', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await drawerEntry(page, 'Settings');
      await expect(page.locator('[data-route="settings"]').getByText('Measurement step 1 duration')).toBeVisible();
    },
  },
  {
    name: 'duration form',
    open: async (page) => {
      await drawerEntry(page, 'Settings');
      await page.locator('[data-route="settings"] li').filter({ hasText: 'Measurement step 1 duration' }).click();
      await expect(page.locator('[data-route="text_input_form"]').getByLabel('Duration (ms)')).toBeFocused();
    },
  },
  {
    name: 'measurement, no device',
    open: async (page) => {
      await drawerEntry(page, 'Simple measurement');
      await expect(measurementScreen(page).getByTestId('device-card')).toContainText('No device selected');
    },
  },
  {
    name: 'measurement, a device',
    withEmulator: true,
    open: async (page) => {
      await openReadySimpleMeasurement(page);
    },
  },
  {
    name: 'measurement, a result',
    withEmulator: true,
    open: async (page) => {
      const screen = await openKitFromHome(page, '2 MIN PERIO-ANALYSE');
      await expect(stepTitle(screen)).toHaveText(/Getting Ready|Insert tube/);
      await stepCard(screen).getByRole('button', { name: 'FAKE' }).click();
      await expect(resultCard(screen).getByTestId('result-value')).toHaveText('125,000,000');
    },
  },
  {
    name: 'scan',
    open: async (page) => {
      await page.getByRole('button', { name: 'Increment' }).click();
      await expect(page.locator('[data-route="ble_scan"] [data-device-id]')).toHaveCount(10);
    },
    tooltip: 'Refresh',
  },
  {
    name: 'device, select mode',
    withEmulator: true,
    open: async (page) => {
      await drawerEntry(page, 'Simple measurement');
      await measurementScreen(page).getByTestId('device-card').click();
      const info = page.locator('[data-route="device_info"]');
      await expect(info.getByTestId('connection-state')).toHaveText('ready');
      await expect(info.getByRole('button', { name: 'SELECT DEVICE' })).toBeEnabled();
    },
    tooltip: 'Scan BLE devices',
  },
  {
    name: 'log',
    withEmulator: true,
    open: async (page) => {
      await openLogsFromMenu(page, await openReadySimpleMeasurement(page));
    },
  },
  {
    name: 'about',
    open: async (page) => {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByRole('navigation').getByText('Version', { exact: true }).click();
      await expect(page.locator('[data-route="about"]').getByText('App version')).toBeVisible();
    },
  },
  {
    name: 'full device information',
    withEmulator: true,
    open: async (page) => {
      await drawerEntry(page, 'Device info');
      await expect(page.locator('[data-route="full_device_info"]').getByTestId('connection-state')).toHaveText('ready');
    },
  },
  {
    name: 'measurement, a step under way',
    withEmulator: true,
    open: async (page) => {
      const screen = await openReadySimpleMeasurement(page);
      await flipSwitch(screen, 'Closed', 'Opened');
      await expect(stepTitle(screen)).toHaveText('Insert tube');
    },
  },
  {
    name: 'a screen whose file failed',
    prepare: (page, problems) => failOnce(page, problems, 'app_veltramor_home_page'),
    open: async (page) => {
      await page.locator('[data-route="/"]').getByText('Veltramor', { exact: true }).click();
      await expect(page.locator('[data-route="veltramor_home"]').getByRole('alert')).toHaveText(/This screen could not be loaded\./);
    },
  },
  {
    name: 'the drawer whose machinery failed',
    prepare: (page, problems) => failOnce(page, problems, 'page_drawer'),
    open: async (page) => {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(page.getByRole('alert')).toHaveText(/The navigation menu could not be loaded\./);
    },
  },
  {
    name: 'the pop-up menu whose file failed',
    withEmulator: true,
    prepare: (page, problems) => failOnce(page, problems, 'choice_menu'),
    open: async (page) => {
      const screen = await openReadySimpleMeasurement(page);
      await screen.getByRole('button', { name: 'Show menu' }).click();
      await expect(screen.getByRole('alert')).toHaveText(/The menu could not be loaded\./);
    },
  },
  {
    name: 'a drawing error',
    prepare: (page, problems) => serveFaultyFile(page, problems, 'about_page'),
    open: async (page) => {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByRole('navigation').getByText('Version', { exact: true }).click();
      await expect(page.getByRole('alert')).toContainText('Something went wrong while drawing the app.');
    },
  },
  {
    name: 'analysis kinds\' home',
    open: async (page) => {
      await openVeltramorHome(page);
    },
  },
];

/** Rests the mouse on the button `name` until its tooltip shows (the home screen's loads late). */
async function showTooltip(page: Page, name: string): Promise<void> {
  const button = page.getByRole('button', { name, exact: true });
  const tooltip = page.locator('[role="tooltip"]', { hasText: name });
  await expect(async () => {
    await page.mouse.move(0, 0);
    await button.hover();
    await expect(tooltip).toBeVisible({ timeout: 2_000 });
  }).toPass();
}

/** Waits for every transition and finite animation to end: a half-faded text has no contrast yet. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
}

const white = '#ffffff';
const primaryBlue = '#2196f3';

/** The colours axe measured for a contrast finding, when it says. */
function contrastColours(node: ViolationNode): { fgColor: string; bgColor: string } | null {
  for (const check of node.any) {
    const data: unknown = check.data;
    if (check.id !== 'color-contrast' || typeof data !== 'object' || data == null) continue;
    const { fgColor, bgColor } = data as Record<string, unknown>;
    if (typeof fgColor === 'string' && typeof bgColor === 'string') return { fgColor, bgColor };
  }
  return null;
}

/** A contrast finding between white and the primary blue, either on the other; nothing else. */
function isWhiteAndPrimary(violation: Violation, node: ViolationNode): boolean {
  if (violation.id !== 'color-contrast') return false;
  const colours = contrastColours(node);
  if (colours == null) return false;
  const [fg, bg] = [colours.fgColor.toLowerCase(), colours.bgColor.toLowerCase()];
  return (fg === white && bg === primaryBlue) || (fg === primaryBlue && bg === white);
}

/** One line per finding that is not allowed: rule, element, what axe says to fix. */
function findings(violations: readonly Violation[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => !isWhiteAndPrimary(violation, node))
      .map((node) => `${violation.id} at ${node.target.join(' ')}: ${node.html}\n${node.failureSummary ?? violation.help}`),
  );
}

/** Scans the page as it is now; the tooltip of `tooltip` shown first when given. */
async function expectNothingToTripOn(page: Page, tooltip?: string): Promise<void> {
  if (tooltip != null) await showTooltip(page, tooltip);
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(findings(violations)).toEqual([]);
}

test.describe('accessibility scan (demonstration mode)', () => {
  for (const screen of cases) {
    test(`${screen.name}: nothing a screen reader trips on`, async ({ page, pageProblems }) => {
      if (screen.withEmulator === true) await chooseEmulatorBeforeStart(page);
      await screen.prepare?.(page, pageProblems);
      await page.goto('/');
      await screen.open(page);
      await expectNothingToTripOn(page, screen.tooltip);
    });
  }
});

// Only an Android phone offers the emulator screen; an Android emulator runs in demonstration mode.
test.describe('accessibility scan on an Android emulator', () => {
  test.use({ userAgent: androidUserAgent });

  test('the emulator screen: nothing a screen reader trips on', async ({ page }) => {
    await runAsAndroidEmulator(page);
    await page.goto('/');
    await drawerEntry(page, 'Vexo simulation');
    const screen = page.locator('[data-route="vexo_peripheral"]');
    await expect(screen.getByRole('slider', { name: 'Battery' })).toHaveAttribute('aria-valuenow', '50');
    await expectNothingToTripOn(page);
  });
});
