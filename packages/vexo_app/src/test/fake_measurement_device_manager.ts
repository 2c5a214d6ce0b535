// Test double of the device manager as the measurement drives it: the test sets the
// instrument's state, notifies values, chooses how commands are answered and what reads give,
// and sees every command written, every read made and whether anyone still listens.

import type { BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';
import { type Stream, StreamController, TimeoutError } from 'reactive';
import {
  BleVexoServiceLastActionResult,
  BleVexoServiceMeasurementValue,
  bleVexoServiceMeasurementValueCharacteristic,
  BleVexoServiceState,
  type BleVexoServiceStateOptions,
} from 'vexo_common';

import type { MeasurementDeviceManager } from '../bloc/measurement_bloc';
import { BehaviorSubjectWrapper } from '../utils/behavior_subject_wrapper';

/**
 * How a command is answered: with this result code, with this failure, never (the manager's
 * time-out), or with the result code that this promise gives when the test settles it.
 */
export type FakeActionAnswer = number | Error | 'never' | Promise<number>;

/** The manager's default time-out for a command's answer. */
const actionTimeoutMs = 3000;

export class FakeMeasurementDeviceManager implements MeasurementDeviceManager {
  /** Every command written, in order. */
  readonly actions: BleBluetoothCharacteristicValue[] = [];
  actionAnswer: FakeActionAnswer = 0;
  /** The measurement value that `readMeasurementValue` gives (null: the read gives no value). */
  readValue: BleVexoServiceMeasurementValue | null = null;
  /** Makes reads fail with it. */
  readFailure: Error | null = null;
  /** Makes that read (or both) never settle, as over a link that has gone silent. */
  readHangs: 'state' | 'value' | 'both' | null = null;
  stateReads = 0;
  valueReads = 0;
  /** What `readServiceState` says of `measuring`; the rest comes from the notified state. */
  measuring = false;

  private readonly _state = new BehaviorSubjectWrapper<BleVexoServiceState>();
  private readonly _notifications = new StreamController<BleBluetoothCharacteristicValue>({ broadcast: true });

  get vexoServiceStateStream(): Stream<BleVexoServiceState | null> {
    return this._state.stream;
  }

  get bleNotificationStream(): Stream<BleBluetoothCharacteristicValue> {
    return this._notifications.stream;
  }

  /** Someone still waits for notifications (a reading). */
  get hasNotificationListener(): boolean {
    return this._notifications.hasListener;
  }

  /** The instrument notifies its state. */
  setState(options: BleVexoServiceStateOptions): void {
    this._state.subject.add(new BleVexoServiceState(options));
  }

  /** The instrument notifies its measurement value. */
  notifyValue(bytes: Uint8Array): void {
    this._notifications.add(bleVexoServiceMeasurementValueCharacteristic.withValue(bytes));
  }

  /** The instrument notifies a 4-byte reading. */
  notifyReading(rlu: number): void {
    this.notifyValue(new BleVexoServiceMeasurementValue({ value: rlu }).data);
  }

  async action(value: BleBluetoothCharacteristicValue): Promise<BleVexoServiceLastActionResult> {
    this.actions.push(value);
    const answer = this.actionAnswer;
    if (answer instanceof Error) throw answer;
    if (answer === 'never') {
      await new Promise((resolve) => setTimeout(resolve, actionTimeoutMs));
      throw new TimeoutError();
    }
    const result = typeof answer === 'number' ? answer : await answer;
    return new BleVexoServiceLastActionResult({ action: value.uuid.shortNumberUuid16.value, result });
  }

  async readServiceState(): Promise<BleVexoServiceState> {
    this.stateReads++;
    if (this.readFailure != null) throw this.readFailure;
    if (this.readHangs === 'state' || this.readHangs === 'both') await never();
    return (this._state.value ?? new BleVexoServiceState()).clone({ measuring: this.measuring });
  }

  async readMeasurementValue(): Promise<BleVexoServiceMeasurementValue | null> {
    this.valueReads++;
    if (this.readFailure != null) throw this.readFailure;
    if (this.readHangs === 'value' || this.readHangs === 'both') await never();
    return this.readValue;
  }
}

function never(): Promise<never> {
  return new Promise<never>(() => {});
}
