// The reading of one started measurement: the first measurement value that the instrument
// notifies after the start command, or the one that the polling reads. One per start command;
// the step loop replaces it at the next start.

import type { BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';
import { Deferred, type Stream, type StreamSubscription, unawaited } from 'reactive';
import {
  BleVexoServiceMeasurementValue,
  bleVexoServiceMeasurementValueCharacteristic,
  type BleVexoServiceMeasurementStart,
} from 'vexo_common';

/** A reading of fewer than 4 bytes holds no count: it is a failed reading, never a result. */
export const noReadingText = 'The instrument gave no reading: its measurement value holds fewer than 4 bytes';

export class PendingReading {
  private readonly _value = new Deferred<BleVexoServiceMeasurementValue>();
  private _subscription: StreamSubscription | null;

  /**
   * Listens to `notifications` at once, before the start command is written, so that a value
   * notified while the command is under way counts. `command` is the command as written: its
   * durations are the ones the instrument measures with.
   */
  constructor(
    notifications: Stream<BleBluetoothCharacteristicValue>,
    readonly command: BleVexoServiceMeasurementStart,
  ) {
    // Nobody awaits a reading whose phase was abandoned; its failure is not an unhandled one.
    this._value.promise.catch(() => {});
    this._subscription = notifications.listen((notified) => {
      if (!notified.bc.equals(bleVexoServiceMeasurementValueCharacteristic)) return;
      // The instrument empties the value when it starts: that is no reading.
      if (notified.value.length === 0) return;
      this.take(BleVexoServiceMeasurementValue.fromData(notified.value));
      this.stop();
    });
  }

  /** Settles with the reading, or with the failure that ended the wait for it. */
  get promise(): Promise<BleVexoServiceMeasurementValue> {
    return this._value.promise;
  }

  get isOpen(): boolean {
    return !this._value.isCompleted;
  }

  /** The first record counts; one without a count fails the reading. */
  take(record: BleVexoServiceMeasurementValue): void {
    if (record.value == null) this._value.reject(new Error(noReadingText));
    else this._value.resolve(record);
  }

  /** Fails the reading unless it has already come. */
  fail(error: Error): void {
    this._value.reject(error);
  }

  /** Stops listening for notifications; the reading keeps what it has. */
  stop(): void {
    const subscription = this._subscription;
    this._subscription = null;
    if (subscription != null) unawaited(subscription.cancel(), 'measurement value');
  }
}
