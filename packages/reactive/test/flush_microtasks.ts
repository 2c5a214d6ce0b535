// Delivery tests check what has arrived once queued microtasks have run, but before any timer.

/** Lets the microtasks already queued, and those they queue in turn, run; no timer runs. */
export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
