import { CallbackStream, type Stream } from './stream';

/**
 * A stream whose every listener gets a stream of its own, made by `make` inside its `listen`.
 * One object to hand out (a hook keeps listening to the same stream), over sources that allow
 * one listener each, or that keep state per listener.
 */
export function deferStream<T>(make: () => Stream<T>): Stream<T> {
  return new CallbackStream<T>((onData, options) => make().listen(onData, options));
}
