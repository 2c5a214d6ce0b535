import { useEffect, useState } from 'react';

import type { Stream } from './stream';
import { unawaited } from './unawaited';

/**
 * The latest value of `stream`, `initial` until the first one arrives (a latest-value
 * subject's replay comes a microtask after mounting, so the first render shows `initial`).
 * Listens from an effect and cancels on unmount or when `stream` changes; the value shown
 * stays until the new stream delivers. Error events are logged. No stream: no listening.
 * Pass the same stream object on every render (a subject's `stream`, or a derived stream made
 * once with `useMemo`): `subject.stream.map(...)` written in the render listens anew each time.
 */
export function useStream<T>(stream: Stream<T> | null | undefined, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    if (stream == null) return undefined;
    // Wrapped so a function value is stored, not called as a state updater.
    const subscription = stream.listen((next) => setValue(() => next));
    return () => {
      unawaited(subscription.cancel(), 'useStream cancel');
    };
  }, [stream]);
  return value;
}
