import { describe, expect, it, vi } from 'vitest';

import { SubscriptionStore } from './subscription_store';

/** A subscription whose cancel stays pending until the test settles it. */
function pendingSubscription() {
  let settle!: () => void;
  const cancelled = new Promise<void>((resolve) => { settle = () => resolve(); });
  return { cancel: vi.fn(() => cancelled), settle: () => settle() };
}

const nextTimerTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('SubscriptionStore', () => {
  // The failing one goes first: a loop that stops at a failure never cancels the other, and
  // Promise.all would reject before the other cancel has settled.
  it.each([
    ['rejects', () => Promise.reject(new Error('link lost'))],
    ['throws at once', (): Promise<void> => { throw new Error('link lost'); }],
  ])('waits for every cancel when one %s, then rejects with its error', async (_, failing) => {
    const store = new SubscriptionStore();
    store.add({ cancel: failing });
    const other = store.add(pendingSubscription());
    let settled = false;
    const disposed = store.dispose().finally(() => { settled = true; });
    await nextTimerTurn();
    expect(other.cancel).toHaveBeenCalledOnce();
    expect(settled).toBe(false);
    other.settle();
    await expect(disposed).rejects.toThrow('link lost');
  });

  it('gives a second dispose the same promise and cancels nothing twice', async () => {
    const store = new SubscriptionStore();
    const subscription = store.add(pendingSubscription());
    const disposed = store.dispose();
    expect(store.dispose()).toBe(disposed);
    subscription.settle();
    await disposed;
    expect(subscription.cancel).toHaveBeenCalledOnce();
  });

  it('cancels at once a subscription added after dispose', async () => {
    const store = new SubscriptionStore();
    await store.dispose();
    const late = store.add({ cancel: vi.fn(async () => {}) });
    expect(late.cancel).toHaveBeenCalledOnce();
  });
});
