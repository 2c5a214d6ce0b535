import { StreamController, type Stream } from 'reactive';

import type { ChannelMessenger, EventListening } from './channel_messenger';
import type { ChannelValue } from './channel_value';

/** A named stream of events from the native half. */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly _messenger: ChannelMessenger,
  ) {}

  /**
   * A new stream on each call: its first listener starts the native side's stream, and the
   * last one to cancel stops it (that cancel resolves once it has stopped). Error events of
   * the native side arrive as error events; the stream goes on.
   */
  receiveBroadcastStream(): Stream<ChannelValue> {
    let listening: EventListening | null = null;
    const controller: StreamController<ChannelValue> = new StreamController<ChannelValue>({
      broadcast: true,
      onListen: () => {
        listening = this._messenger.listenEvents(this.name, {
          onEvent: (event) => controller.add(event),
          onError: (error) => controller.addError(error),
        });
      },
      onCancel: () => {
        const current = listening;
        listening = null;
        return current?.cancel();
      },
    });
    return controller.stream;
  }
}
