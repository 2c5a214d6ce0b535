/*
 * Drives `settleAll` with promises the tests settle by hand, letting a timer turn pass between
 * steps so that an outcome arriving too early would show before the next promise settles.
 */
import { describe, expect, it } from 'vitest';

import { Deferred } from './deferred';
import { settleAll } from './settle_all';

/**
 * Queued microtasks run before a timer callback, so promise chains that are ready to go on have
 * finished by then.
 */
const nextTimerTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('settleAll', () => {
  it('waits for a pending operation after another has failed, then rejects with that failure', async () => {
    const pending = new Deferred<void>();
    let settled = false;
    const all = settleAll([Promise.reject(new Error('link lost')), pending.promise]).finally(() => {
      settled = true;
    });
    await nextTimerTurn();
    expect(settled).toBe(false);
    pending.resolve();
    await expect(all).rejects.toThrow('link lost');
  });

  it('rejects with the first failure in list order, not the first in time', async () => {
    const first = new Deferred<void>();
    const second = new Deferred<void>();
    const all = settleAll([first.promise, second.promise]);
    // The later entry fails first in time; with `Promise.all` the reason would be 'second'.
    second.reject(new Error('second'));
    await nextTimerTurn();
    first.reject(new Error('first'));
    await expect(all).rejects.toThrow('first');
  });

  it.each([
    ['nothing', []],
    ['only fulfilled operations and absent entries', [Promise.resolve(1), null, undefined, Promise.resolve()]],
  ])('resolves with no value for %s', async (_, promises) => {
    await expect(settleAll(promises)).resolves.toBeUndefined();
  });
});
