// The calls of the Capacitor Bluetooth plugin that the client makes, so tests hand in their own.

import {
  BleClient,
  BluetoothLe,
  type BleDevice,
  type BleService,
  type InitializeOptions,
  type ScanResult,
} from '@capacitor-community/bluetooth-le';

/**
 * Sets out the plugin calls the central client depends on and binds them to the real plugin in
 * capacitorBle; a test can pass another object of the same shape. Control goes out through
 * promises, while events come back through the callbacks given to startEnabledNotifications,
 * requestLEScan, connect and startNotifications. The first, second and fourth of these have a
 * matching stop call, whereas the disconnection callback is handed over with connect. Values
 * travel as DataViews, which may cover just part of their buffer, so whoever reads one must
 * respect its offset and length.
 */
export interface CapacitorBle {
  initialize(options: InitializeOptions): Promise<void>;
  isEnabled(): Promise<boolean>;
  startEnabledNotifications(callback: (enabled: boolean) => void): Promise<void>;
  stopEnabledNotifications(): Promise<void>;
  requestDevice(options: { namePrefix?: string; optionalServices?: string[] }): Promise<BleDevice>;
  requestLEScan(options: { allowDuplicates?: boolean }, callback: (result: ScanResult) => void): Promise<void>;
  stopLEScan(): Promise<void>;
  getDevices(deviceIds: string[]): Promise<BleDevice[]>;
  connect(deviceId: string, onDisconnect: (deviceId: string) => void, options: { timeout: number }): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  getServices(deviceId: string): Promise<BleService[]>;
  read(deviceId: string, service: string, characteristic: string): Promise<DataView>;
  write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void>;
  writeWithoutResponse(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void>;
  startNotifications(deviceId: string, service: string, characteristic: string, callback: (value: DataView) => void): Promise<void>;
  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;
}

/**
 * The plugin's client, but for `disconnect`: the client runs its calls one at a time, so a
 * connection attempt that hangs would hold a disconnect back until it times out. The plugin's
 * own disconnect ends such an attempt at once.
 */
export const capacitorBle: CapacitorBle = {
  // Each entry is a small function rather than a bare reference to the method, because a method
  // taken off BleClient would lose its `this`.
  initialize: (options) => BleClient.initialize(options),
  isEnabled: () => BleClient.isEnabled(),
  startEnabledNotifications: (callback) => BleClient.startEnabledNotifications(callback),
  stopEnabledNotifications: () => BleClient.stopEnabledNotifications(),
  requestDevice: (options) => BleClient.requestDevice(options),
  requestLEScan: (options, callback) => BleClient.requestLEScan(options, callback),
  stopLEScan: () => BleClient.stopLEScan(),
  getDevices: (deviceIds) => BleClient.getDevices(deviceIds),
  connect: (deviceId, onDisconnect, options) => BleClient.connect(deviceId, onDisconnect, options),
  // The plugin itself takes one object of options where BleClient takes separate arguments.
  // Routing this through BleClient for uniformity would put disconnects back in the queue behind a
  // pending connect.
  disconnect: (deviceId) => BluetoothLe.disconnect({ deviceId }),
  getServices: (deviceId) => BleClient.getServices(deviceId),
  read: (deviceId, service, characteristic) => BleClient.read(deviceId, service, characteristic),
  write: (deviceId, service, characteristic, value) => BleClient.write(deviceId, service, characteristic, value),
  writeWithoutResponse: (deviceId, service, characteristic, value) =>
    BleClient.writeWithoutResponse(deviceId, service, characteristic, value),
  startNotifications: (deviceId, service, characteristic, callback) =>
    BleClient.startNotifications(deviceId, service, characteristic, callback),
  stopNotifications: (deviceId, service, characteristic) => BleClient.stopNotifications(deviceId, service, characteristic),
};
