// What the real and the simulated device manager share: the device state and its streams, the
// auto-connect cycle (scan for the device, connect, reconnect while the flag is on), the GATT
// set-up, reads, writes and commands, and the logging of all of it to the activity log.
// Each implementation supplies the link itself: connect, disconnect, discovery, notifications.

import type { CentralCharacteristic, CentralService } from 'ble_central';
import {
  BleBluetoothCharacteristic,
  BleBluetoothCharacteristicValue,
  type BleBluetoothService,
} from 'morvaxel_bluetooth';
import {
  BehaviorSubject,
  Deferred,
  errorText,
  Lock,
  sleep,
  StateError,
  type Stream,
  type StreamSubscription,
  unawaited,
  withTimeout,
} from 'reactive';
import {
  BleVexoServiceLastActionResult,
  BleVexoServiceMeasurementStart,
  BleVexoServiceMeasurementValue,
  BleVexoServiceState,
  bleVexoService,
  bleVexoServiceLastActionResultCharacteristic,
  bleVexoServiceMeasurementValueCharacteristic,
  bleVexoServiceStateCharacteristic,
  batteryServiceLevelCharacteristicUuid16,
  batteryServiceUuid16,
  vexoServiceLastActionResultCharacteristicUuid16,
  vexoServiceMeasureStartCharacteristicUuid128,
  vexoServiceMeasureStopCharacteristicUuid128,
  vexoServiceMeasurementValueCharacteristicUuid128,
  vexoServicePingCharacteristicUuid128,
  vexoServiceStateCharacteristicUuid16,
  vexoServiceUuid128,
} from 'vexo_common';

import { BleCharacteristicLogEntry } from '../log/ble_characteristic_log_entry';
import { LogEntry } from '../log/log_entry';
import type { LogInfo } from '../log/log_info';
import { BehaviorSubjectWrapper } from '../utils/behavior_subject_wrapper';
import { DravikBlueCharacteristic } from '../utils/dravik_blue_characteristic';
import { log } from '../utils/log';
import { PublishSubjectWrapper } from '../utils/publish_subject_wrapper';
import { debugDeviceManager } from './debug_device_manager';
import { identityNumber } from './identity_number';
import type { ScanItem } from './scan_item';
import type { ScanResults } from './scan_results';
import { VexoConnectionState } from './vexo_connection_state';
import { VexoDevice, vexoEmulatorNamePrefix } from './vexo_device';
import type {
  VexoAutoConnectSink,
  VexoDeviceActionOptions,
  VexoDeviceManager,
} from './vexo_device_manager';
import { VexoDeviceState } from './vexo_device_state';
import type { VexoDevicesManager } from './vexo_devices_manager';
import type { VexoBlocLink, VexoDevicesManagerFactory } from './vexo_devices_manager_factory';

/** The pause before each scan-and-connect, and between stopping the scan and connecting. */
export const vexoReconnectDelay = 1000;
/** How long a command waits for its answer after the write, in milliseconds. */
export const vexoActionTimeout = 3000;

const vexoServiceNumber = vexoServiceUuid128.shortNumberUuid16.value;
const stateNumber = vexoServiceStateCharacteristicUuid16.value;
const lastActionResultNumber = vexoServiceLastActionResultCharacteristicUuid16.value;
const measurementValueNumber = vexoServiceMeasurementValueCharacteristicUuid128.shortNumberUuid16.value;
const batteryServiceNumber = batteryServiceUuid16.value;
const batteryLevelNumber = batteryServiceLevelCharacteristicUuid16.value;

/** Characteristics registered at set-up, by the 16-bit number of their service. */
const registeredNumbers = new Map<number, readonly number[]>([
  [batteryServiceNumber, [batteryLevelNumber]],
  [vexoServiceNumber, [stateNumber, measurementValueNumber, lastActionResultNumber]],
]);

const pingCharacteristic = BleBluetoothCharacteristic.create({
  service: bleVexoService,
  uuid: vexoServicePingCharacteristicUuid128,
});
const measureStartCharacteristic = BleBluetoothCharacteristic.create({
  service: bleVexoService,
  uuid: vexoServiceMeasureStartCharacteristicUuid128,
});
const measureStopCharacteristic = BleBluetoothCharacteristic.create({
  service: bleVexoService,
  uuid: vexoServiceMeasureStopCharacteristicUuid128,
});

