import { TimeoutError } from './timeout_error';

// The timer is cleared however the race ends: a screen that is gone must leave no timer behind.

/**
 * Settles like `promise` when it settles within `ms` milliseconds; otherwise rejects with a
 * `TimeoutError` (its fixed text). `promise` itself runs on: a late outcome is ignored.
 */
export function withTimeout<T>(promise: PromiseLike<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new TimeoutError());
    }, ms);
    Promise.resolve(promise).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
