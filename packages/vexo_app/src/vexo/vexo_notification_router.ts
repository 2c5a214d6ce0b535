// Where a device manager's notifications go: every one to the activity log, the instrument's
// state and the battery level decoded into latest-value streams of their own. The one listener
// of the manager's life; screens subscribe to what it decodes and never see the bytes.

import type { BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';
import { BehaviorSubject, type Stream, SubscriptionStore } from 'reactive';
import {
  BleBatteryServiceLevel,
  BleVexoServiceState,
  batteryServiceLevelCharacteristicUuid16,
  batteryServiceUuid16,
  vexoServiceStateCharacteristicUuid16,
  vexoServiceUuid128,
} from 'vexo_common';

import { BleCharacteristicLogEntry } from '../log/ble_characteristic_log_entry';
import type { LogInfo } from '../log/log_info';
import { BehaviorSubjectWrapper } from '../utils/behavior_subject_wrapper';

const vexoServiceNumber = vexoServiceUuid128.shortNumberUuid16.value;
const stateNumber = vexoServiceStateCharacteristicUuid16.value;
const batteryServiceNumber = batteryServiceUuid16.value;
const batteryLevelNumber = batteryServiceLevelCharacteristicUuid16.value;

export class VexoNotificationRouter {
  private readonly _serviceState = new BehaviorSubjectWrapper<BleVexoServiceState>();
  /** Not distinct: the simulated battery walk may give the same level twice, each a new reading. */
  private readonly _batteryLevel = BehaviorSubject.seeded<number | null>(null);
  private readonly _subscriptions = new SubscriptionStore();

  constructor(private readonly _logInfo: LogInfo) {}

  /** The instrument's state from its notifications, repeats skipped; null before the first. */
  get vexoServiceStateStream(): Stream<BleVexoServiceState | null> {
    return this._serviceState.stream;
  }

  /** The battery level in percent; null before the first, after an empty value and once cleared. */
  get batteryLevelStream(): Stream<number | null> {
    return this._batteryLevel.stream;
  }

  /** The one input of the battery level: decoded values, and the simulated walk. */
  addBatteryLevel(level: number | null): void {
    this._batteryLevel.add(level);
  }

  /** No level known any more (the link is gone); nothing is posted when none was known. */
  clearBatteryLevel(): void {
    if (this._batteryLevel.value != null) this._batteryLevel.add(null);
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
    const serviceNumber = value.service.uuid.shortNumberUuid16.value;
    const number = value.uuid.shortNumberUuid16.value;
    if (serviceNumber === vexoServiceNumber && number === stateNumber) {
      this._serviceState.subject.add(BleVexoServiceState.fromData(value.value));
    } else if (serviceNumber === batteryServiceNumber && number === batteryLevelNumber) {
      this.addBatteryLevel(batteryLevel(value));
    }
    this._logInfo.addEntry(BleCharacteristicLogEntry.notify(value));
  }
}

/** The first byte in percent (0 to 255); null, with a console line, for a value without bytes. */
function batteryLevel(value: BleBluetoothCharacteristicValue): number | null {
  if (value.value.length === 0) {
    console.log(`_onBattery error ${value.toString()}`);
    return null;
  }
  return new BleBatteryServiceLevel({ value: value.value[0] }).value;
}
