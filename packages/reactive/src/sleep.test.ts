/*
 * Runs `sleep` on fake timers beside a subject with a listener, to show that a queued delivery
 * comes before the sleeper goes on, even for 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BehaviorSubject } from './behavior_subject';
import { sleep } from './sleep';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('sleep', () => {
  // Protocol code adds a value, sleeps, then expects its listeners to have heard of it.
  it.each([0, 1000])('resolves after %d ms on a timer, after the deliveries already queued', async (ms) => {
    const events: string[] = [];
    const subject = new BehaviorSubject<string>();
    subject.stream.listen((v) => events.push(v));
    subject.add('delivered');
    const slept = sleep(ms).then(() => events.push('slept'));
    // Microtask turns let the delivery through while the fake clock stands still, so 'slept'
    // cannot appear yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['delivered']);
    await vi.advanceTimersByTimeAsync(ms);
    await slept;
    expect(events).toEqual(['delivered', 'slept']);
  });
});
