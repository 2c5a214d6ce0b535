import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type AppWorkerStartOptions, startAppWorker } from './app_worker_start';

afterEach(() => vi.restoreAllMocks());

/** A start whose registration and warnings are recorded; the first paint has come. */
function recordedStart(options: AppWorkerStartOptions = {}) {
  const register = vi.fn(async () => {});
  const warn = vi.fn((_message: string) => {});
  const started = startAppWorker({ firstPaint: async () => {}, register, warn, ...options });
  return { register, warn, started };
}

describe('startAppWorker', () => {
  it.each([
    ['in a native shell (the platform says native), release build', () => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true), { isRelease: true }],
    ['in the development build (which tests run), in a browser', () => {}, { isNative: false }],
  ])('registers nothing %s', async (_case, arrange, options: AppWorkerStartOptions) => {
    arrange();
    const { register, warn, started } = recordedStart(options);
    await started;
    expect(register).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('in a browser, release build, registers once the first paint has come', async () => {
    let painted!: () => void;
    const firstPaint = new Promise<void>((resolve) => (painted = resolve));
    const { register, started } = recordedStart({ isNative: false, isRelease: true, firstPaint: () => firstPaint });
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();
    painted();
    await started;
    expect(register).toHaveBeenCalledOnce();
  });

  it('a refused registration is said once as a warning, and the start goes on', async () => {
    const refusal = new DOMException('Failed to register a ServiceWorker: The operation is insecure.', 'SecurityError');
    const { warn, started } = recordedStart({
      isNative: false,
      isRelease: true,
      register: async () => {
        throw refusal;
      },
    });
    await expect(started).resolves.toBeUndefined();
    expect(warn.mock.calls).toEqual([
      ["The app's files could not be kept for use with no network: Failed to register a ServiceWorker: The operation is insecure."],
    ]);
  });

  it('warns on the console by default', async () => {
    const consoleWarn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await startAppWorker({ isNative: false, isRelease: true, firstPaint: async () => {}, register: () => Promise.reject(new Error('no workers')) });
    expect(consoleWarn).toHaveBeenCalledExactlyOnceWith("The app's files could not be kept for use with no network: no workers");
  });
});
