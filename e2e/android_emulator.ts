// An Android emulator's browser: an Android user agent, and a phone identity that says the phone
// is not a physical device, so the app runs in demonstration mode with the Android-only entries.
// The identity answer is given where the app's identity plugin looks for a native half.

import type { Page } from '@playwright/test';

export const androidUserAgent =
  'Mozilla/5.0 (Linux; Android 14; sdk_gphone64_x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

/** Call before `goto`. */
export async function runAsAndroidEmulator(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const identity = {
      platform: 'android',
      operatingSystem: 'android',
      osVersion: '14',
      model: 'sdk_gphone64_x86_64',
      manufacturer: 'Google',
      isVirtual: true,
      webViewVersion: '126.0.0.0',
    };
    Object.assign(window, {
      Capacitor: {
        PluginHeaders: [{ name: 'Device', methods: [{ name: 'getInfo', rtype: 'promise' }] }],
        nativePromise: async (plugin: string, method: string) => {
          if (plugin === 'Device' && method === 'getInfo') return identity;
          throw new Error(`${plugin}.${method} has no native half in this test`);
        },
      },
    });
  });
}
