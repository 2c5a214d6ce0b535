/*
 * Checks both ends of the race between a promise and its time limit. Fake timers stand in for real
 * ones, so three seconds pass at once and `getTimerCount` shows whether a timer is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Deferred } from './deferred';
import { TIMEOUT_ERROR_TEXT, TimeoutError } from './timeout_error';
import { withTimeout } from './with_timeout';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('withTimeout', () => {
  it('rejects with the fixed time-out text when the time passes first', async () => {
    const result = withTimeout(new Deferred<number>().promise, 3000);
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const settled = expect(result).rejects.toSatisfy(
      (e) => e instanceof TimeoutError && e.message === TIMEOUT_ERROR_TEXT && e.name === 'TimeoutError',
    );
    // At 2999 ms the timer is still pending; one more millisecond reaches 3000 and fires it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await settled;
  });

  it.each([
    ['resolves', (d: Deferred<number>) => d.resolve(4), 'resolves'],
    ['rejects', (d: Deferred<number>) => d.reject(new Error('link lost')), 'rejects'],
  ] as const)('clears its timer when the promise %s in time', async (_, settle, outcome) => {
    const deferred = new Deferred<number>();
    const result = withTimeout(deferred.promise, 3000);
    settle(deferred);
    if (outcome === 'resolves') await expect(result).resolves.toBe(4);
    else await expect(result).rejects.toThrow('link lost');
    // The clock never moved, so zero means the timer was cleared, not fired.
    expect(vi.getTimerCount()).toBe(0);
  });
});
