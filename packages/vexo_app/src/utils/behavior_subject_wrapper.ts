// The latest-value holder that blocs expose. It starts as null rather than empty, so a screen
// always has something to draw, and its stream skips repeats so a screen redraws only on change.

import { BehaviorSubject, type ReadonlyBehaviorSubject, type Stream } from 'reactive';

import { SubjectWrapper } from './subject_wrapper';

export class BehaviorSubjectWrapper<T>
  extends SubjectWrapper<T | null, BehaviorSubject<T | null>>
  implements ReadonlyBehaviorSubject<T | null>
{
  // Made once so every reader gets the same stream object (a React hook re-listens when the
  // object changes); `distinct` still keeps the previous value per listener.
  private readonly _distinctStream: Stream<T | null>;

  constructor() {
    super(BehaviorSubject.seeded<T | null>(null));
    this._distinctStream = this.subject.stream.distinct();
  }

  /**
   * Replays the current value (null before any add) to each new listener, then each value
   * not equal (`valueEquals`) to the one that listener got just before; a microtask after `add`.
   */
  override get stream(): Stream<T | null> {
    return this._distinctStream;
  }

  /** The latest value, changed at once by `subject.add`, before listeners get it. */
  get value(): T | null {
    return this.subject.value ?? null;
  }

  /** Always true: the wrapper is seeded with null. */
  get hasValue(): boolean {
    return true;
  }

  /** Ends the stream: listeners get `onDone` after the values added before. */
  close(): Promise<void> {
    this.subject.close();
    return Promise.resolve();
  }
}
