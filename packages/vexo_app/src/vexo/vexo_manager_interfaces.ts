// The interfaces of the device managers, as screens and blocs use them: the manager of one
// device, the manager of all devices and the factory that makes both. They refer to one
// another, so they share one file that imports none of their implementations.

import type {
  BleBluetoothCharacteristic,
  BleBluetoothCharacteristicValue,
  BluetoothStateService,
} from 'morvaxel_bluetooth';
import type { Stream } from 'reactive';
import type {
  BleVexoServiceLastActionResult,
  BleVexoServiceMeasurementValue,
  BleVexoServiceState,
} from 'vexo_common';

import type { DeviceInfo } from '../ble/device_info';
import type { LogInfo } from '../log/log_info';
import type { ScanResults } from './scan_results';
import { noVexoDevice, type VexoDevice } from './vexo_device';
import type { VexoDeviceState } from './vexo_device_state';
import type { VexoDevicesManagerState } from './vexo_devices_manager_state';

// The one manager of one device. The real manager and the simulated one of demonstration mode
// share their behaviour through `VexoDeviceManagerMixin`.

/** Where screens put the auto-connect flag. */
export interface VexoAutoConnectSink {
  add(value: boolean): void;
}

export interface VexoDeviceActionOptions {
  /** How long to wait for the answer after the write, in milliseconds; 3000 when not given. */
  timeout?: number;
}

export interface VexoDeviceManager {
  /** The current record; never null. */
  readonly deviceState: VexoDeviceState;
  /** Gives a new listener the current record at once, then every record posted. */
  readonly deviceStateStream: Stream<VexoDeviceState>;
  /** The device the manager works with; after a scan, the scanned device object. */
  readonly vexoDevice: VexoDevice;
  readonly deviceId: string | null;
  readonly isScanningOrConnectedOrConnecting: boolean;
  /** Every value notified by a characteristic registered at set-up, and the value read from each then. */
  readonly bleNotificationStream: Stream<BleBluetoothCharacteristicValue>;
  /** The instrument's state from its notifications, repeats skipped; null before the first. */
  readonly vexoServiceStateStream: Stream<BleVexoServiceState | null>;
  /**
   * The battery level in percent, from the device's reads and notifications (for a simulated
   * device, its simulated level); null before the first and once the link is gone. Replays the
   * latest to a new listener.
   */
  readonly batteryLevelStream: Stream<number | null>;
  /** True keeps the device connected (scanning and reconnecting); false stops that, without disconnecting. */
  readonly autoConnectSink: VexoAutoConnectSink;
  readonly vexoDevicesManager: VexoDevicesManager;
  readonly vexoDevicesManagerFactory: VexoDevicesManagerFactory;
  readonly vexoBloc: VexoBlocLink;

  /** Stops every other device, then turns auto-connect on; returns at once. */
  autoConnect(): void;
  connect(): Promise<void>;
  /** Drops the link and posts disconnected; with auto-connect still on, a new scan follows. */
  disconnect(): Promise<void>;
  /** Stops following this manager's scan; the connection state stays. */
  cancelScan(): Promise<void>;

  /** Logged as a read entry (an error entry when it fails). */
  readCharacteristic(characteristic: BleBluetoothCharacteristic): Promise<BleBluetoothCharacteristicValue | null>;
  /** With response; logged as a write entry (an error entry when it fails). */
  writeCharacteristic(value: BleBluetoothCharacteristicValue): Promise<void>;
  /**
   * Writes a command and resolves with the instrument's answer naming the written
   * characteristic, whatever its result code. One command at a time per manager, in call order;
   * rejects with a `TimeoutError` when no answer comes within the time-out after the write.
   */
  action(value: BleBluetoothCharacteristicValue, options?: VexoDeviceActionOptions): Promise<BleVexoServiceLastActionResult>;
  ping(): Promise<BleVexoServiceLastActionResult>;
  startMeasurement(options: { step1Duration: number; step2Duration: number }): Promise<BleVexoServiceLastActionResult>;
  stopMeasurement(): Promise<BleVexoServiceLastActionResult>;
  /** Rejects when the read gives no value. */
  readServiceState(): Promise<BleVexoServiceState>;
  /** Null when the read gives no value. */
  readMeasurementValue(): Promise<BleVexoServiceMeasurementValue | null>;
  readLastActionResult(): Promise<BleVexoServiceLastActionResult | null>;
  /** The service version; null when the value is too short, rejects when there is none. */
  readServiceVersion(): Promise<number | null>;

