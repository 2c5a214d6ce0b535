// The GATT side of one connection: discovery, the registration of the characteristics the app
// follows (switch notifications on, forward each value, read it once), the service lines of the
// activity log, and the end of all of it when the link goes. Each set-up replaces the last one's
// subscriptions; a set-up overtaken by a newer one or by the end stops quietly.

import type { CentralCharacteristic, CentralService } from 'ble_central';
import type { BleBluetoothCharacteristic, BleBluetoothCharacteristicValue, BleBluetoothService } from 'morvaxel_bluetooth';
import { errorText, PublishSubject, type Stream, type StreamSubscription, unawaited } from 'reactive';
import {
  batteryServiceLevelCharacteristicUuid16,
  batteryServiceUuid16,
  vexoServiceLastActionResultCharacteristicUuid16,
  vexoServiceMeasurementValueCharacteristicUuid128,
  vexoServiceStateCharacteristicUuid16,
  vexoServiceUuid128,
} from 'vexo_common';

import type { LogInfo } from '../log/log_info';
import { log } from '../utils/log';
import { debugDeviceManager } from './debug_device_manager';
import { DravikBlueCharacteristic } from './dravik_blue_characteristic';
import { VexoConnectionState } from './vexo_connection_state';

/** Characteristics registered at set-up, by the 16-bit number of their service. */
const registeredNumbers = new Map<number, readonly number[]>([
  [batteryServiceUuid16.value, [batteryServiceLevelCharacteristicUuid16.value]],
  [
    vexoServiceUuid128.shortNumberUuid16.value,
    [
      vexoServiceStateCharacteristicUuid16.value,
      vexoServiceMeasurementValueCharacteristicUuid128.shortNumberUuid16.value,
      vexoServiceLastActionResultCharacteristicUuid16.value,
    ],
  ],
]);

/** What the session needs of its device manager: the implementation's link operations. */
export interface VexoGattSessionHost {
  readonly logInfo: LogInfo;
  discoverServices(): Promise<readonly CentralService[]>;
  /** Switches the characteristic's notifications on (true) or off on the device. */
  register(characteristic: CentralCharacteristic, notify: boolean): Promise<void>;
  onCharacteristicValueChange(characteristic: BleBluetoothCharacteristic): Stream<BleBluetoothCharacteristicValue>;
  /** The logged read. */
  readCharacteristic(characteristic: BleBluetoothCharacteristic): Promise<BleBluetoothCharacteristicValue | null>;
  addState(state: VexoConnectionState): void;
}

export class VexoGattSession {
  private readonly _notifications = new PublishSubject<BleBluetoothCharacteristicValue>();
  /** One per characteristic registered at the last set-up. */
  private _characteristicSubscriptions: StreamSubscription[] = [];
  /** Bumped by every set-up and end, so a set-up overtaken by either stops quietly. */
  private _generation = 0;
  private _isDisposed = false;
  /** What the last service discovery found; kept after the link ends. */
  services: readonly CentralService[] | null = null;

  constructor(private readonly _host: VexoGattSessionHost) {}

  /** Every value notified by a registered characteristic, and the value read from each at set-up. */
  get bleNotificationStream(): Stream<BleBluetoothCharacteristicValue> {
    return this._notifications.stream;
  }

  /**
   * Discovers the services, registers the battery level and the instrument's state,
   * measurement value and last action result, logs every service, then posts ready.
   */
  async initBleServices(): Promise<void> {
    const generation = ++this._generation;
    this._cancelCharacteristicSubscriptions();
    if (debugDeviceManager) log('ble', 'Discovering services');
    const services = await this._host.discoverServices();
    const logInfo = this._host.logInfo;
    for (const service of services) {
      if (generation !== this._generation) return;
      const numbers = registeredNumbers.get(service.uuid.shortNumberUuid16.value) ?? [];
      for (const characteristic of service.characteristics) {
        if (numbers.includes(characteristic.uuid.shortNumberUuid16.value)) {
          await this._register(characteristic, generation);
          if (generation !== this._generation) return;
        }
      }
      logInfo.addInfo(`Service: ${service.uuid.toString()}`);
      logInfo.addInfo(`Included: ${listText(service.includedServices?.map((s) => s.uuid.toString()) ?? null)}`);
      logInfo.addInfo(`Included: ${listText(service.characteristics.map((c) => c.uuid.toString()))}`);
    }
    if (generation !== this._generation) return;
    this._host.addState(VexoConnectionState.ready);
  }

  /** The link is gone: a set-up under way stops, and no characteristic is followed any more. */
  end(): void {
    this._generation++;
    this._cancelCharacteristicSubscriptions();
  }

  /** Ends the session for good; nothing is registered or forwarded afterwards. */
  async dispose(): Promise<void> {
    this._isDisposed = true;
    this.end();
    this._notifications.close();
  }

  findService(service: BleBluetoothService): CentralService | null {
    return this.services?.find((s) => s.uuid.equals(service.uuid)) ?? null;
  }

  findCharacteristic(characteristic: BleBluetoothCharacteristic): CentralCharacteristic | null {
    const service = this.findService(characteristic.service);
    return service?.characteristics.find((c) => c.uuid.equals(characteristic.uuid)) ?? null;
  }

  private async _register(handle: CentralCharacteristic, generation: number): Promise<void> {
    const characteristic = new DravikBlueCharacteristic(handle);
    if (!(handle.properties.notify && handle.properties.read)) {
      this._host.logInfo.addError(`Characterisitc ${handle.uuid.toString()} should be notifiable and readable`);
      return;
    }
    await this._host.register(handle, true);
    if (generation !== this._generation || this._isDisposed) return;
    this._characteristicSubscriptions.push(
      this._host.onCharacteristicValueChange(characteristic).listen((value) => this._notifications.add(value), {
        onError: (error) => log('ble', `notification ${characteristic.toString()} ${errorText(error)}`),
      }),
    );
    const value = await this._host.readCharacteristic(characteristic);
    if (value != null && generation === this._generation) this._notifications.add(value);
  }

  private _cancelCharacteristicSubscriptions(): void {
    const subscriptions = this._characteristicSubscriptions;
    this._characteristicSubscriptions = [];
    for (const subscription of subscriptions) unawaited(subscription.cancel(), 'ble cancel notifications');
  }
}

/** "[a, b]"; null prints "null". */
function listText(items: readonly string[] | null): string {
  return items == null ? 'null' : `[${items.join(', ')}]`;
}
