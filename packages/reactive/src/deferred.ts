// A promise completed from outside: a reply awaited from a notification, a pending reading.

/** A promise with its `resolve` and `reject`; only the first completion counts. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  private _resolve!: (value: T | PromiseLike<T>) => void;
  private _reject!: (error: unknown) => void;
  private _isCompleted = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
  }

  /** True once `resolve` or `reject` has been called (the promise may settle a microtask later). */
  get isCompleted(): boolean {
    return this._isCompleted;
  }

  /** Completes with `value`; does nothing when already completed. */
  resolve(value: T | PromiseLike<T>): void {
    if (this._isCompleted) return;
    this._isCompleted = true;
    this._resolve(value);
  }

  /** Fails with `error`; does nothing when already completed. */
  reject(error: unknown): void {
    if (this._isCompleted) return;
    this._isCompleted = true;
    this._reject(error);
  }
}
