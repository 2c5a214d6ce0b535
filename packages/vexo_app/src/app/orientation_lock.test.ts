/*
 * Checks that lockPortraitUp asks the page's own screen.orientation on 'web' and the Capacitor
 * plugin on a phone. Both ends are stubs that record their calls, so a test can also show that the
 * other path stayed untouched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { lockPortraitUp } from './orientation_lock';

/**
 * vi.mock is moved above the imports, so the spy its factory uses comes from vi.hoisted, which
 * moves up with it.
 */
const pluginLock = vi.hoisted(() => vi.fn(async (_options: { orientation: string }) => {}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: pluginLock } }));

/** Gives the page a Screen Orientation API whose lock does `lock`. */
function stubOrientation(lock?: (orientation: string) => Promise<void>) {
  vi.stubGlobal('screen', { orientation: { type: 'portrait-primary', lock } });
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The plugin spy is shared by the whole file; clearing drops its recorded calls but keeps its
  // implementation.
  pluginLock.mockClear();
});

describe('lockPortraitUp', () => {
  it('in a browser asks the browser itself for portrait-up, and fails with its refusal', async () => {
    const lock = vi.fn(async () => {
      throw new DOMException('screen.orientation.lock() is not available on this device.', 'NotSupportedError');
    });
    stubOrientation(lock);
    await expect(lockPortraitUp('web')).rejects.toThrow('not available on this device');
    expect(lock).toHaveBeenCalledWith('portrait-primary');
    expect(pluginLock).not.toHaveBeenCalled();
  });

  it('fails in a browser without the lock', async () => {
    // The orientation object is there and only its lock is undefined.
    stubOrientation(undefined);
    await expect(lockPortraitUp('web')).rejects.toThrow('the Screen Orientation API is not available in this browser');
  });

  it.each(['android', 'ios'])('on %s asks the plugin', async (platform) => {
    const lock = vi.fn(async () => {});
    stubOrientation(lock);
    await lockPortraitUp(platform);
    expect(pluginLock).toHaveBeenCalledWith({ orientation: 'portrait-primary' });
    expect(lock).not.toHaveBeenCalled();
  });
});
