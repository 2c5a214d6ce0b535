/*
 * Checks with a fake clock that sleep stays pending until its timer fires.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { sleep } from './async_utils';

afterEach(() => {
  vi.useRealTimers();
});

describe('sleep', () => {
  it.each([0, 500])('resolves after %d ms, not before', async (ms) => {
    vi.useFakeTimers();
    let done = false;
    const slept = sleep(ms).then(() => {
      done = true;
    });
    // One microtask turn would settle an already resolved promise, so this proves that even 0 ms
    // waits for the timer.
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(ms);
    await slept;
    expect(done).toBe(true);
  });
});
