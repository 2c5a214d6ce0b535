// A Playwright fixture that puts the app's Bluetooth in a page over Chromium's emulation: the
// browser runs with the experimental web platform features (Web Bluetooth's getDevices and the
// emulation domains need them), the page claims to be an Android phone's browser (so the app
// runs in real mode), and the instrument, the app's emulator engine, answers the page's reads and
// writes and is reached by the test pages' entries through the functions exposed here. The
// emulation cannot push a notification the page did not ask for: the instrument's
// notifications are reads made by the page's own script.

import { expect, test as base } from '../fixture';
import { BleEmulation } from './ble_emulation';
import { EmulatorInstrument } from './emulator_instrument';

export const androidUserAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

export const test = base.extend<{ bleEmulation: BleEmulation }>({
  userAgent: androidUserAgent,
  // The configuration's launch options, plus the flag Web Bluetooth's getDevices and the
  // emulation domains need.
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--enable-experimental-web-platform-features'] });
    },
    { scope: 'worker' },
  ],
  // Every test of this fixture runs over the emulation; an answer to the page that failed fails
  // the test after its last step.
  bleEmulation: [
    async ({ browser, page }, use) => {
      const instrument = await EmulatorInstrument.start();
      const emulation = new BleEmulation(instrument);
      await emulation.start(browser, page);
      await page.exposeFunction('__bleHarnessTap', () => page.click('#ble-request-device'));
      await page.exposeFunction('__bleHarnessDropLink', () => emulation.dropLink());
      await page.exposeFunction('__bleHarnessLastWrite', (uuid: string) => emulation.instrument.lastWrite(uuid));
      await page.exposeFunction('__bleHarnessNotify', (uuid: string, bytes: number[]) => emulation.instrument.notify(uuid, bytes));
      await page.exposeFunction('__bleHarnessInstrument', () => ({
        name: emulation.instrument.name,
        stateValue: emulation.instrument.stateValue,
        batteryLevel: emulation.instrument.batteryLevel,
      }));
      await use(emulation);
      await emulation.stop();
      await instrument.dispose();
      expect(emulation.problems, 'answers of the Bluetooth emulation that failed').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
