import type { Stream } from './stream';

/** The reading side of a latest-value subject, for getters that must not let callers add. */
export interface ReadonlyBehaviorSubject<T> {
  /** The latest value, changed at once by `add`; undefined while the subject is empty. */
  readonly value: T | undefined;
  readonly hasValue: boolean;
  /** Replays the latest value to each new listener, a microtask after `listen`. */
  readonly stream: Stream<T>;
}