export interface VexoDeviceManagerMixinOptions {
  vexoDevicesManager: VexoDevicesManager;
  vexoDevice: VexoDevice;
  /** The connection state of the first record. */
  connectionState: VexoConnectionState;
}

export abstract class VexoDeviceManagerMixin implements VexoDeviceManager {
  protected readonly bleNotificationSubject = new PublishSubjectWrapper<BleBluetoothCharacteristicValue>();
  readonly vexoDevicesManager: VexoDevicesManager;
  /** The link-state subscription of the current connection attempt. */
  protected connectionSubscription: StreamSubscription | null = null;
  /** The notification logger's; kept for the manager's life. */
  protected notificationSubscription: StreamSubscription | null = null;
  /** This manager's subscription to its scan for its device. */
  protected scanSubscription: StreamSubscription | null = null;
  /** One per characteristic registered at the last set-up. */
  protected characteristicSubscriptions: StreamSubscription[] = [];
  protected readonly deviceStateSubject: BehaviorSubject<VexoDeviceState>;
  protected readonly autoConnectSubject = new BehaviorSubject<boolean>();
  protected readonly vexoServiceStateSubject = new BehaviorSubjectWrapper<BleVexoServiceState>();
  /** Battery level in percent; only the simulated manager posts here. */
  protected readonly batteryLevelSubject = new BehaviorSubject<number>();
  /** The reconnect watcher's subscription. */
  protected deviceStateSubscription: StreamSubscription | null = null;
  /** What the last service discovery found; kept after a disconnect. */
  services: readonly CentralService[] | null = null;
  /** Serialises commands, from the write to the end of the wait. */
  protected readonly lock = new Lock();
  /** The device the manager was made for: its key in the manager of all devices. */
  protected readonly registeredDevice: VexoDevice;
  readonly autoConnectSink: VexoAutoConnectSink;
  /** Bumped by every set-up and disconnect, so a set-up overtaken by either stops quietly. */
  private _setupGeneration = 0;

  protected constructor(options: VexoDeviceManagerMixinOptions) {
    this.vexoDevicesManager = options.vexoDevicesManager;
    this.registeredDevice = options.vexoDevice;
    this.deviceStateSubject = BehaviorSubject.seeded(new VexoDeviceState(options.vexoDevice, options.connectionState));
    this.autoConnectSink = { add: (value) => this.autoConnectSubject.add(value) };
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
    const state = this.deviceStateSubject.value;
    if (state === undefined) throw new StateError('device state missing');
    return state;
  }

  get deviceStateStream(): Stream<VexoDeviceState> {
    return this.deviceStateSubject.stream;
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
    return this.bleNotificationSubject.stream;
  }

  get vexoServiceStateStream(): Stream<BleVexoServiceState | null> {
    return this.vexoServiceStateSubject.stream;
  }

  get batteryLevelStream(): Stream<number> {
    return this.batteryLevelSubject.stream;
  }

