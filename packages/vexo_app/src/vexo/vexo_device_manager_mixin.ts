// What the real and the simulated device manager share: the device state and its streams, and
// the composition of the jobs that make up a manager (the auto-connect cycle, the GATT session
// with its notification routing, the command channel and the logged reads and writes). Each
// implementation supplies the link itself: connect, disconnect, discovery, notifications.

import type { CentralCharacteristic, CentralService } from 'ble_central';
import {
  BleBluetoothCharacteristicValue,
  type BleBluetoothCharacteristic,
  type BleBluetoothService,
} from 'morvaxel_bluetooth';
import { BehaviorSubject, errorText, StateError, type Stream, type StreamSubscription, SubscriptionStore } from 'reactive';
import {
  BleVexoServiceLastActionResult,
  BleVexoServiceMeasurementValue,
  BleVexoServiceState,
  bleVexoServiceLastActionResultCharacteristic,
  bleVexoServiceMeasurementValueCharacteristic,
  bleVexoServiceStateCharacteristic,
} from 'vexo_common';

import type { LogInfo } from '../log/log_info';
import { log } from '../utils/log';
import { debugDeviceManager } from './debug_device_manager';
import { identityNumber } from './identity_number';
import { VexoAutoConnectCycle } from './vexo_auto_connect_cycle';
import { loggedRead, loggedWrite } from './vexo_characteristic_log';
import { VexoCommandChannel } from './vexo_command_channel';
import type { VexoConnectionState } from './vexo_connection_state';
import { VexoConnectionState as State } from './vexo_connection_state';
import type { VexoDevice } from './vexo_device';
import { VexoDeviceState } from './vexo_device_state';
import { VexoGattSession } from './vexo_gatt_session';
import type {
  VexoAutoConnectSink,
  VexoBlocLink,
  VexoDeviceActionOptions,
  VexoDeviceManager,
  VexoDevicesManager,
  VexoDevicesManagerFactory,
} from './vexo_manager_interfaces';
import { VexoNotificationRouter } from './vexo_notification_router';

export interface VexoDeviceManagerMixinOptions {
  vexoDevicesManager: VexoDevicesManager;
  vexoDevice: VexoDevice;
  /** The connection state of the first record. */
  connectionState: VexoConnectionState;
}

export abstract class VexoDeviceManagerMixin implements VexoDeviceManager {
  readonly vexoDevicesManager: VexoDevicesManager;
  /** The link-state subscription of the current connection attempt. */
  protected connectionSubscription: StreamSubscription | null = null;
  private readonly _deviceState: BehaviorSubject<VexoDeviceState>;
  /** The device the manager was made for: its key in the manager of all devices. */
  protected readonly registeredDevice: VexoDevice;
  private readonly _autoConnect: VexoAutoConnectCycle;
  private readonly _gatt: VexoGattSession;
  private readonly _notifications: VexoNotificationRouter;
  private readonly _commands: VexoCommandChannel;
  /** The jobs' clean-ups, run by `dispose`. */
  private readonly _subscriptions = new SubscriptionStore();
  private _disposed: Promise<void> | null = null;

  protected constructor(options: VexoDeviceManagerMixinOptions) {
    this.vexoDevicesManager = options.vexoDevicesManager;
    this.registeredDevice = options.vexoDevice;
    this._deviceState = BehaviorSubject.seeded(new VexoDeviceState(options.vexoDevice, options.connectionState));
    const logInfo = this.logInfo;
    this._autoConnect = new VexoAutoConnectCycle({
      currentState: () => this.deviceState,
      deviceStateStream: this._deviceState.stream,
      vexoDevicesManager: this.vexoDevicesManager,
      registeredDevice: this.registeredDevice,
      addState: (state) => this.addState(state),
      replaceDevice: (device) => this._deviceState.add(this.deviceState.clone({ vexoDevice: device })),
      connect: () => this.connect(),
    });
    this._gatt = new VexoGattSession({
      logInfo,
      discoverServices: () => this.discoverServices(),
      register: (characteristic, notify) => this.register(characteristic, notify),
      onCharacteristicValueChange: (characteristic) => this.onCharacteristicValueChange(characteristic),
      readCharacteristic: (characteristic) => this.readCharacteristic(characteristic),
      addState: (state) => this.addState(state),
    });
    this._notifications = new VexoNotificationRouter(logInfo);
    this._commands = new VexoCommandChannel({
      logInfo,
      bleNotificationStream: this._gatt.bleNotificationStream,
      writeCharacteristic: (value) => this.writeCharacteristic(value),
    });
    for (const job of [this._autoConnect, this._gatt, this._notifications]) {
      this._subscriptions.add({ cancel: () => job.dispose() });
    }
    this.init();
  }

