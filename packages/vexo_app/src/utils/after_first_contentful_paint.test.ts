/*
 * Checks that the wait ends on the first contentful paint, at a time limit, or at once where
 * paints are not reported. A fake observer takes the place of the global one and its constructor
 * stores the new instance in a static field, so a test must call the function first and read
 * `last` afterwards. The tests then hand paints to the observer's callback or move a fake clock,
 * and look at whether the promise has settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { afterFirstContentfulPaint } from './after_first_contentful_paint';

/** A browser's paint observer whose entries the test hands in. */
class FakePaintObserver {
  /**
   * The function looks for 'paint' in this list before it constructs an observer; without it the
   * promise would resolve at once and `last` would not be set.
   */
  static readonly supportedEntryTypes = ['paint'];
  static last: FakePaintObserver | null = null;
  observing = false;

  constructor(private readonly _callback: (entries: { getEntriesByName(name: string): unknown[] }) => void) {
    FakePaintObserver.last = this;
  }

  observe(): void {
    this.observing = true;
  }

  disconnect(): void {
    this.observing = false;
  }

  paint(name: string): void {
    this._callback({ getEntriesByName: (wanted) => (wanted === name ? [{ name }] : []) });
  }
}

/** Whether `promise` has settled once the pending callbacks have run. */
async function hasSettled(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // A timer turn comes after the queued microtasks, so a promise already resolved has set the flag
  // by now. This needs real timers, which is why the fake-clock test keeps its own flag.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

afterEach(() => vi.unstubAllGlobals());

describe('afterFirstContentfulPaint', () => {
  it('waits past the first paint for the first contentful one, then stops observing', async () => {
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
    const painted = afterFirstContentfulPaint();
    const observer = FakePaintObserver.last!;
    expect(observer.observing).toBe(true);
    observer.paint('first-paint');
    expect(await hasSettled(painted)).toBe(false);
    observer.paint('first-contentful-paint');
    expect(await hasSettled(painted)).toBe(true);
    expect(observer.observing).toBe(false);
  });

  it('with a longest wait, resolves after it when no contentful paint has come, and stops observing', async () => {
    vi.useFakeTimers();
    try {
      vi.stubGlobal('PerformanceObserver', FakePaintObserver);
      let settled = false;
      void afterFirstContentfulPaint(3000).then(() => (settled = true));
      const observer = FakePaintObserver.last!;
      // One millisecond short of the 3000 limit, so the single millisecond advanced next is the
      // one that fires the timer.
      await vi.advanceTimersByTimeAsync(2999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      expect(observer.observing).toBe(false);
      // A paint first leaves no timer behind.
      void afterFirstContentfulPaint(3000);
      FakePaintObserver.last!.paint('first-contentful-paint');
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // The shared `afterEach` restores only the stubbed globals, so the clock is put back here,
      // even when an expectation throws.
      vi.useRealTimers();
    }
  });

  const markObserver = { supportedEntryTypes: ['mark', 'measure'] };
  it.each([
    ['reports no paints', markObserver],
    ['has no performance observer', undefined],
  ])('resolves at once where the browser %s', async (_case, observer) => {
    vi.stubGlobal('PerformanceObserver', observer);
    expect(await hasSettled(afterFirstContentfulPaint())).toBe(true);
  });
});
