// The release build's portrait-up lock. Most browsers refuse it outside full screen.

import { Capacitor } from '@capacitor/core';

/** The Screen Orientation API's lock, which the DOM typings leave out (few browsers have it). */
interface LockableScreenOrientation {
  readonly type: string;
  lock?(orientation: 'portrait-primary'): Promise<void>;
}

/** Asks the platform to lock the screen to portrait-up; fails when it refuses. */
export async function lockPortraitUp(platform: string = Capacitor.getPlatform()): Promise<void> {
  if (platform !== 'web') {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    return;
  }
  // The plugin's browser half only calls the browser's own API. Called here directly, the
  // request goes out at once instead of after the plugin's two chunks have loaded.
  const orientation: LockableScreenOrientation | undefined = globalThis.screen?.orientation;
  if (orientation?.lock == null) throw new Error('the Screen Orientation API is not available in this browser');
  await orientation.lock('portrait-primary');
}
