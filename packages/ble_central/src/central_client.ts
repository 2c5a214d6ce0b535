// The application's own view of a Bluetooth Low Energy central: what the device managers, the
// manager of all devices and the plugin's Bluetooth operations (availability, adapter state)
// use, and nothing more. Devices, services and characteristics are objects with their
// operations, so the simulated kinds of demonstration mode implement the same shapes. Values
// cross as `Uint8Array` and `Uuid128`; no platform type leaks through.

import type { Uuid128 } from 'morvaxel_bluetooth';
import type { Stream } from 'reactive';

import type { DeviceIdentifier } from './device_identifier';

/** The adapter's state, as the platform reports it. */
export enum BluetoothAdapterState {
  unknown = 'unknown',
  unavailable = 'unavailable',
  unauthorized = 'unauthorized',
  turningOn = 'turningOn',
  on = 'on',
  turningOff = 'turningOff',
  off = 'off',
}

/** The link state of one device. */
export enum BluetoothDeviceConnectionState {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
  disconnecting = 'disconnecting',
}

/** The radio a device uses; a browser only ever reports `le`. */
export enum BluetoothDeviceType {
  unknown = 'unknown',
  classic = 'classic',
  le = 'le',
  dual = 'dual',
}

/** How much the client writes to the console. */
export enum CentralLogLevel {
  none = 'none',
  error = 'error',
  warning = 'warning',
  info = 'info',
  debug = 'debug',
  verbose = 'verbose',
}

/** The characteristic-properties field of the GATT declaration, one flag per bit. */
export interface CharacteristicProperties {
  readonly broadcast: boolean;
  readonly read: boolean;
  readonly writeWithoutResponse: boolean;
  readonly write: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
  readonly authenticatedSignedWrites: boolean;
  readonly extendedProperties: boolean;
  readonly notifyEncryptionRequired: boolean;
  readonly indicateEncryptionRequired: boolean;
}

/** Properties with the given flags set and every other flag false. */
export function characteristicProperties(
  flags: Partial<CharacteristicProperties> = {},
): CharacteristicProperties {
  return {
    broadcast: false,
    read: false,
    writeWithoutResponse: false,
    write: false,
    notify: false,
    indicate: false,
    authenticatedSignedWrites: false,
    extendedProperties: false,
    notifyEncryptionRequired: false,
    indicateEncryptionRequired: false,
    ...flags,
  };
}

export interface CharacteristicWriteOptions {
  /** Not used by this application: every write waits for the device's response. */
  withoutResponse?: boolean;
}

/** A characteristic found by `discoverServices`; valid while its device stays connected. */
export interface CentralCharacteristic {
  readonly uuid: Uuid128;
  readonly serviceUuid: Uuid128;
  readonly properties: CharacteristicProperties;
  /** Reads the value from the device; rejects with the platform's failure. */
  read(): Promise<Uint8Array>;
  /** Writes `value` and resolves once the device has acknowledged it. */
  write(value: Uint8Array, options?: CharacteristicWriteOptions): Promise<void>;
  /** Switches the device's notifications on or off; resolves once the device has done so. */
  setNotifyValue(enabled: boolean): Promise<void>;
  /**
   * The values the device notifies while notifications are on, one event each, a microtask
   * after they arrive; the client's own reads do not show here, also where the platform fires
   * its value-changed event for them (a browser). Any number may listen; a read of the getter
   * may give a new stream object.
   */
  readonly value: Stream<Uint8Array>;
}

/** A service found by `discoverServices`. Its text form (`toString`) is its UUID text. */
export interface CentralService {
  readonly uuid: Uuid128;
  /** The services this one includes; null where the platform does not tell. */
  readonly includedServices: readonly CentralService[] | null;
  /** In the device's order. */
  readonly characteristics: readonly CentralCharacteristic[];
}

/** What names a device: enough to show it, save it and find it again by a scan. */
export interface CentralDeviceIdentity {
  readonly id: DeviceIdentifier;
  readonly name: string | null;
  readonly type: BluetoothDeviceType | null;
}

/** A device the client can reach (found by a scan or remembered by the platform). */
export interface CentralDevice extends CentralDeviceIdentity {
  /**
   * The link state: a new listener gets the current state first, then every change, a
   * microtask after it happened. A lost link shows as `disconnected`. Any number may listen; a
   * read of the getter may give a new stream object. It does not end while the client exists.
   */
  readonly state: Stream<BluetoothDeviceConnectionState>;
  /**
   * Asks for a link, without automatic reconnection: a lost link stays lost. Resolves once
   * connected; rejects with the platform's failure. The state stream shows the progress.
   */
  connect(): Promise<void>;
  /** Drops the link (nothing happens when there is none); resolves once it is down. */
  disconnect(): Promise<void>;
  /** The services of the connected device in the device's order; rejects when not connected. */
  discoverServices(): Promise<readonly CentralService[]>;
}

/** One sighting of a device during a scan. */
export interface ScanResult {
  readonly device: CentralDevice;
  /** Signal strength in dBm; null when the platform did not measure it. */
  readonly rssi: number | null;
}

export interface ScanOptions {
  /** The scan ends by itself after this many milliseconds. */
  timeout: number;
}

/** The phone's central: adapter, scan, and the devices it yields. */
export interface CentralClient {
  /** Whether the phone has Bluetooth Low Energy at all (false in a browser without it). */
  isAvailable(): Promise<boolean>;
  /**
   * The adapter state: a new listener gets the current state first (once known), then every
   * change. Never ends.
   */
  readonly adapterState: Stream<BluetoothAdapterState>;
  /**
   * A scan that starts when listened to and yields every sighting, a device seen again
   * coming again (with its new signal strength). It ends (`onDone`) at `timeout` or at
   * `stopScan`; cancelling the subscription stops it too. One scan at a time: a new one
   * ends the one before. A failure to start arrives as an error event and the scan ends.
   */
  scan(options: ScanOptions): Stream<ScanResult>;
  /** Ends the running scan; resolves at once when none runs. */
  stopScan(): Promise<void>;
  /**
   * True where new devices can only be found through a device chooser that the user opens
   * with a tap (a browser); the scan screen then offers `requestDevice`.
   */
  readonly needsDeviceChooser: boolean;
  /**
   * Opens the platform's device chooser (must run inside a user gesture in a browser).
   * Resolves with the picked device, which a running scan also yields, or null when the user
   * closed the chooser. Where there is no chooser it resolves with null at once.
   */
  requestDevice(): Promise<CentralDevice | null>;
  /** Sets how much the client logs. */
  setLogLevel(level: CentralLogLevel): void;
}
