import { StateError } from './state_error';
import { logFailure } from './unawaited';
import { valueEquals } from './value_equals';

// The stream contract of the whole app, and its operators. The operators live here with the
// base class: they are streams themselves, and splitting them out would make an import cycle.

/** The clean-up handle of one listener. */
export interface StreamSubscription {
  /**
   * Stops delivery at once (nothing more reaches the listener, not even values already
   * added) and resolves once the source's cancel handler has finished, which may take a
   * while (a Bluetooth notification being switched off); rejects when that handler fails.
   * A second call, also one made from inside the cancel handler, and a call after the stream
   * has ended resolve at once.
   */
  cancel(): Promise<void>;
}

export interface StreamListenOptions {
  /** Gets each error event; the stream goes on afterwards. Without it errors are logged. */
  onError?: (error: unknown) => void;
  /** Called once when the stream ends, after the source's clean-up; nothing follows it. */
  onDone?: () => void;
}

/**
 * A source of values over time. Errors do not end a stream; only its end (`onDone`) does.
 * A listener that throws is logged and does not disturb other listeners or the source.
 */
export interface Stream<T> {
  /**
   * Starts listening. A listener never gets a call from inside `listen` itself except from a
   * synchronous source that adds while it starts. Operator streams listen to their source here.
   */
  listen(onData: (value: T) => void, options?: StreamListenOptions): StreamSubscription;
  /** Skips a value equal (by `equals`, default `valueEquals`) to the one delivered before it. */
  distinct(equals?: (a: T, b: T) => boolean): Stream<T>;
  /** Delivers only values passing `predicate`; a predicate that throws becomes an error event. */
  where<S extends T>(predicate: (value: T) => value is S): Stream<S>;
  where(predicate: (value: T) => boolean): Stream<T>;
  /** Delivers `fn` of each value; an `fn` that throws becomes an error event. */
  map<R>(fn: (value: T) => R): Stream<R>;
  /**
   * Resolves with the first value once its subscription's cancel has finished; rejects with
   * the first error event, or with a `StateError` "No element" when the stream ends first;
   * rejects with the cancel's failure when that cancel fails.
   */
  first(): Promise<T>;
}

/** Logs an error event that reached a listener without `onError`. */
export function reportUnhandledError(error: unknown): void {
  logFailure('stream error', error);
}

/** Calls a listener callback; a throw is logged, never passed back to the source. */
export function callListener<A extends unknown[]>(callback: (...args: A) => void, ...args: A): void {
  try {
    callback(...args);
  } catch (error) {
    logFailure('stream listener', error);
  }
}

/** The operators, on top of any `listen`. */
export abstract class StreamBase<T> implements Stream<T> {
  abstract listen(onData: (value: T) => void, options?: StreamListenOptions): StreamSubscription;

  distinct(equals: (a: T, b: T) => boolean = valueEquals): Stream<T> {
    return new ForwardingStream<T, T>(this, () => {
      let hasPrevious = false;
      let previous: T | undefined;
      return (value) => {
        if (hasPrevious && equals(previous as T, value)) return SKIP;
        hasPrevious = true;
        previous = value;
        return value;
      };
    });
  }

  where<S extends T>(predicate: (value: T) => value is S): Stream<S>;
  where(predicate: (value: T) => boolean): Stream<T>;
  where(predicate: (value: T) => boolean): Stream<T> {
    return new ForwardingStream<T, T>(this, () => (value) => (predicate(value) ? value : SKIP));
  }

  map<R>(fn: (value: T) => R): Stream<R> {
    return new ForwardingStream<T, R>(this, () => (value) => fn(value));
  }

  first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let subscription: StreamSubscription | null = null;
      let isSettled = false;
      let settleAfterListen: (() => void) | null = null;
      const settleAfterCancel = (outcome: () => void): void => {
        if (isSettled) return;
        isSettled = true;
        const finish = (s: StreamSubscription): void => {
          s.cancel().then(outcome, reject);
        };
        // A synchronous source may deliver before `listen` has returned the subscription.
        if (subscription != null) finish(subscription);
        else settleAfterListen = () => finish(subscription as StreamSubscription);
      };
      subscription = this.listen((value) => settleAfterCancel(() => resolve(value)), {
        onError: (error) => settleAfterCancel(() => reject(error)),
        onDone: () => {
          if (isSettled) return;
          isSettled = true;
          reject(new StateError('No element'));
        },
      });
      (settleAfterListen as (() => void) | null)?.();
    });
  }
}

/** A stream whose `listen` is a given function (a controller's). */
export class CallbackStream<T> extends StreamBase<T> {
  constructor(
    private readonly _listen: (
      onData: (value: T) => void,
      options?: StreamListenOptions,
    ) => StreamSubscription,
  ) {
    super();
  }

  listen(onData: (value: T) => void, options?: StreamListenOptions): StreamSubscription {
    return this._listen(onData, options);
  }
}

const SKIP: unique symbol = Symbol('skip');

/**
 * One subscription to the source per listener, handing values on in the source's turn.
 * `makeStep` runs per listener, so `distinct` keeps its previous value per listener.
 */
class ForwardingStream<S, T> extends StreamBase<T> {
  constructor(
    private readonly _source: Stream<S>,
    private readonly _makeStep: () => (value: S) => T | typeof SKIP,
  ) {
    super();
  }

  listen(onData: (value: T) => void, options?: StreamListenOptions): StreamSubscription {
    const step = this._makeStep();
    const onError = options?.onError ?? reportUnhandledError;
    // The source's subscription is ours: its cancel already awaits the source's handler.
    return this._source.listen(
      (value) => {
        let result: T | typeof SKIP;
        try {
          result = step(value);
        } catch (error) {
          onError(error);
          return;
        }
        if (result !== SKIP) onData(result);
      },
      { onError, onDone: options?.onDone },
    );
  }
}
