/*
 * Drives `ReadEchoFilter` with reads settled by hand through `Deferred` and with fake timers, so
 * both the hold limit and the order of event and read result are exact. Values are collected in
 * `heard` as plain arrays, which compare by content.
 */
import { Deferred } from 'reactive';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { maxEchoHoldMs, ReadEchoFilter } from './read_echo_filter';

describe('ReadEchoFilter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function filterHeard(): { filter: ReadEchoFilter; heard: number[][] } {
    const heard: number[][] = [];
    return { filter: new ReadEchoFilter((value) => heard.push([...value])), heard };
  }

  it('passes on, in order, what was held behind a read that never settles, once held too long', async () => {
    const { filter, heard } = filterHeard();
    const silent = new Deferred<Uint8Array>();
    void filter.read(() => silent.promise);
    filter.valueChanged(Uint8Array.of(1));
    await vi.advanceTimersByTimeAsync(400);
    filter.valueChanged(Uint8Array.of(2));
    // 400 + 599 = 999 ms since the first value, one short of its limit. The next millisecond
    // releases it alone; the second value, held from 400, follows at 1400.
    await vi.advanceTimersByTimeAsync(maxEchoHoldMs - 401);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([[1]]);
    await vi.advanceTimersByTimeAsync(400);
    expect(heard).toEqual([[1], [2]]);
    // Later values still wait their turn behind the read under way.
    filter.valueChanged(Uint8Array.of(3));
    expect(heard).toEqual([[1], [2]]);
  });

  it('drops the echo of a read that resolves in time, and leaves no timer', async () => {
    const { filter, heard } = filterHeard();
    const read = new Deferred<Uint8Array>();
    const done = filter.read(() => read.promise);
    filter.valueChanged(Uint8Array.of(7));
    filter.valueChanged(Uint8Array.of(8));
    // The event came before the read resolved, as in a browser. Only the held 8 matches the bytes
    // read; 7 is delivered when the last read ends.
    read.resolve(Uint8Array.of(8));
    await done;
    expect(heard).toEqual([[7]]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
