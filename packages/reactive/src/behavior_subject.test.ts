/*
 * Pins the timing and replay rules of `BehaviorSubject`: the value changes inside `add`, while
 * listeners hear of it only after `flushMicrotasks`. Tests therefore compare what was received
 * before and after a flush, or collect values, errors and the end in one array to check their
 * order across kinds.
 */
import { describe, expect, it, vi } from 'vitest';

import { flushMicrotasks } from '../test/flush_microtasks';
import { BehaviorSubject } from './behavior_subject';

describe('BehaviorSubject', () => {
  it('changes its value at once and tells listeners a microtask later', async () => {
    const subject = new BehaviorSubject<string>();
    expect([subject.value, subject.hasValue]).toEqual([undefined, false]);
    const received: string[] = [];
    subject.stream.listen((v) => received.push(v));
    subject.add('connecting');
    expect(subject.value).toBe('connecting');
    expect(received).toEqual([]);
    await flushMicrotasks();
    expect(received).toEqual(['connecting']);
  });

  it('replays to a late listener the value held when it listened, then what follows', async () => {
    const subject = BehaviorSubject.seeded('idle');
    subject.add('connecting');
    // Lets the event for `connecting` pass while nobody listens, so the listener below can get
    // that value only by replay.
    await flushMicrotasks();
    const received: string[] = [];
    subject.stream.listen((v) => received.push(v));
    // Added before the replay has been delivered: the replay was taken at `listen`, so the
    // listener still gets `connecting` first and not `ready` twice.
    subject.add('ready');
    await flushMicrotasks();
    expect(received).toEqual(['connecting', 'ready']);
  });

  it('replays nothing while empty', async () => {
    const subject = new BehaviorSubject<number>();
    const onData = vi.fn();
    subject.stream.listen(onData);
    await flushMicrotasks();
    expect(onData).not.toHaveBeenCalled();
  });

  it('replays to each listener of an operator stream separately', async () => {
    const subject = BehaviorSubject.seeded(2);
    // `map` gives one stream object, but each `listen` on it listens to the subject anew and gets
    // its own replay, 2 doubled to 4.
    const doubled = subject.stream.map((v) => v * 2);
    const a: number[] = [];
    const b: number[] = [];
    doubled.listen((v) => a.push(v));
    await flushMicrotasks();
    // The second listener comes after the first has its value; `a` must stay at one element, so a
    // replay goes only to the newcomer.
    doubled.listen((v) => b.push(v));
    await flushMicrotasks();
    expect([a, b]).toEqual([[4], [4]]);
  });

  it('keeps its value through an error event and goes on', async () => {
    const subject = BehaviorSubject.seeded(1);
    const events: unknown[] = [];
    subject.stream.listen((v) => events.push(v), { onError: (e) => events.push(e) });
    // `addError` goes straight to the controller and leaves the value and the `hasValue` flag
    // alone.
    subject.addError('read failed');
    subject.add(2);
    await flushMicrotasks();
    expect(events).toEqual([1, 'read failed', 2]);
    expect(subject.value).toBe(2);
  });

  it('ignores adds after close; a later listener gets the last value and the end', async () => {
    const subject = BehaviorSubject.seeded(1);
    subject.close();
    // `add` checks `isClosed` before it changes the value, so the subject keeps 1 rather than a 2
    // that no listener would hear of.
    subject.add(2);
    subject.addError(new Error('late'));
    expect([subject.value, subject.isClosed]).toEqual([1, true]);
    const events: unknown[] = [];
    subject.stream.listen((v) => events.push(v), {
      onError: (e) => events.push(e),
      onDone: () => events.push('done'),
    });
    await flushMicrotasks();
    // Neither the 2 nor the late error shows up: the replayed value is followed directly by the
    // end.
    expect(events).toEqual([1, 'done']);
  });
});
