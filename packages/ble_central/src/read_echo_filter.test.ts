/*
 * Checks which values a ReadEchoFilter delivers, in what order and when, while reads of the
 * characteristic are pending. Each test starts reads whose promises it settles by hand through a
 * Deferred, or never, pushes values in between, and moves a fake clock to the millisecond around
 * the hold limit. A timer count of zero at the end shows that no read or held value left a timeout
 * behind.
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

  // Copies each delivered value into a plain number array, so toEqual compares bytes in delivery
  // order.
  function filterHeard(): { filter: ReadEchoFilter; heard: number[][] } {
    const heard: number[][] = [];
    return { filter: new ReadEchoFilter((value) => heard.push([...value])), heard };
  }

  // The async variant also lets pending promise callbacks run, so even a wait of 0 settles a read.
  const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  it('passes on, in order, what was held behind a read that never settles, once the read has had its second', async () => {
    const { filter, heard } = filterHeard();
    const silent = new Deferred<Uint8Array>();
    // No await is needed: read counts itself as under way synchronously, before its first await,
    // so the next value is already held.
    void filter.read(() => silent.promise);
    filter.valueChanged(Uint8Array.of(1));
    await after(400);
    filter.valueChanged(Uint8Array.of(2));
    await after(maxEchoHoldMs - 401);
    expect(heard).toEqual([]);
    // At 1000 ms the read's own timer ends it and releases everything held, so 2 goes out after
    // only 600 ms.
    await after(1);
    expect(heard).toEqual([[1], [2]]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a read that never settles holds nothing after its first second: later values pass at once', async () => {
    const { filter, heard } = filterHeard();
    const silent = new Deferred<Uint8Array>();
    void filter.read(() => silent.promise);
    await after(maxEchoHoldMs);
    filter.valueChanged(Uint8Array.of(3));
    filter.valueChanged(Uint8Array.of(4));
    expect(heard).toEqual([[3], [4]]);
    expect(vi.getTimerCount()).toBe(0);
    // Settling late changes nothing: the next read holds and drops its echo as any read does.
    silent.resolve(Uint8Array.of(3));
    // Runs the late read's cleanup, which must not lower the count again: at -1, the next read
    // would bring it to 0 and hold nothing.
    await after(0);
    const read = new Deferred<Uint8Array>();
    const done = filter.read(() => read.promise);
    filter.valueChanged(Uint8Array.of(5));
    filter.valueChanged(Uint8Array.of(6));
    expect(heard).toEqual([[3], [4]]);
    read.resolve(Uint8Array.of(6));
    await done;
    expect(heard).toEqual([[3], [4], [5]]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('behind reads that follow one another, a value still waits at most its second, in order', async () => {
    const { filter, heard } = filterHeard();
    void filter.read(() => new Deferred<Uint8Array>().promise);
    filter.valueChanged(Uint8Array.of(1));
    await after(900);
    void filter.read(() => new Deferred<Uint8Array>().promise);
    await after(100);
    // The first read no longer holds; the second still does, but 1 has waited its second.
    expect(heard).toEqual([[1]]);
    filter.valueChanged(Uint8Array.of(2));
    filter.valueChanged(Uint8Array.of(3));
    // The second read's second ends at 1900.
    await after(899);
    expect(heard).toEqual([[1]]);
    // 2 and 3 came at 1000, so their own timers would fire at 2000; the read's end releases them
    // first.
    await after(1);
    expect(heard).toEqual([[1], [2], [3]]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops the last held value with the bytes read, the one right before the read resolved', async () => {
    const { filter, heard } = filterHeard();
    const read = new Deferred<Uint8Array>();
    const done = filter.read(() => read.promise);
    filter.valueChanged(Uint8Array.of(0xa));
    filter.valueChanged(Uint8Array.of(0xb));
    filter.valueChanged(Uint8Array.of(0xa)); // the echo
    read.resolve(Uint8Array.of(0xa));
    await done;
    // The search runs from the end; dropping the first 0xa instead would leave 0xb before 0xa.
    expect(heard).toEqual([[0xa], [0xb]]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops the echo of a read that resolves in time, and leaves no timer', async () => {
    const { filter, heard } = filterHeard();
    const read = new Deferred<Uint8Array>();
    const done = filter.read(() => read.promise);
    filter.valueChanged(Uint8Array.of(7));
    filter.valueChanged(Uint8Array.of(8));
    read.resolve(Uint8Array.of(8));
    await done;
    expect(heard).toEqual([[7]]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
