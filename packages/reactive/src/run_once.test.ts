/*
 * Compares the two ways to share one piece of work among many callers: both run it once when it
 * succeeds, but only `runOnceRetrying` runs it again after a failure. Call counts on mocks tell a
 * shared result from a repeated run.
 */
import { describe, expect, it, vi } from 'vitest';

import { runOnce, runOnceRetrying } from './run_once';

describe('runOnce and runOnceRetrying', () => {
  it.each([runOnce, runOnceRetrying])('runs the work once for callers that overlap (%o)', async (make) => {
    const work = vi.fn(async () => 'ready');
    const ready = make(work);
    const results = await Promise.all([ready(), ready()]);
    expect(await ready()).toBe('ready');
    expect(results).toEqual(['ready', 'ready']);
    expect(work).toHaveBeenCalledOnce();
  });

  it('keeps the first failure with runOnce and tries again with runOnceRetrying', async () => {
    // Makes work that fails on its first call and afterwards returns its call number, so a result
    // of 2 proves a second run.
    const failingOnce = () => {
      let calls = 0;
      return vi.fn(async () => {
        calls += 1;
        if (calls === 1) throw new Error('adapter off');
        return calls;
      });
    };
    const kept = failingOnce();
    const once = runOnce(kept);
    await expect(once()).rejects.toThrow('adapter off');
    // The same failure again, without a second run: the work would have succeeded this time.
    await expect(once()).rejects.toThrow('adapter off');
    expect(kept).toHaveBeenCalledOnce();

    const retried = failingOnce();
    const retrying = runOnceRetrying(retried);
    // Both calls overlap, so they share the first attempt and its failure; a retry starts only
    // with a call made after that.
    const [a, b] = [retrying(), retrying()];
    await expect(a).rejects.toThrow('adapter off');
    await expect(b).rejects.toThrow('adapter off');
    await expect(retrying()).resolves.toBe(2);
    // The success is kept: still 2, where a third run would give 3.
    await expect(retrying()).resolves.toBe(2);
    expect(retried).toHaveBeenCalledTimes(2);
  });

  it('turns a synchronous throw into a rejection and starts the work in the first call', async () => {
    const events: string[] = [];
    const ready = runOnceRetrying(() => {
      events.push('work');
      throw new Error('no store');
    });
    const result = ready();
    // Checked before anything is awaited, so the work must have run inside the call, and its throw
    // must not have escaped from it.
    expect(events).toEqual(['work']);
    await expect(result).rejects.toThrow('no store');
  });
});
