import { settleAll } from './settle_all';
import { logFailure } from './unawaited';

// Owners (bloc, device manager, screen) cancel their subscriptions here, in one awaited call.
// Not an array: a late add would stay live (a BLE notification keeps coming), and one failed
// cancel would skip the rest.

/** What the store needs of a subscription; subscriptions of `reactive` streams have it. */
export interface Cancelable {
  cancel(): Promise<void>;
}

export class SubscriptionStore {
  private readonly _subscriptions = new Set<Cancelable>();
  private _isDisposed = false;
  private _disposed: Promise<void> = Promise.resolve();

  /**
   * Keeps `subscription` until `dispose` and returns it: `store.add(stream.listen(...))`.
   * After `dispose` it is cancelled at once instead (a failure of that cancel is logged).
   */
  add<S extends Cancelable>(subscription: S): S {
    if (this._isDisposed) {
      cancelAll([subscription]).catch((error: unknown) => {
        logFailure('SubscriptionStore cancel after dispose', error);
      });
    } else {
      this._subscriptions.add(subscription);
    }
    return subscription;
  }

  /** Cancels all; settles when every cancel has, rejecting with the first failure. Idempotent. */
  dispose(): Promise<void> {
    if (!this._isDisposed) {
      this._isDisposed = true; // first, so a cancel that adds again takes the late path
      this._disposed = cancelAll([...this._subscriptions]);
      this._subscriptions.clear();
    }
    return this._disposed;
  }
}

function cancelAll(subscriptions: readonly Cancelable[]): Promise<void> {
  // The async wrapper turns a cancel that throws at once into a rejection; the others still run.
  return settleAll(subscriptions.map(async (s) => s.cancel()));
}
