// A promise's value as a view's state, for what a view waits for before it shows. Read this way
// rather than through React's `use`: `use` suspends on a promise it has not seen settle, even one
// whose value is already there, and the suspended render is thrown away and done again.

import { useEffect, useState } from 'react';

/**
 * The value `promise` has resolved with, or null until then; null for good when it fails (the
 * failure is the caller's to log). A new promise starts over from null.
 */
export function useResolved<T>(promise: Promise<T>): T | null {
  const [resolved, setResolved] = useState<{ readonly promise: Promise<T>; readonly value: T } | null>(null);
  useEffect(() => {
    let live = true;
    promise.then(
      (value) => {
        if (live) setResolved({ promise, value });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [promise]);
  return resolved?.promise === promise ? resolved.value : null;
}
