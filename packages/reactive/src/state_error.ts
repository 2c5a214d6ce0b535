// A missing prerequisite or a misused object ("Call ready first", a second listener on a
// single-subscription stream): a distinct class so callers can tell it from I/O failures.

/** An operation was called in a state that does not allow it; `message` says which. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
