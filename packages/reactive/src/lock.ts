// The protocol's ordering relies on a free lock running its block in the caller's turn: a
// command's listener is in place before anything else can happen. So no deferral when free.

import { isPromiseLike } from './is_promise_like';

/** Runs blocks one at a time, first come first served. */
export class Lock {
  private readonly _waiting: Array<() => void> = [];
  private _locked = false;

  /** True while a block runs (from its start until its result settles). */
  get locked(): boolean {
    return this._locked;
  }

  /**
   * Runs `block` once every earlier block has settled. A free lock starts it at once, before
   * this call returns. Resolves or rejects with the block's outcome; a failing block rejects
   * only its own caller and the next block still runs. Not re-entrant: awaiting
   * `synchronized` of the same lock inside a block never resolves.
   */
  synchronized<R>(block: () => R | Promise<R>): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      const run = (): void => {
        this._locked = true;
        let result: R | Promise<R>;
        try {
          result = block();
        } catch (error) {
          this._release();
          reject(error);
          return;
        }
        if (!isPromiseLike(result)) {
          this._release();
          resolve(result);
          return;
        }
        result.then(
          (value) => {
            this._release();
            resolve(value);
          },
          (error: unknown) => {
            this._release();
            reject(error);
          },
        );
      };
      if (this._locked) {
        this._waiting.push(run);
      } else {
        run();
      }
    });
  }

  private _release(): void {
    this._locked = false;
    this._waiting.shift()?.();
  }
}
