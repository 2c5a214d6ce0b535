// The emulator's listeners (battery, tube, cover, notifications) each handle their
// values strictly in order, the next only once the previous one has been written; a value that
// cannot be written ends that listener, as a GATT server that refuses a value would.

import { errorText, unawaited, type Stream, type StreamSubscription } from 'reactive';

import { log } from '../../utils/log';

/**
 * Calls `handle` for each value of `stream`, one at a time, in order. The first failure of
 * `handle` is logged under `tag` and ends the listener: values still queued are dropped. An
 * error event of the stream ends it too.
 */
export function listenOneAtATime<T>(
  stream: Stream<T>,
  handle: (value: T) => Promise<void>,
  tag: string,
): StreamSubscription {
  let queue: Promise<void> = Promise.resolve();
  let isEnded = false;
  let subscription: StreamSubscription | null = null;
  const end = (error: unknown): void => {
    if (isEnded) return;
    isEnded = true;
    log(tag, 'stopped: ' + errorText(error));
    if (subscription != null) unawaited(subscription.cancel(), tag);
  };
  const listening = stream.listen(
    (value) => {
      queue = queue.then(async () => {
        if (isEnded) return;
        try {
          await handle(value);
        } catch (error) {
          end(error);
        }
      });
    },
    { onError: end },
  );
  subscription = listening;
  // A synchronous source may have failed while `listen` ran.
  if (isEnded) unawaited(listening.cancel(), tag);
  return listening;
}
