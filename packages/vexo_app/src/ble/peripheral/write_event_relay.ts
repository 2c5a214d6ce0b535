// The emulator's plugin relay: the writes that remote centrals make to the phone's GATT server,
// in order, into the emulator's command input. A write-event stream that could not start is
// listened to again a while later (the native side may not have been ready); a malformed event
// is logged and skipped, so one bad event does not silence the emulator.

import { EventStreamStartException, type BluetoothPeripheralWriteCharacteristicEvent } from 'bluetooth_plugin';
import { errorText, unawaited, type Stream, type StreamSubscription } from 'reactive';

import { log } from '../../utils/log';

export const writeEventsRetryMs = 5000;

const tag = 'peripheral writes';

/** Relays the events of `writeEvents()` (a new stream at each call) to `onWrite` until cancelled. */
export function relayWriteEvents(
  writeEvents: () => Stream<BluetoothPeripheralWriteCharacteristicEvent>,
  onWrite: (event: BluetoothPeripheralWriteCharacteristicEvent) => void,
): { cancel(): Promise<void> } {
  let subscription: StreamSubscription | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let isCancelled = false;

  const listen = (): void => {
    retry = null;
    const listening: StreamSubscription = writeEvents().listen(onWrite, {
      onError: (error: unknown) => {
        if (!(error instanceof EventStreamStartException)) {
          log(tag, 'skipped: ' + errorText(error));
          return;
        }
        log(tag, `${errorText(error)}; listening again in ${writeEventsRetryMs} ms`);
        if (subscription === listening) subscription = null;
        unawaited(listening.cancel(), tag);
        if (!isCancelled && retry == null) retry = setTimeout(listen, writeEventsRetryMs);
      },
    });
    subscription = listening;
  };

  listen();
  return {
    cancel: async () => {
      isCancelled = true;
      if (retry != null) clearTimeout(retry);
      retry = null;
      await subscription?.cancel();
    },
  };
}
