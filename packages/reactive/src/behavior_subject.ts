import type { ReadonlyBehaviorSubject } from './readonly_behavior_subject';
import type { Stream } from './stream';
import { StreamController, type StreamEvent } from './stream_controller';

// Screens and blocs read `value` synchronously right after `add` while listeners hear about it
// a microtask later; both halves of that ordering are relied on.

/** Replays the subject's value at the moment of `listen`, ahead of anything added later. */
class ReplayingController<T> extends StreamController<T> {
  constructor(private readonly _latest: () => StreamEvent<T>[]) {
    super({ broadcast: true });
  }

  protected override replayEvents(): StreamEvent<T>[] {
    return this._latest();
  }
}

/**
 * A latest-value subject with many listeners. `value` changes at once on `add`; listeners
 * get each value a microtask later, and a new listener first gets the value held when it
 * started listening (nothing while empty). After `close`, `add`, `addError` and `close` do
 * nothing, and a new listener gets the last value and then the end.
 */
export class BehaviorSubject<T> implements ReadonlyBehaviorSubject<T> {
  private _value: T | undefined = undefined;
  private _hasValue = false;
  private readonly _controller = new ReplayingController<T>(() =>
    this._hasValue ? [{ kind: 'data', value: this._value as T }] : [],
  );

  /** A subject that holds `value` from the start. */
  static seeded<T>(value: T): BehaviorSubject<T> {
    const subject = new BehaviorSubject<T>();
    subject._value = value;
    subject._hasValue = true;
    return subject;
  }

  get value(): T | undefined {
    return this._value;
  }

  get hasValue(): boolean {
    return this._hasValue;
  }

  get isClosed(): boolean {
    return this._controller.isClosed;
  }

  get stream(): Stream<T> {
    return this._controller.stream;
  }

  add(value: T): void {
    if (this.isClosed) return;
    this._value = value;
    this._hasValue = true;
    this._controller.add(value);
  }

  /** Delivers an error event; `value` stays and the subject stays open. */
  addError(error: unknown): void {
    this._controller.addError(error);
  }

  /** Ends the stream: listeners get `onDone` after the values added before. */
  close(): void {
    this._controller.close();
  }
}
