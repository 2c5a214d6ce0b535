/*
 * Checks the two subject wrappers through their streams: the latest-value one replays its current
 * value and skips repeats, the publishing one does neither. Values are added synchronously but
 * reach listeners in microtasks, so the tests wait for `deliveries` before comparing what was
 * seen.
 */
import { describe, expect, it } from 'vitest';

import { BehaviorSubjectWrapper } from './behavior_subject_wrapper';
import { PublishSubjectWrapper } from './publish_subject_wrapper';

/** Lets every queued microtask delivery run. */
const deliveries = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Two points with the same x are different objects, so the stream can skip the second one only by
 * calling `equals`.
 */
class Point {
  constructor(readonly x: number) {}
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x;
  }
}

describe('BehaviorSubjectWrapper', () => {
  it('gives null first, then skips values equal to the one just before', async () => {
    const wrapper = new BehaviorSubjectWrapper<Point>();
    const seen: (number | null)[] = [];
    wrapper.stream.listen((p) => seen.push(p?.x ?? null));
    wrapper.subject.add(new Point(1));
    wrapper.subject.add(new Point(1));
    wrapper.subject.add(new Point(2));
    wrapper.subject.add(new Point(1));
    await deliveries();
    // The second 1 equals the value just before it and is dropped; the last 1 follows a 2, so it
    // comes through.
    expect(seen).toEqual([null, 1, 2, 1]);
  });

  it('changes value at once and replays only the latest to a late listener', async () => {
    const wrapper = new BehaviorSubjectWrapper<string>();
    expect(wrapper.value).toBeNull();
    wrapper.subject.add('a');
    wrapper.subject.add('b');
    expect(wrapper.value).toBe('b');
    const seen: (string | null)[] = [];
    wrapper.stream.listen((v) => seen.push(v));
    // The replay is not delivered inside `listen`, so the list is still empty here.
    expect(seen).toEqual([]);
    await deliveries();
    expect(seen).toEqual(['b']);
  });

  it('keeps the skipping per listener and hands every reader the same stream', async () => {
    const wrapper = new BehaviorSubjectWrapper<string>();
    expect(wrapper.stream).toBe(wrapper.stream);
    const first: (string | null)[] = [];
    wrapper.stream.listen((v) => first.push(v));
    wrapper.subject.add('a');
    await deliveries();
    const second: (string | null)[] = [];
    wrapper.stream.listen((v) => second.push(v));
    wrapper.subject.add('a');
    await deliveries();
    expect(first).toEqual([null, 'a']);
    // The late listener got 'a' as its replay, so the repeated 'a' is skipped for it too. The
    // first listener's null does not show up in the second list.
    expect(second).toEqual(['a']);
  });

  it('ends its listeners on close and ignores later adds', async () => {
    const wrapper = new BehaviorSubjectWrapper<number>();
    let done = false;
    wrapper.stream.listen(() => {}, { onDone: () => { done = true; } });
    await wrapper.close();
    wrapper.subject.add(3);
    await deliveries();
    expect(done).toBe(true);
    // The 3 was added after the close, so the seeded null is still the value.
    expect(wrapper.value).toBeNull();
  });
});

describe('PublishSubjectWrapper', () => {
  it('gives a listener only what is added after it listened, repeats included', async () => {
    const wrapper = new PublishSubjectWrapper<number>();
    // Added while nobody listens and not kept, so this 1 is missing from the result.
    wrapper.subject.add(1);
    const seen: number[] = [];
    wrapper.stream.listen((v) => seen.push(v));
    wrapper.subject.add(2);
    wrapper.subject.add(2);
    await deliveries();
    expect(seen).toEqual([2, 2]);
  });
});
