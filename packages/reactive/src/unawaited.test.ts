/*
 * Checks that a promise left to run on reports its failure through `console.error`, and that
 * success stays silent. Both tests silence `console.error` with a spy and wait one timer turn, so
 * the promise's handlers have run before anything is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { unawaited } from './unawaited';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('unawaited', () => {
  it('logs a rejection with its tag instead of leaving it unhandled', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const unhandled = vi.fn();
    // Listens on the whole process, which `restoreAllMocks` does not undo; hence the `finally`.
    process.on('unhandledRejection', unhandled);
    try {
      unawaited(Promise.reject(new Error('disconnect failed')), 'ble');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(log).toHaveBeenCalledExactlyOnceWith('/ble disconnect failed');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('logs nothing for a promise that resolves', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    unawaited(Promise.resolve(1), 'ble');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).not.toHaveBeenCalled();
  });
});