  /** The auto-connect flag; undefined until something sets it. */
  get autoConnectValue(): boolean | undefined {
    return this.autoConnectSubject.value;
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

  /** A new buffer each time: a shared one could be changed by whoever holds a written value. */
  get zeroPayload(): Uint8Array {
    return Uint8Array.of(0);
  }

  /** Posts the current record with `state`: always a new record, also for an unchanged state. */
  addState(state: VexoConnectionState): void {
    this.deviceStateSubject.add(this.deviceState.clone({ connectionState: state }));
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

  /** Attaches the auto-connect listener and the notification logger; the constructor calls it. */
  protected init(): void {
    this.autoConnectSubject.stream.listen((value) => {
      if (value === true) unawaited(this._onAutoConnect(), 'ble autoConnect');
    });
    this.notificationSubscription = this.bleNotificationStream.listen((value) => this._logNotification(value));
  }

  /**
   * Stops every other device manager, then turns auto-connect on. The others are told by the
   * key this manager is registered under: after a scan found the emulator under a new
   * identifier, its current identifier would not spare it.
   */
  autoConnect(): void {
    unawaited(this.vexoDevicesManager.disconnectDevicesManagersBut(this.registeredDevice), 'ble autoConnect');
    this.autoConnectSubject.add(true);
  }

  /** (Re)starts the reconnect watcher: while auto-connect is on, an idle state scans again. */
  initDeviceStateSubscription(): void {
    const previous = this.deviceStateSubscription;
    if (previous != null) unawaited(previous.cancel(), 'ble reconnect watcher');
    this.deviceStateSubscription = this.deviceStateStream.listen((state) => {
      if (this.autoConnectValue === true && !state.isScanningOrConnectedOrConnecting) {
        unawaited(this._reconnectLater(state), 'ble reconnect');
      }
    });
  }

  /** Stops following this manager's scan; the connection state stays. */
  async cancelScan(): Promise<void> {
    const subscription = this.scanSubscription;
    if (subscription == null) return;
    this.scanSubscription = null;
    if (debugDeviceManager) log('ble', 'Cancelling scanSubscription');
    await subscription.cancel();
  }

  private async _onAutoConnect(): Promise<void> {
    if (debugDeviceManager) log('ble', 'trying reconnect');
    const watcher = this.deviceStateSubscription;
    if (watcher != null) {
      this.deviceStateSubscription = null;
      await watcher.cancel();
    }
    await sleep(vexoReconnectDelay);
    // Switched off meanwhile (the user chose another device): scanning now would take the scan
    // away from the newly chosen one.
    if (this.autoConnectValue !== true) return;
    unawaited(this._scanAndConnect(), 'ble scanAndConnect');
    this.initDeviceStateSubscription();
  }

  private async _reconnectLater(state: VexoDeviceState): Promise<void> {
    await sleep(vexoReconnectDelay);
    if (this.autoConnectValue !== true) return;
    if (debugDeviceManager) log('ble', `will reconnect since state is ${state.toString()}`);
    unawaited(this._scanAndConnect(), 'ble scanAndConnect');
  }

  /** Scans for the device unless already scanning or connected; the state test guards overlaps. */
  private async _scanAndConnect(): Promise<void> {
    if (debugDeviceManager) log('ble', `_scanAndConnect() ${this.deviceState.toString()}`);
    if (this.deviceState.isScanningOrConnectedOrConnecting) return;
    this.addState(VexoConnectionState.scanning);
    const device = this.vexoDevice;
    if (debugDeviceManager) log('ble', `scan for ${device.toString()}`);
    let isFound = false;
    const subscription: StreamSubscription = this.vexoDevicesManager.startScan({ scanForDevice: device }).listen(
      (results) => {
        // One connection attempt per scan: later sightings while it stops are ignored.
        if (isFound) return;
        const item = this._findDevice(results);
        if (item == null) return;
        isFound = true;
        unawaited(this._onDeviceFound(item), 'ble scanAndConnect');
      },
      {
        onDone: () => {
          // A newer scan of this manager has taken over: its state is not this scan's to change.
          if (this.scanSubscription !== subscription) return;
          this.scanSubscription = null;
          // The scan ended without the device (time-out, stopped elsewhere): back to idle, so the
          // reconnect watcher tries again instead of leaving the manager scanning for good.
          if (!isFound && this.deviceState.connectionState === VexoConnectionState.scanning) {
            this.addState(VexoConnectionState.disconnected);
          }
        },
      },
    );
    this.scanSubscription = subscription;
  }

  /** By identifier, or for the emulator (whose identifier may have changed) by its name. */
  private _findDevice(results: ScanResults): ScanItem | null {
    const byId = results.findScanResultById(this.deviceId);
    if (byId != null) return byId;
    const name = this.vexoDevice.name;
    return name != null && name.startsWith(vexoEmulatorNamePrefix) ? results.findScanResultByName(name) : null;
  }

  private async _onDeviceFound(item: ScanItem): Promise<void> {
    this.deviceStateSubject.add(this.deviceState.clone({ vexoDevice: new VexoDevice(item.scanResult.device) }));
    if (debugDeviceManager) {
      log('ble', `found ${this.vexoDevice.toString()}, stop scanning, auto connect: ${String(this.autoConnectValue)}`);
    }
    if (this.autoConnectValue === true) {
      this.addState(VexoConnectionState.connecting);
      await this.vexoDevicesManager.stopScan();
      await sleep(vexoReconnectDelay);
      unawaited(this.connect(), 'ble connect');
    } else {
      await this.cancelScan();
    }
  }

  // --- Disconnecting ---------------------------------------------------------------------

  /**
   * The shared part of disconnecting, which each implementation's `disconnect` runs: drops the
   * characteristic subscriptions and the link-state subscription, then posts disconnected. It
   * leaves the auto-connect flag alone, so with the flag on a new scan follows.
   */
  async disconnect(): Promise<void> {
    this._setupGeneration++;
    this._cancelCharacteristicSubscriptions();
    if (this.connectionSubscription != null) await this._cancelCurrentConnection();
    this.addState(VexoConnectionState.disconnected);
  }

  protected async _cancelCurrentConnection(): Promise<void> {
    const subscription = this.connectionSubscription;
    if (debugDeviceManager) log('ble', `disconnecting ${String(subscription)}`);
    this.connectionSubscription = null;
    if (subscription != null) await subscription.cancel();
  }

  private _cancelCharacteristicSubscriptions(): void {
    const subscriptions = this.characteristicSubscriptions;
    this.characteristicSubscriptions = [];
    for (const subscription of subscriptions) unawaited(subscription.cancel(), 'ble cancel notifications');
  }

  // --- GATT set-up -----------------------------------------------------------------------

  /**
   * Discovers the services, registers the battery level and the instrument's state,
   * measurement value and last action result, logs every service, then posts ready. A second
   * set-up replaces the subscriptions of the first rather than adding to them.
   */
  async initBleServices(): Promise<void> {
    const generation = ++this._setupGeneration;
    this._cancelCharacteristicSubscriptions();
    if (debugDeviceManager) log('ble', 'Discovering services');
    const services = await this.discoverServices();
    for (const service of services) {
      if (generation !== this._setupGeneration) return;
      const numbers = registeredNumbers.get(service.uuid.shortNumberUuid16.value) ?? [];
      for (const characteristic of service.characteristics) {
        if (numbers.includes(characteristic.uuid.shortNumberUuid16.value)) {
          await this._register(characteristic, generation);
          if (generation !== this._setupGeneration) return;
        }
      }
      this.logInfo.addInfo(`Service: ${service.uuid.toString()}`);
      this.logInfo.addInfo(`Included: ${listText(service.includedServices?.map((s) => s.uuid.toString()) ?? null)}`);
      this.logInfo.addInfo(`Included: ${listText(service.characteristics.map((c) => c.uuid.toString()))}`);
    }
    if (generation !== this._setupGeneration) return;
    this.addState(VexoConnectionState.ready);
  }

  private async _register(handle: CentralCharacteristic, generation: number): Promise<void> {
    const characteristic = new DravikBlueCharacteristic(handle);
    if (!(handle.properties.notify && handle.properties.read)) {
      this.logInfo.addError(`Characterisitc ${handle.uuid.toString()} should be notifiable and readable`);
      return;
    }
    await this.register(handle, true);
    if (generation !== this._setupGeneration) return;
    this.characteristicSubscriptions.push(
      this.onCharacteristicValueChange(characteristic).listen((value) => this.bleNotificationSubject.subject.add(value), {
        onError: (error) => log('ble', `notification ${characteristic.toString()} ${errorText(error)}`),
      }),
    );
    const value = await this.readCharacteristic(characteristic);
    if (value != null && generation === this._setupGeneration) this.bleNotificationSubject.subject.add(value);
  }

  findService(service: BleBluetoothService): CentralService | null {
    return this.services?.find((s) => s.uuid.equals(service.uuid)) ?? null;
  }

  findCharacteristic(characteristic: BleBluetoothCharacteristic): CentralCharacteristic | null {
    const service = this.findService(characteristic.service);
    return service?.characteristics.find((c) => c.uuid.equals(characteristic.uuid)) ?? null;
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

  async readCharacteristic(characteristic: BleBluetoothCharacteristic): Promise<BleBluetoothCharacteristicValue | null> {
    let value: BleBluetoothCharacteristicValue | null;
    try {
      value = await this.readCharacteristicImpl(characteristic);
    } catch (error) {
      const entry = BleCharacteristicLogEntry.read(characteristic.withValue(null));
      entry.error = errorText(error);
      this.logInfo.addEntry(entry);
      throw error;
    }
    this.logInfo.addEntry(BleCharacteristicLogEntry.read(value));
    return value;
  }

  async writeCharacteristic(value: BleBluetoothCharacteristicValue): Promise<void> {
    const entry = BleCharacteristicLogEntry.write(value);
    try {
      await this.writeCharacteristicImpl(value);
    } catch (error) {
      entry.error = errorText(error);
      this.logInfo.addEntry(entry);
      throw error;
    }
    this.logInfo.addEntry(entry);
  }

  action(value: BleBluetoothCharacteristicValue, options: VexoDeviceActionOptions = {}): Promise<BleVexoServiceLastActionResult> {
    const timeout = options.timeout ?? vexoActionTimeout;
    return this.lock.synchronized(async () => {
      const code = value.uuid.shortNumberUuid16.value;
      const answer = new Deferred<BleVexoServiceLastActionResult>();
      // Listening before the write: an answer that comes while the write is under way counts.
      let subscription: StreamSubscription | null = this.bleNotificationStream.listen((notified) => {
        if (answer.isCompleted || !isLastActionResult(notified)) return;
        const result = BleVexoServiceLastActionResult.fromData(notified.value);
        if (result.action !== code) return;
        answer.resolve(result);
        const done = subscription;
        subscription = null;
        if (done != null) unawaited(done.cancel(), 'ble action');
      });
      try {
        await this.writeCharacteristic(value);
        try {
          return await withTimeout(answer.promise, timeout);
        } catch (error) {
          this.logInfo.addEntry(LogEntry.error(`action error ${errorText(error)}`));
          throw error;
        }
      } finally {
        if (subscription != null) unawaited(subscription.cancel(), 'ble action');
      }
    });
  }

  ping(): Promise<BleVexoServiceLastActionResult> {
    return this.action(pingCharacteristic.withValue(this.zeroPayload));
  }

  startMeasurement(options: { step1Duration: number; step2Duration: number }): Promise<BleVexoServiceLastActionResult> {
    const command = new BleVexoServiceMeasurementStart(options.step1Duration, options.step2Duration);
    return this.action(measureStartCharacteristic.withValue(command.data));
  }

  stopMeasurement(): Promise<BleVexoServiceLastActionResult> {
    return this.action(measureStopCharacteristic.withValue(this.zeroPayload));
  }

  async readServiceState(): Promise<BleVexoServiceState> {
    const value = await this.readCharacteristic(bleVexoServiceStateCharacteristic);
    if (value == null) throw new Error(noValueText(bleVexoServiceStateCharacteristic));
    return BleVexoServiceState.fromData(value.value);
  }

  async readMeasurementValue(): Promise<BleVexoServiceMeasurementValue | null> {
    const value = await this.readCharacteristic(bleVexoServiceMeasurementValueCharacteristic);
    return value == null ? null : BleVexoServiceMeasurementValue.fromData(value.value);
  }

  async readLastActionResult(): Promise<BleVexoServiceLastActionResult | null> {
    const value = await this.readCharacteristic(bleVexoServiceLastActionResultCharacteristic);
    return value == null ? null : BleVexoServiceLastActionResult.fromData(value.value);
  }

  // --- Notifications ---------------------------------------------------------------------

  /** The instrument's state goes to its own stream; every value goes to the log. */
  private _logNotification(value: BleBluetoothCharacteristicValue): void {
    if (value.service.uuid.shortNumberUuid16.value === vexoServiceNumber && value.uuid.shortNumberUuid16.value === stateNumber) {
      this.vexoServiceStateSubject.subject.add(BleVexoServiceState.fromData(value.value));
    }
    this.logInfo.addEntry(BleCharacteristicLogEntry.notify(value));
  }
}

function isLastActionResult(value: BleBluetoothCharacteristicValue): boolean {
  return (
    value.service.uuid.shortNumberUuid16.value === vexoServiceNumber &&
    value.uuid.shortNumberUuid16.value === lastActionResultNumber
  );
}

/** "[a, b]"; null prints "null". */
function listText(items: readonly string[] | null): string {
  return items == null ? 'null' : `[${items.join(', ')}]`;
}

export function noValueText(characteristic: BleBluetoothCharacteristic): string {
  return `read characteristic ${characteristic.toString()} gave no value`;
}
