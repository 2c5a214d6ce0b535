// A source that may fire a thousand times a second (the activity log while notifications pour
// in) redraws a view at most once per displayed frame: the frame's drawing reads the latest
// state, so nothing added in between is missed.

import { type Stream, type StreamSubscription, StreamController } from 'reactive';

/**
 * A stream of increasing counts (1, 2, ...): one per animation frame after one or more values
 * of `source`. Each count differs from the one before, so a view holding it always redraws.
 * Listens to `source` while it has listeners; a frame still pending when the last one goes is
 * dropped.
 */
export function oncePerFrame(source: Stream<unknown>): Stream<number> {
  let subscription: StreamSubscription | null = null;
  let frame: number | null = null;
  let count = 0;
  const controller: StreamController<number> = new StreamController<number>({
    broadcast: true,
    onListen: () => {
      subscription = source.listen(() => {
        frame ??= requestAnimationFrame(() => {
          frame = null;
          controller.add(++count);
        });
      });
    },
    onCancel: () => {
      if (frame != null) cancelAnimationFrame(frame);
      frame = null;
      const cancelling = subscription?.cancel();
      subscription = null;
      return cancelling;
    },
  });
  return controller.stream;
}
