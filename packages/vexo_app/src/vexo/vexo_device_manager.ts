// The one manager of one device, as screens and blocs use it. The real manager and the
// simulated one of demonstration mode share their behaviour through `VexoDeviceManagerMixin`.

import type { BleBluetoothCharacteristic, BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';
import type { Stream } from 'reactive';
import type {
  BleVexoServiceLastActionResult,
  BleVexoServiceMeasurementValue,
  BleVexoServiceState,
} from 'vexo_common';

import { noVexoDevice, type VexoDevice } from './vexo_device';
import type { VexoDeviceState } from './vexo_device_state';
import type { VexoBlocLink, VexoDevicesManagerFactory } from './vexo_devices_manager_factory';
import type { VexoDevicesManager } from './vexo_devices_manager';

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