  // --- Implementation's part -------------------------------------------------------------

  /** Connects the current device and sets it up; acts only from connecting, connected or ready. */
  abstract connect(): Promise<void>;
  abstract discoverServices(): Promise<readonly CentralService[]>;
  /** Switches the characteristic's notifications on (true) or off on the device. */
  abstract register(characteristic: CentralCharacteristic, notify: boolean): Promise<void>;
  /** The values the characteristic notifies. */
  abstract onCharacteristicValueChange(
    characteristic: BleBluetoothCharacteristic,
  ): Stream<BleBluetoothCharacteristicValue>;
  abstract readServiceVersion(): Promise<number | null>;

  // --- State and streams -----------------------------------------------------------------

  get deviceState(): VexoDeviceState {
    const state = this._deviceState.value;
    if (state === undefined) throw new StateError('device state missing');
    return state;
  }

  get deviceStateStream(): Stream<VexoDeviceState> {
    return this._deviceState.stream;
  }

  get vexoDevice(): VexoDevice {
    return this.deviceState.vexoDevice;
  }

  get deviceId(): string | null {
    return this.vexoDevice.id;
  }

  get isScanningOrConnectedOrConnecting(): boolean {
    return this.deviceState.isScanningOrConnectedOrConnecting;
  }

  get bleNotificationStream(): Stream<BleBluetoothCharacteristicValue> {
    return this._gatt.bleNotificationStream;
  }

  get vexoServiceStateStream(): Stream<BleVexoServiceState | null> {
    return this._notifications.vexoServiceStateStream;
  }

  get batteryLevelStream(): Stream<number | null> {
    return this._notifications.batteryLevelStream;
  }

  /** Posts a battery level in percent, as the device's values do. */
  protected addBatteryLevel(level: number): void {
    this._notifications.addBatteryLevel(level);
  }

  get autoConnectSink(): VexoAutoConnectSink {
    return this._autoConnect.autoConnectSink;
  }

  /** The auto-connect flag; undefined until something sets it. */
  get autoConnectValue(): boolean | undefined {
    return this._autoConnect.value;
  }

  get vexoDevicesManagerFactory(): VexoDevicesManagerFactory {
    return this.vexoDevicesManager.vexoDevicesManagerFactory;
  }

  get vexoBloc(): VexoBlocLink {
    return this.vexoDevicesManagerFactory.vexoBloc;
  }

  protected get logInfo(): LogInfo {
    return this.vexoDevicesManagerFactory.logInfo;
  }

  /** What the last service discovery found; kept after a disconnect. */
  get services(): readonly CentralService[] | null {
    return this._gatt.services;
  }

  set services(services: readonly CentralService[] | null) {
    this._gatt.services = services;
  }

  /** A new buffer each time: a shared one could be changed by whoever holds a written value. */
  get zeroPayload(): Uint8Array {
    return this._commands.zeroPayload;
  }

  /** True once `dispose` has been called: the manager connects and follows nothing any more. */
  get isDisposed(): boolean {
    return this._disposed != null;
  }

  /**
   * Ends the manager for good: auto-connect off, the link dropped, every subscription cancelled;
   * nothing subscribes afterwards. Resolves once all is done; a second call gets the same promise.
   */
  dispose(): Promise<void> {
    this._disposed ??= this._dispose();
    return this._disposed;
  }

  private async _dispose(): Promise<void> {
    this.autoConnectSink.add(false);
    try {
      await this.disconnect();
    } catch (error) {
      log('ble', `disconnect at dispose: ${errorText(error)}`);
    }
    await this._subscriptions.dispose();
  }

  /** Posts the current record with `state`: always a new record, also for an unchanged state. */
  addState(state: VexoConnectionState): void {
    this._deviceState.add(this.deviceState.clone({ connectionState: state }));
  }

  /** Equal to a manager of either kind whose current device is equal. */
  equals(other: unknown): boolean {
    return other instanceof VexoDeviceManagerMixin && this.vexoDevice.equals(other.vexoDevice);
  }

  get hashCode(): number {
    return this.vexoDevice.hashCode;
  }

  toString(): string {
    return `manager ${this.vexoDevice.toString()} ${identityNumber(this)}`;
  }

  // --- Auto-connect ----------------------------------------------------------------------

  /** Attaches the auto-connect listener and the notification router; the constructor calls it. */
  protected init(): void {
    this._autoConnect.start();
    this._notifications.follow(this.bleNotificationStream);
  }

  /** Stops every other device manager, then turns auto-connect on; returns at once. */
  autoConnect(): void {
    this._autoConnect.autoConnect();
  }

