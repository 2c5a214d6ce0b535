import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixture';
import {
  chooseEmulatorBeforeStart,
  drawerEntry,
  measurementScreen,
  openKitFromHome,
  openVeltramorHome,
  resultCard,
  stepCard,
  stepTitle,
} from './measurement_screen';

// The screens in demonstration mode, scanned with axe for what a screen reader trips on. The
// one finding accepted: the contrast between white and the theme's primary blue, a pair the
// product's colours set (white titles on the app bar, blue text buttons and labels on white).

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type ViolationNode = Violation['nodes'][number];

interface ScreenCase {
  name: string;
  /** The app starts with the emulator's device chosen. */
  withEmulator?: boolean;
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
      await drawerEntry(page, 'Simple measurement');
      await expect(stepTitle(measurementScreen(page))).toHaveText('Getting Ready');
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
      await drawerEntry(page, 'Simple measurement');
      const screen = measurementScreen(page);
      await expect(stepTitle(screen)).toHaveText('Getting Ready');
      await screen.getByRole('button', { name: 'Show menu' }).click();
      await page.getByRole('menuitem', { name: 'Logs' }).click();
      await expect(page.locator('[data-route="log_info"]').getByTestId('log-text').first()).toBeVisible();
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

test.describe('accessibility scan (demonstration mode)', () => {
  for (const screen of cases) {
    test(`${screen.name}: nothing a screen reader trips on`, async ({ page }) => {
      if (screen.withEmulator === true) await chooseEmulatorBeforeStart(page);
      await page.goto('/');
      await screen.open(page);
      if (screen.tooltip != null) await showTooltip(page, screen.tooltip);
      await settled(page);
      const { violations } = await new AxeBuilder({ page }).analyze();
      expect(findings(violations)).toEqual([]);
    });
  }
});
