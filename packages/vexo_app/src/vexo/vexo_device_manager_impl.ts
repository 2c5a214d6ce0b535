// The device manager over the phone's Bluetooth: connects the device object that the scan
// delivered, with a 60-second limit, sets it up when the link comes, and notices a lost link.

import { BluetoothDeviceConnectionState, type CentralCharacteristic, type CentralDevice, type CentralService } from 'ble_central';
import {
  BleBluetoothCharacteristicValue,
  type BleBluetoothCharacteristic,
} from 'morvaxel_bluetooth';
import {
  Deferred,
  errorText,
  StateError,
  type Stream,
  type StreamSubscription,
  TimeoutError,
  unawaited,
  withTimeout,
} from 'reactive';
import { bleVexoServiceVersionCharacteristic } from 'vexo_common';

import { log } from '../utils/log';
import { BluetoothDeviceMock } from './bluetooth_device_mock';
import { debugDeviceManager } from './debug_device_manager';
import { VexoConnectionState } from './vexo_connection_state';
import type { VexoDevice } from './vexo_device';
import { noValueText, VexoDeviceManagerMixin } from './vexo_device_manager_mixin';
import type { VexoDevicesManager } from './vexo_manager_interfaces';

/** How long a connection attempt may take, in milliseconds. */
export const vexoConnectTimeout = 60_000;

/** What a link operation fails with while the device is only a restored name. */
export const scanForDeviceFirstText = 'Scan for the device first';

export interface VexoDeviceManagerImplOptions {
  vexoDevicesManager: VexoDevicesManager;
  vexoDevice: VexoDevice;
}

export class VexoDeviceManagerImpl extends VexoDeviceManagerMixin {
  /** The device object this manager asked for a link (or found linked); null while it has none. */
  private _linkedDevice: CentralDevice | null = null;
  /** Set while `disconnect` runs: the link going down then is not a lost link. */
  private _disconnecting = 0;
  /** Ends the wait of the connection attempt under way. */
  private _endConnectWait: (() => void) | null = null;

  constructor(options: VexoDeviceManagerImplOptions) {
    super({ ...options, connectionState: VexoConnectionState.unknown });
  }

  /**
   * The current device's object: after a scan, the scanned one. Before that the device may be
   * a stand-in (restored from the preferences), which has no link: a state error then.
   */
  get bleDevice(): CentralDevice {
    const device = this.vexoDevice.bluetoothDevice;
    if (device instanceof BluetoothDeviceMock) throw new StateError(scanForDeviceFirstText);
    return device;
  }

  /**
   * Acts only from connecting, connected or ready (the scan posts connecting first; a
   * disconnect meanwhile posts disconnected and this then does nothing). A device that does
   * not answer within 60 s is only logged: the state stays connecting, and a link that comes
   * later still completes the set-up.
   */
  async connect(): Promise<void> {
    if (this.isDisposed || !this.deviceState.isConnectedOrConnecting) return;
    this.addState(VexoConnectionState.connecting);
    if (debugDeviceManager) log('ble', 'connecting');
    const device = this.bleDevice;
    const first = await device.state.first();
    if (first === BluetoothDeviceConnectionState.connected) {
      this.addState(VexoConnectionState.connected);
      // Watched too, so a drop of this link is noticed like any other.
      await this._cancelCurrentConnection();
      this._watchLink(device, { isLinked: true });
      await this.initBleServices();
      return;
    }
    this.addState(VexoConnectionState.connecting);
    try {
      await withTimeout(this._doConnect(), vexoConnectTimeout);
    } catch (error) {
      if (!(error instanceof TimeoutError)) throw error;
      log('ble', 'Connect timeout');
    }
  }

  /**
   * Resolves at the first connected state, at a failure of the link or of the connect call, at
   * the end of the link-state stream, or when a disconnect ends the attempt.
   */
  private async _doConnect(): Promise<void> {
    if (this.autoConnectValue !== true) return;
    const linked = new Deferred<void>();
    await this._cancelCurrentConnection();
    const device = this.bleDevice;
    if (debugDeviceManager) log('ble', `connecting ${this.vexoDevice.toString()}`);
    const settle = (): void => {
      if (!linked.isCompleted) linked.resolve();
    };
    this._endConnectWait = settle;
    const subscription = this._watchLink(device, { isLinked: false, settle });
    (async () => device.connect())().catch((error: unknown) => {
      // The platform gave up on the link (out of reach, refused, its own time-out, also after
      // ours): an error of the link, or the manager would stay connecting with nothing to retry.
      // A failure that a disconnect of ours caused is no news.
      if (this.connectionSubscription === subscription && this._disconnecting === 0) this._onLinkError(error, settle);
    });
    return linked.promise;
  }

