// Views show the latest value of a stream through `useStream`, which reports an error event as a
// failure. Where an error is expected (a device bloc that could not get ready yet), the view
// logs it as a console line instead and keeps what it shows.

import { deferStream, errorText, type Stream, StreamController, type StreamSubscription } from 'reactive';

import { log } from './log';

/**
 * `source` without its error events, each logged as "/" + `tag` + " " + `what` + ": " + its
 * text. With `atEnd`, its value is delivered when the source ends, just before the end.
 */
export function errorsLogged<T>(source: Stream<T>, tag: string, what: string, atEnd?: { readonly value: T }): Stream<T> {
  return deferStream(() => {
    let subscription: StreamSubscription | null = null;
    const controller: StreamController<T> = new StreamController<T>({
      sync: true,
      onListen: () => {
        subscription = source.listen((value) => controller.add(value), {
          onError: (error) => log(tag, `${what}: ${errorText(error)}`),
          onDone: () => {
            if (atEnd != null) controller.add(atEnd.value);
            controller.close();
          },
        });
      },
      onCancel: () => subscription?.cancel(),
    });
    return controller.stream;
  });
}
