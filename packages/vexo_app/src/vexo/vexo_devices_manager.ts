// The manager of all devices: Bluetooth as a whole (on, off, its state for the banner), the one
// current scan, and the one device manager per device identifier.

import type { Stream } from 'reactive';

import type { ScanResults } from './scan_results';
import type { VexoDevice } from './vexo_device';
import type { VexoDeviceManager } from './vexo_device_manager';
import type { VexoDevicesManagerFactory } from './vexo_devices_manager_factory';
import type { VexoDevicesManagerState } from './vexo_devices_manager_state';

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
   * first the initial results, then the same growing object after each new sighting. The
   * stream ends when the scan is replaced, stopped or times out; cancelling it stops the scan.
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
