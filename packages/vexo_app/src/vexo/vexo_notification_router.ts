// Where a device manager's notifications go: every one to the activity log, the instrument's
// state decoded into its own latest-value stream. The one listener of the manager's life.

import type { BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';
import { BehaviorSubject, type Stream, SubscriptionStore } from 'reactive';
import { BleVexoServiceState, vexoServiceStateCharacteristicUuid16, vexoServiceUuid128 } from 'vexo_common';

import { BleCharacteristicLogEntry } from '../log/ble_characteristic_log_entry';
import type { LogInfo } from '../log/log_info';
import { BehaviorSubjectWrapper } from '../utils/behavior_subject_wrapper';

const vexoServiceNumber = vexoServiceUuid128.shortNumberUuid16.value;
const stateNumber = vexoServiceStateCharacteristicUuid16.value;

export class VexoNotificationRouter {
  private readonly _serviceState = new BehaviorSubjectWrapper<BleVexoServiceState>();
  /** Battery level in percent; only the simulated manager posts here. */
  private readonly _batteryLevel = new BehaviorSubject<number>();
  private readonly _subscriptions = new SubscriptionStore();

  constructor(private readonly _logInfo: LogInfo) {}

  /** The instrument's state from its notifications, repeats skipped; null before the first. */
  get vexoServiceStateStream(): Stream<BleVexoServiceState | null> {
    return this._serviceState.stream;
  }

  get batteryLevelStream(): Stream<number> {
    return this._batteryLevel.stream;
  }

  addBatteryLevel(level: number): void {
    this._batteryLevel.add(level);
  }

  /** Routes every value of `notifications` from now until `dispose`. */
  follow(notifications: Stream<BleBluetoothCharacteristicValue>): void {
    this._subscriptions.add(notifications.listen((value) => this._route(value)));
  }

  /** Stops routing; idempotent. */
  dispose(): Promise<void> {
    return this._subscriptions.dispose();
  }

  private _route(value: BleBluetoothCharacteristicValue): void {
    if (value.service.uuid.shortNumberUuid16.value === vexoServiceNumber && value.uuid.shortNumberUuid16.value === stateNumber) {
      this._serviceState.subject.add(BleVexoServiceState.fromData(value.value));
    }
    this._logInfo.addEntry(BleCharacteristicLogEntry.notify(value));
  }
}
