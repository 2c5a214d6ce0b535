/**
 * Resolves after `ms` milliseconds through a timer, so even `sleep(0)` lets pending
 * microtasks (stream deliveries) and earlier timers run first.
 */
export function sleep(ms = 0): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}
