// A promise's value, held as soon as it has come, so that a view drawn after that reads it in
// its first drawing. Made where the promise is made, read through `useSettled`. (React's `use`
// suspends on any promise it has not seen settle, even one whose value is already there, and
// draws again; a state set from an effect costs a drawing without it first.)

import { useEffect, useState } from 'react';

export class Settled<T> {
  private _value: T | null = null;
  private readonly _listeners = new Set<() => void>();

  /** Follows `promise`; a failure leaves the value null for good (the failure is the caller's to log). */
  constructor(promise: Promise<T>) {
    promise.then(
      (value) => {
        this._value = value;
        for (const listener of this._listeners) listener();
      },
      () => {},
    );
  }

  /** The resolved value, or null until it has come. */
  get value(): T | null {
    return this._value;
  }

  /** `listener` runs once the value has come; returns the unsubscription. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };
}

/**
 * The value of `settled` as the view's state: null until it has come. A value that comes later
 * is drawn as an ordinary state change (React's useSyncExternalStore would draw it at once, its
 * effects included, before the browser paints).
 */
export function useSettled<T>(settled: Settled<T>): T | null {
  const [seen, setSeen] = useState(() => ({ settled, value: settled.value }));
  useEffect(() => {
    // Also catches a value that came between the drawing and this effect.
    const update = () =>
      setSeen((last) => (last.settled === settled && last.value === settled.value ? last : { settled, value: settled.value }));
    update();
    return settled.subscribe(update);
  }, [settled]);
  return seen.settled === settled ? seen.value : settled.value;
}
