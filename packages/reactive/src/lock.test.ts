/*
 * Exercises `Lock` through the order in which blocks push to an `events` array and through the
 * promises `synchronized` returns. `Deferred` gates hold blocks open, so the order is set by the
 * test and not by timers. Cases that end with `locked` false also check that the lock was released
 * after success, rejection or a throw.
 */
import { describe, expect, it } from 'vitest';

import { Deferred } from './deferred';
import { Lock } from './lock';

describe('Lock', () => {
  it('starts a block at once, before synchronized returns, when free', () => {
    const lock = new Lock();
    const events: string[] = [];
    void lock.synchronized(() => {
      events.push('block');
    });
    events.push('after call');
    expect(events).toEqual(['block', 'after call']);
    expect(lock.locked).toBe(false);
  });

  it('runs blocks one at a time in the order of the calls', async () => {
    const lock = new Lock();
    const events: string[] = [];
    const gates = [new Deferred<void>(), new Deferred<void>(), new Deferred<void>()];
    const results = gates.map((gate, i) =>
      lock.synchronized(async () => {
        events.push(`start ${i}`);
        await gate.promise;
        events.push(`end ${i}`);
        return i;
      }),
    );
    expect(lock.locked).toBe(true);
    // Released out of order: each still waits for the block before it.
    gates[2].resolve();
    gates[1].resolve();
    // Gives wrongly started blocks a turn to show up; block 0 still waits on its own gate, so
    // nothing may be added.
    await Promise.resolve();
    expect(events).toEqual(['start 0']);
    gates[0].resolve();
    expect(await Promise.all(results)).toEqual([0, 1, 2]);
    expect(events).toEqual(['start 0', 'end 0', 'start 1', 'end 1', 'start 2', 'end 2']);
    expect(lock.locked).toBe(false);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('write failed'))],
    ['throws at once', (): Promise<number> => { throw new Error('write failed'); }],
  ])('rejects to its caller when a block %s and runs the next block', async (_, failing) => {
    const lock = new Lock();
    const failed = lock.synchronized(failing);
    // Queued behind the rejecting block, but run at once after the throwing one, which has already
    // released the lock.
    const next = lock.synchronized(() => 2);
    await expect(failed).rejects.toThrow('write failed');
    await expect(next).resolves.toBe(2);
    expect(lock.locked).toBe(false);
  });

  // Each value nearly passes for a promise; calling `then` on one would throw before the release
  // and leave the lock held.
  it.each([
    ['null', null],
    ['a plain object', { result: 0 }],
    ['an object whose then is no function', { then: 'not callable' }],
  ])('gives %s that a block returns at once to its caller, and runs the next block', async (_, value) => {
    const lock = new Lock();
    await expect(lock.synchronized(() => value)).resolves.toBe(value);
    await expect(lock.synchronized(() => 2)).resolves.toBe(2);
    expect(lock.locked).toBe(false);
  });

  it('is not re-entrant: a nested call waits for the outer block', async () => {
    const lock = new Lock();
    const events: string[] = [];
    await lock.synchronized(() => {
      // Not awaited, since the outer block would then wait for itself. The outer release runs the
      // inner block before the outer promise resolves.
      void lock.synchronized(() => {
        events.push('inner');
      });
      events.push('outer');
    });
    expect(events).toEqual(['outer', 'inner']);
  });
});
