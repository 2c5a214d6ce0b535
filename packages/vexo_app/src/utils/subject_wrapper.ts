// The common shape of the two wrappers: the owner adds through `subject`, readers use `stream`.

import type { Stream } from 'reactive';

/** The subject kinds a wrapper can hold: both deliver a microtask after `add`. */
export interface WrappedSubject<T> {
  readonly stream: Stream<T>;
  add(value: T): void;
  close(): void;
}

export abstract class SubjectWrapper<T, S extends WrappedSubject<T> = WrappedSubject<T>> {
  /** Set at construction and never replaced; the owner adds values here. */
  readonly subject: S;

  protected constructor(subject: S) {
    this.subject = subject;
  }

  get stream(): Stream<T> {
    return this.subject.stream;
  }
}
