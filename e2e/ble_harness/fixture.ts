// A Playwright fixture that puts the app's Bluetooth in a page over Chromium's emulation: the
// browser runs with the experimental web platform features (Web Bluetooth's getDevices and the
// emulation domains need them), the page claims to be an Android phone's browser (so the app
// runs in real mode), and the simulated instrument answers through the functions the page's
// test entry calls. The emulation cannot push a notification the page did not ask for: the
// instrument's values reach the page through reads only.

import { test as base } from '@playwright/test';

import { collectPageProblems } from '../page_problems';
import { BleEmulation } from './ble_emulation';
import { SimulatedInstrument } from './simulated_instrument';

export const androidUserAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

export const test = base.extend<{ bleEmulation: BleEmulation; pageProblems: string[] }>({
  userAgent: androidUserAgent,
  // The configuration's launch options, plus the flag Web Bluetooth's getDevices and the
  // emulation domains need.
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--enable-experimental-web-platform-features'] });
    },
    { scope: 'worker' },
  ],
  /** The page's uncaught errors and console errors; a test expects it to stay empty. */
  pageProblems: async ({ page }, use) => {
    await use(collectPageProblems(page));
  },
  bleEmulation: async ({ browser, page }, use) => {
    const emulation = new BleEmulation(new SimulatedInstrument());
    await emulation.start(browser, page);
    await page.exposeFunction('__bleHarnessTap', () => page.click('#ble-request-device'));
    await page.exposeFunction('__bleHarnessDropLink', () => emulation.dropLink());
    await page.exposeFunction('__bleHarnessLastWrite', (uuid: string) => emulation.instrument.lastWrite(uuid));
    await page.exposeFunction('__bleHarnessInstrument', () => ({
      name: emulation.instrument.name,
      stateValue: emulation.instrument.stateValue,
      batteryLevel: emulation.instrument.batteryLevel,
    }));
    await use(emulation);
    await emulation.stop();
  },
});

export { expect } from '@playwright/test';