  /**
   * Ends the manager for good: auto-connect off, the link dropped, every subscription
   * cancelled, nothing subscribed afterwards. Idempotent; resolves once all is done.
   */
  dispose(): Promise<void>;

  /** Equal to a manager of either kind whose current device is equal. */
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

/** False for no manager and for the manager of the no-device sentinel. */
export function hasValidVexoDevice(manager: VexoDeviceManager | null | undefined): boolean {
  return manager != null && !manager.vexoDevice.equals(noVexoDevice);
}

// The manager of all devices: Bluetooth as a whole (on, off, its state for the banner), the one
// current scan, and the one device manager per device identifier.

export interface VexoStartScanOptions {
  /** Results to build on; the new results share its entries. */
  initialScanResults?: ScanResults | null;
  /** The device the scan looks for: its own manager keeps following the scan. */
  scanForDevice?: VexoDevice | null;
}

export interface VexoDevicesManager {
  /** The published records, a repeat of the same record skipped; a new listener gets the latest first. */
  readonly state: Stream<VexoDevicesManagerState>;
  readonly vexoDevicesManagerFactory: VexoDevicesManagerFactory;

  /** Makes Bluetooth available, asking the phone where it can; rejects with "Bluetooth not enabled". */
  initBluetooth(): Promise<void>;
  /** Turns Bluetooth off where the phone lets the app do it. */
  closeBluetooth(): Promise<void>;
  isBluetoothEnabled(): Promise<boolean>;

  /**
   * Replaces the current scan (ending its stream) by a new one and returns its stream at once:
   * the same growing results object again after each change (the real scan gives the initial
   * results first). The stream ends when the scan is replaced or stopped, or the real scan times
   * out; cancelling it stops the scan.
   */
  startScan(options?: VexoStartScanOptions): Stream<ScanResults>;
  /** Ends the current scan and every device manager's scan subscription. */
  stopScan(): Promise<void>;
  /**
   * True where new devices are found only through the platform's device chooser (a browser):
   * the scan screen then offers `requestDevice`.
   */
  readonly needsDeviceChooser: boolean;
  /**
   * Opens the device chooser (call it from a tap); a picked device shows in the running scan.
   * Resolves with whether one was picked; false at once where there is no chooser.
   */
  requestDevice(): Promise<boolean>;

  /** The device's manager, made on first request and kept for the run; null for none and the sentinel. */
  getVexoDeviceManager(device: VexoDevice | null | undefined): VexoDeviceManager | null;
  /** Turns auto-connect off on every device manager and starts their disconnects, without waiting. */
  disconnectDevicesManagers(): Promise<void>;
  /** The same for every device manager but the one registered under `device`'s identifier. */
  disconnectDevicesManagersBut(device: VexoDevice): Promise<void>;

  /**
   * Ends the manager of all devices and every device manager it made: scan stopped, links
   * dropped, subscriptions cancelled. Idempotent; resolves once all is done.
   */
  dispose(): Promise<void>;

  toString(): string;
}

// Makes the manager of all devices and the device managers, real or simulated: the device bloc
// picks one factory for the run. The factory carries what the managers need of the bloc's
// world (the activity log, the Bluetooth state service).

/** What the managers need of the device bloc that made their factory (it lives a layer up). */
export interface VexoBlocLink {
  readonly logInfo: LogInfo;
}

export interface CreateVexoDeviceManagerOptions {
  vexoDevicesManager: VexoDevicesManager;
  vexoDevice: VexoDevice;
}

export interface VexoDevicesManagerFactory {
  readonly vexoBloc: VexoBlocLink;
  /** The device activity log every manager writes to. */
  readonly logInfo: LogInfo;
  readonly bluetoothStateService: BluetoothStateService;
  /** The phone information the bloc chose the factory by. */
  readonly deviceInfo: DeviceInfo;
  createVexoDevicesManager(): VexoDevicesManager;
  /** A new manager for the device; the manager of all devices asks once per identifier. */
  createVexoDeviceManager(options: CreateVexoDeviceManagerOptions): VexoDeviceManager;
}
