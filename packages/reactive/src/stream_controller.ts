import { isPromiseLike } from './is_promise_like';
import { StateError } from './state_error';
import {
  CallbackStream,
  callListener,
  reportUnhandledError,
  type Stream,
  type StreamListenOptions,
  type StreamSubscription,
} from './stream';
import { logFailure } from './unawaited';

// The source side of every stream. Asynchronous delivery is one event per microtask per
// listener, never a timer: protocol code swaps listeners between two events and relies on
// that happening before the next timer or Bluetooth callback.

export type StreamEvent<T> =
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'done' };

export interface StreamControllerOptions {
  /**
   * Called, synchronously inside `listen`, when the stream gets its first listener (each time
   * it goes from none to one for a broadcast stream): attach the platform listener here.
   */
  onListen?: () => void;
  /**
   * Called when the last listener goes, by cancel or after the end was delivered; the
   * cancel of that listener resolves after the returned promise does.
   */
  onCancel?: () => void | Promise<void>;
  /** Delivers inside `add` instead of a microtask later. */
  sync?: boolean;
  /** Many listeners, each getting what is added while it listens; else one listener only. */
  broadcast?: boolean;
}

/**
 * Makes a stream and puts events into it. A single-subscription controller keeps what is
 * added before its listener comes and hands it over (a microtask after `listen`); a broadcast
 * one drops what nobody listens to. After `close`, `add`, `addError` and `close` do nothing.
 */
export class StreamController<T> {
  readonly stream: Stream<T>;
  private readonly _subscriptions = new Set<ControllerSubscription<T>>();
  /** Single-subscription only: events added before the listener came. */
  private readonly _buffer: StreamEvent<T>[] = [];
  /** Events added by a synchronous listener while one is being sent go out after it. */
  private readonly _outbox: StreamEvent<T>[] = [];
  private _isSending = false;
  private _wasListened = false;
  private _isClosed = false;

  constructor(private readonly _options: StreamControllerOptions = {}) {
    this.stream = new CallbackStream<T>((onData, options) => this._listen(onData, options));
  }

  get isClosed(): boolean {
    return this._isClosed;
  }

  get hasListener(): boolean {
    return this._subscriptions.size > 0;
  }

  /** Delivers `value` to the current listeners (a microtask later unless `sync`). */
  add(value: T): void {
    if (!this._isClosed) this._send({ kind: 'data', value });
  }

  /** Delivers an error event; the stream stays open. */
  addError(error: unknown): void {
    if (!this._isClosed) this._send({ kind: 'error', error });
  }

  /** Ends the stream: listeners get `onDone` after what was added before. */
  close(): void {
    if (this._isClosed) return;
    this._isClosed = true;
    this._send({ kind: 'done' });
  }

  /** Events a new listener gets before anything added later (a latest-value subject's value). */
  protected replayEvents(): StreamEvent<T>[] {
    return [];
  }

  private get _isBroadcast(): boolean {
    return this._options.broadcast === true;
  }

  private _send(event: StreamEvent<T>): void {
    if (!this._isBroadcast && !this._wasListened) {
      this._buffer.push(event);
      return;
    }
    // Every listener gets an event before any listener gets the next one.
    this._outbox.push(event);
    if (this._isSending) return;
    this._isSending = true;
    try {
      for (let next = this._outbox.shift(); next != null; next = this._outbox.shift()) {
        for (const subscription of [...this._subscriptions]) subscription.enqueue(next);
      }
    } finally {
      this._isSending = false;
    }
  }

  private _listen(onData: (value: T) => void, options?: StreamListenOptions): StreamSubscription {
    if (!this._isBroadcast && this._wasListened) {
      throw new StateError('Stream has already been listened to');
    }
    const subscription = new ControllerSubscription<T>(
      onData,
      options ?? {},
      this._options.sync === true,
      (s) => this._detach(s),
    );
    const initial = this.replayEvents();
    if (this._isBroadcast && this._isClosed) {
      // Nothing will be added any more: the late listener gets the replay and the end.
      subscription.enqueueLater([...initial, { kind: 'done' }]);
      return subscription;
    }
    if (!this._isBroadcast) {
      this._wasListened = true;
      initial.push(...this._buffer.splice(0));
    }
    this._subscriptions.add(subscription);
    subscription.enqueueLater(initial);
    if (this._subscriptions.size === 1) {
      const onListen = this._options.onListen;
      if (onListen != null) {
        try {
          onListen();
        } catch (error) {
          logFailure('stream onListen', error);
        }
      }
    }
    return subscription;
  }

  /** Removes a listener; the promise of the cancel handler when it was the last, else null. */
  private _detach(subscription: ControllerSubscription<T>): Promise<void> | null {
    if (!this._subscriptions.delete(subscription) || this._subscriptions.size > 0) return null;
    const onCancel = this._options.onCancel;
    if (onCancel == null) return null;
    try {
      const result = onCancel();
      return isPromiseLike(result) ? Promise.resolve(result) : null;
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

type SubscriptionState = 'active' | 'cancelled' | 'done';

/** One listener: its own queue, so a cancelled listener gets nothing that was still pending. */
class ControllerSubscription<T> implements StreamSubscription {
  private readonly _pending: StreamEvent<T>[] = [];
  private _state: SubscriptionState = 'active';
  private _isScheduled = false;
  private _isDelivering = false;

  constructor(
    private readonly _onData: (value: T) => void,
    private readonly _options: StreamListenOptions,
    private readonly _sync: boolean,
    private readonly _detach: (s: ControllerSubscription<T>) => Promise<void> | null,
  ) {}

  cancel(): Promise<void> {
    if (this._state !== 'active') return Promise.resolve();
    this._state = 'cancelled';
    this._pending.length = 0;
    return this._detach(this) ?? Promise.resolve();
  }

  enqueue(event: StreamEvent<T>): void {
    if (this._state !== 'active') return;
    this._pending.push(event);
    if (!this._sync) {
      this._schedule();
    } else if (!this._isScheduled && !this._isDelivering) {
      // Events added by a listener while it is being called wait their turn, in order.
      this._drain();
    }
  }

  /** Queues events for a microtask later even when synchronous (replay, buffered events). */
  enqueueLater(events: readonly StreamEvent<T>[]): void {
    if (events.length === 0) return;
    this._pending.push(...events);
    this._schedule();
  }

  private _schedule(): void {
    if (this._isScheduled) return;
    this._isScheduled = true;
    queueMicrotask(() => {
      this._isScheduled = false;
      if (this._sync) {
        this._drain();
      } else {
        this._deliverNext();
        if (this._pending.length > 0) this._schedule();
      }
    });
  }

  private _drain(): void {
    this._isDelivering = true;
    try {
      while (this._pending.length > 0) this._deliverNext();
    } finally {
      this._isDelivering = false;
    }
  }

  private _deliverNext(): void {
    const event = this._pending.shift();
    if (event == null || this._state !== 'active') return;
    switch (event.kind) {
      case 'data':
        callListener(this._onData, event.value);
        break;
      case 'error':
        callListener(this._options.onError ?? reportUnhandledError, event.error);
        break;
      case 'done':
        this._finish();
        break;
    }
  }

  private _finish(): void {
    this._state = 'done';
    this._pending.length = 0;
    const onDone = this._options.onDone;
    const callDone = (): void => {
      if (onDone != null) callListener(onDone);
    };
    const cleanup = this._detach(this);
    if (cleanup == null) {
      callDone();
      return;
    }
    cleanup.then(callDone, (error: unknown) => {
      logFailure('stream cancel', error);
      callDone();
    });
  }
}