  /** (Re)starts the reconnect watcher: while auto-connect is on, an idle state scans again. */
  initDeviceStateSubscription(): void {
    this._autoConnect.watchForReconnect();
  }

  /** Stops following this manager's scan; the connection state stays. */
  cancelScan(): Promise<void> {
    return this._autoConnect.cancelScan();
  }

  // --- Disconnecting ---------------------------------------------------------------------

  /**
   * The shared part of disconnecting, which each implementation's `disconnect` runs: drops the
   * characteristic subscriptions and the link-state subscription, forgets the battery level,
   * then posts disconnected. It leaves the auto-connect flag alone, so with the flag on a new
   * scan follows.
   */
  async disconnect(): Promise<void> {
    this._gatt.end();
    this._notifications.clearBatteryLevel();
    if (this.connectionSubscription != null) await this._cancelCurrentConnection();
    this.addState(State.disconnected);
  }

  protected async _cancelCurrentConnection(): Promise<void> {
    const subscription = this.connectionSubscription;
    if (debugDeviceManager) log('ble', `disconnecting ${String(subscription)}`);
    this.connectionSubscription = null;
    if (subscription != null) await subscription.cancel();
  }

  // --- GATT set-up -----------------------------------------------------------------------

  /**
   * Discovers the services, registers the battery level and the instrument's state,
   * measurement value and last action result, logs every service, then posts ready. A second
   * set-up replaces the subscriptions of the first rather than adding to them.
   */
  initBleServices(): Promise<void> {
    return this._gatt.initBleServices();
  }

  findService(service: BleBluetoothService): CentralService | null {
    return this._gatt.findService(service);
  }

  findCharacteristic(characteristic: BleBluetoothCharacteristic): CentralCharacteristic | null {
    return this._gatt.findCharacteristic(characteristic);
  }

  // --- Reads, writes, commands ------------------------------------------------------------

  /** Reads through the discovered services; an implementation without them overrides it. */
  async readCharacteristicImpl(
    characteristic: BleBluetoothCharacteristic,
  ): Promise<BleBluetoothCharacteristicValue | null> {
    const handle = this.findCharacteristic(characteristic);
    if (handle == null) throw new Error(`read characteristic ${characteristic.toString()} not found`);
    const bytes = await handle.read();
    return BleBluetoothCharacteristicValue.create({ bc: characteristic, value: Uint8Array.from(bytes) });
  }

  async writeCharacteristicImpl(value: BleBluetoothCharacteristicValue): Promise<void> {
    const handle = this.findCharacteristic(value.bc);
    if (handle == null) throw new Error(`write characteristic ${value.bc.toString()} not found`);
    await handle.write(value.value);
  }

  readCharacteristic(characteristic: BleBluetoothCharacteristic): Promise<BleBluetoothCharacteristicValue | null> {
    return loggedRead(this.logInfo, characteristic, () => this.readCharacteristicImpl(characteristic));
  }

  writeCharacteristic(value: BleBluetoothCharacteristicValue): Promise<void> {
    return loggedWrite(this.logInfo, value, () => this.writeCharacteristicImpl(value));
  }

  action(value: BleBluetoothCharacteristicValue, options: VexoDeviceActionOptions = {}): Promise<BleVexoServiceLastActionResult> {
    return this._commands.action(value, options);
  }

  ping(): Promise<BleVexoServiceLastActionResult> {
    return this._commands.ping();
  }

  startMeasurement(options: { step1Duration: number; step2Duration: number }): Promise<BleVexoServiceLastActionResult> {
    return this._commands.startMeasurement(options);
  }

  stopMeasurement(): Promise<BleVexoServiceLastActionResult> {
    return this._commands.stopMeasurement();
  }

  async readServiceState(): Promise<BleVexoServiceState> {
    const value = await this.readCharacteristic(bleVexoServiceStateCharacteristic);
    if (value == null) throw new Error(noValueText(bleVexoServiceStateCharacteristic));
    return BleVexoServiceState.fromData(value.value);
  }

  async readMeasurementValue(): Promise<BleVexoServiceMeasurementValue | null> {
    const value = await this.readCharacteristic(bleVexoServiceMeasurementValueCharacteristic);
    // An instrument empties its value while it measures: no bytes is no reading yet.
    return value == null || value.value.length === 0 ? null : BleVexoServiceMeasurementValue.fromData(value.value);
  }

  async readLastActionResult(): Promise<BleVexoServiceLastActionResult | null> {
    const value = await this.readCharacteristic(bleVexoServiceLastActionResultCharacteristic);
    return value == null ? null : BleVexoServiceLastActionResult.fromData(value.value);
  }
}

export function noValueText(characteristic: BleBluetoothCharacteristic): string {
  return `read characteristic ${characteristic.toString()} gave no value`;
}
