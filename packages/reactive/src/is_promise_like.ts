// Handlers may answer a value or a promise; both the lock and the stream controller must tell
// which, the same way.

/** True for anything with a `then` method (a promise, or a thenable object or function). */
export function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as Partial<PromiseLike<unknown>>).then === 'function'
  );
}
