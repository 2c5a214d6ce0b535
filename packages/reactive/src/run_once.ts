// Initialisers that many callers await (readiness, opening the store) run their work once.

function start<T>(fn: () => T | Promise<T>): Promise<T> {
  // A synchronous throw becomes a rejection like any other failure.
  return new Promise<T>((resolve) => {
    resolve(fn());
  });
}

/**
 * Returns a function that runs `fn` on its first call (synchronously, in that call) and
 * gives every call the same promise: the first outcome, success or failure, is kept.
 */
export function runOnce<T>(fn: () => T | Promise<T>): () => Promise<T> {
  let result: Promise<T> | null = null;
  return () => {
    result ??= start(fn);
    return result;
  };
}

/**
 * Like `runOnce`, but a failure is forgotten once its promise has rejected: callers waiting
 * at that time share the failure, and the next call runs `fn` again.
 */
export function runOnceRetrying<T>(fn: () => T | Promise<T>): () => Promise<T> {
  let result: Promise<T> | null = null;
  return () => {
    if (result == null) {
      const attempt = start(fn);
      result = attempt;
      attempt.catch(() => {
        if (result === attempt) result = null;
      });
    }
    return result;
  };
}
