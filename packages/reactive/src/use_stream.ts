import { useEffect, useState } from 'react';

import type { Stream } from './stream';
import { unawaited } from './unawaited';

/**
 * The latest value of `stream`, `initial` until the first one arrives (a latest-value
 * subject's replay comes a microtask after mounting, so the first render shows `initial`).
 * Listens from an effect and cancels on unmount or when `stream` changes; a value belongs to
 * the stream that gave it, so after a change `initial` shows again until the new stream
 * delivers (a view never shows one device's state under another). Error events are logged.
 * No stream: no listening, `initial`.
 * Pass the same stream object on every render (a subject's `stream`, or a derived stream made
 * once with `useMemo`): `subject.stream.map(...)` written in the render listens anew each time.
 */
export function useStream<T>(stream: Stream<T> | null | undefined, initial: T): T {
  const [latest, setLatest] = useState<{ readonly stream: Stream<T>; readonly value: T } | null>(null);
  useEffect(() => {
    if (stream == null) return undefined;
    const subscription = stream.listen((value) => setLatest({ stream, value }));
    return () => {
      unawaited(subscription.cancel(), 'useStream cancel');
    };
  }, [stream]);
  return latest != null && latest.stream === stream ? latest.value : initial;
}