  /**
   * Follows the device's link state as the connection subscription: the first connected state
   * (of each link) runs the set-up, a drop after it is a lost link, an error disconnects.
   */
  private _watchLink(device: CentralDevice, options: { isLinked: boolean; settle?: () => void }): StreamSubscription {
    let isLinked = options.isLinked;
    const settle = options.settle ?? (() => {});
    const subscription: StreamSubscription = device.state.listen(
      (state) => {
        if (debugDeviceManager) log('ble', `## connected ${state}`);
        if (state === BluetoothDeviceConnectionState.connected) {
          settle();
          // A repeated connected event on the same link does not set it up twice.
          if (isLinked) return;
          isLinked = true;
          unawaited(this.initBleServices(), 'ble initBleServices');
        } else if (state === BluetoothDeviceConnectionState.disconnected && isLinked) {
          isLinked = false;
          if (this.connectionSubscription === subscription && this._disconnecting === 0) {
            unawaited(this._onLinkLost(device), 'ble link lost');
          }
        }
      },
      {
        onError: (error) => this._onLinkError(error, settle),
        onDone: () => {
          log('ble', 'connection done');
          settle();
        },
      },
    );
    this.connectionSubscription = subscription;
    this._linkedDevice = device;
    return subscription;
  }

  /** The link failed: logged, then disconnected, so with auto-connect on a new scan follows. */
  private _onLinkError(error: unknown, settle: () => void): void {
    settle();
    log('ble', `error connect ${errorText(error)}`);
    unawaited(this.disconnect(), 'ble disconnect');
  }

  /**
   * The device dropped the link: the shared disconnect step, so commands fail at once instead
   * of timing out and, with auto-connect on, the reconnect watcher scans again.
   */
  private async _onLinkLost(device: CentralDevice): Promise<void> {
    log('ble', `link lost ${this.vexoDevice.toString()}`);
    if (this._linkedDevice === device) this._linkedDevice = null;
    await super.disconnect();
  }

  /**
   * Drops the link, then runs the shared step. A device this manager never linked (one restored
   * from the preferences, whose object cannot disconnect) skips the first part.
   */
  override async disconnect(): Promise<void> {
    this._disconnecting++;
    try {
      const device = this._linkedDevice;
      if (device != null) {
        await device.disconnect();
        if (this._linkedDevice === device) this._linkedDevice = null;
      }
      await super.disconnect();
      // An attempt still waiting for its link is over: no time-out line for it a minute later.
      const endConnectWait = this._endConnectWait;
      this._endConnectWait = null;
      endConnectWait?.();
    } finally {
      this._disconnecting--;
    }
  }

  async discoverServices(): Promise<readonly CentralService[]> {
    const services = await this.bleDevice.discoverServices();
    this.services = services;
    return services;
  }

  async register(characteristic: CentralCharacteristic, notify: boolean): Promise<void> {
    await characteristic.setNotifyValue(notify);
  }

  onCharacteristicValueChange(characteristic: BleBluetoothCharacteristic): Stream<BleBluetoothCharacteristicValue> {
    const handle = this.findCharacteristic(characteristic);
    if (handle == null) throw new Error(`onChanged characteristic ${characteristic.toString()} not found`);
    return handle.value.map((bytes) =>
      BleBluetoothCharacteristicValue.create({ bc: characteristic, value: Uint8Array.from(bytes) }),
    );
  }

  /** The version record's unsigned 32-bit number; null under 4 bytes; rejects without a value. */
  async readServiceVersion(): Promise<number | null> {
    if (debugDeviceManager) log('ble', 'reading vexo service version');
    const value = await this.readCharacteristic(bleVexoServiceVersionCharacteristic);
    if (value == null) throw new Error(noValueText(bleVexoServiceVersionCharacteristic));
    const bytes = value.value;
    if (bytes.length < 4) return null;
    return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(0);
  }

  override toString(): string {
    return `VexoDeviceManager(${this.hashCode})`;
  }
}
