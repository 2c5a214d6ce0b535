// Test fixture: a real manager of all devices over the in-memory central client, with an
// instrument whose GATT table is the one the app expects and which answers commands. Tests
// only; nothing in the app imports it.

import { BluetoothAdapterState } from 'ble_central';
import {
  FakeCentralClient,
  type FakeCharacteristic,
  type FakeDevice,
  type FakeDeviceScript,
} from 'ble_central/testing';
import type { BluetoothEnableOptions, BluetoothStateService } from 'morvaxel_bluetooth';
import type { Stream } from 'reactive';
import { afterEach, beforeEach, expect, type MockInstance, vi } from 'vitest';
import {
  BleVexoServiceLastActionResult,
  batteryServiceLevelCharacteristicUuid128,
  batteryServiceUuid128,
  vexoServiceLastActionResultCharacteristicUuid128,
  vexoServiceMeasureStartCharacteristicUuid128,
  vexoServiceMeasureStopCharacteristicUuid128,
  vexoServiceMeasurementValueCharacteristicUuid128,
  vexoServicePingCharacteristicUuid128,
  vexoServiceStateCharacteristicUuid128,
  vexoServiceUuid128,
  vexoServiceVersionCharacteristicUuid128,
} from 'vexo_common';

import { DeviceInfo } from '../ble/device_info';
import type { RandomSource } from '../ble/peripheral/random_source';
import { addEmulatedInstrument, type EmulatedInstrument, emulatedInstrumentId } from './emulated_instrument';
import { LogInfo } from '../log/log_info';
import { BluetoothDeviceMock } from '../vexo/bluetooth_device_mock';
import { VexoConnectionState } from '../vexo/vexo_connection_state';
import { VexoDevice } from '../vexo/vexo_device';
import { VexoDeviceManagerImpl } from '../vexo/vexo_device_manager_impl';
import { vexoReconnectDelay } from '../vexo/vexo_auto_connect_cycle';
import { VexoDeviceManagerRegistry } from '../vexo/vexo_device_manager_registry';
import { VexoDevicesManagerFactoryImpl } from '../vexo/vexo_devices_manager_factory_impl';
import type { VexoDevicesManagerImpl } from '../vexo/vexo_devices_manager_impl';

export const instrumentId = 'AA:BB:CC:00:00:01';
export const instrumentName = 'Vexo 1';

const readNotify = { read: true, notify: true };

/** The instrument's GATT table: the four registered characteristics, the commands, the version. */
export function instrumentScript(overrides: Partial<FakeDeviceScript> = {}): FakeDeviceScript {
  return {
    id: instrumentId,
    name: instrumentName,
    rssi: -50,
    services: [
      {
        uuid: batteryServiceUuid128.toString(),
        characteristics: [
          { uuid: batteryServiceLevelCharacteristicUuid128.toString(), properties: readNotify, value: Uint8Array.of(87) },
        ],
      },
      {
        uuid: vexoServiceUuid128.toString(),
        characteristics: [
          { uuid: vexoServiceVersionCharacteristicUuid128.toString(), properties: { read: true }, value: Uint8Array.of(0, 0, 0, 1) },
          { uuid: vexoServiceStateCharacteristicUuid128.toString(), properties: readNotify, value: Uint8Array.of(0, 0x03) },
          { uuid: vexoServiceLastActionResultCharacteristicUuid128.toString(), properties: readNotify },
          { uuid: vexoServiceMeasurementValueCharacteristicUuid128.toString(), properties: readNotify },
          { uuid: vexoServicePingCharacteristicUuid128.toString(), properties: { write: true } },
          { uuid: vexoServiceMeasureStartCharacteristicUuid128.toString(), properties: { write: true } },
          { uuid: vexoServiceMeasureStopCharacteristicUuid128.toString(), properties: { write: true } },
        ],
      },
    ],
    ...overrides,
  };
}

/** A state service that records its requests and can switch the fake adapter on. */
export class FakeBluetoothStateService implements BluetoothStateService {
  readonly enableRequests: BluetoothEnableOptions[] = [];
  disableCount = 0;
  /** What the adapter becomes when enabling is asked for. */
  adapterAfterEnable: BluetoothAdapterState = BluetoothAdapterState.on;

  constructor(
    private readonly _client: FakeCentralClient,
    readonly supportsEnable = true,
  ) {}

  async enable(options: BluetoothEnableOptions = {}): Promise<void> {
    this.enableRequests.push(options);
    this._client.setAdapterState(this.adapterAfterEnable);
  }

  async disable(): Promise<void> {
    this.disableCount++;
    this._client.setAdapterState(BluetoothAdapterState.off);
  }
}

export interface VexoTestWorldOptions {
  adapterState?: BluetoothAdapterState;
  supportsEnable?: boolean;
  /** The central's reads fire the value-changed event, as in a browser. */
  echoesReads?: boolean;
}

export class VexoTestWorld {
  readonly client: FakeCentralClient;
  readonly logInfo = new LogInfo();
  readonly registry = new VexoDeviceManagerRegistry();
  readonly stateService: FakeBluetoothStateService;
  readonly factory: VexoDevicesManagerFactoryImpl;
  readonly devicesManager: VexoDevicesManagerImpl;

  constructor(options: VexoTestWorldOptions = {}) {
    this.client = new FakeCentralClient({
      adapterState: options.adapterState ?? BluetoothAdapterState.on,
      echoesReads: options.echoesReads ?? false,
    });
    this.stateService = new FakeBluetoothStateService(this.client, options.supportsEnable ?? true);
    const client = this.client;
    this.factory = new VexoDevicesManagerFactoryImpl({
      vexoBloc: { logInfo: this.logInfo },
      bluetoothStateService: this.stateService,
      deviceInfo: new DeviceInfo({ isPhysicalDevice: true }),
      centralClient: client,
      bluetoothDravik: { bluetoothState: () => client.adapterState.first() },
      registry: this.registry,
    });
    this.devicesManager = this.factory.createVexoDevicesManager();
  }

  /** Adds the instrument; it answers every command with result 0 unless told otherwise. */
  addInstrument(overrides: Partial<FakeDeviceScript> = {}): FakeDevice {
    const device = this.client.addDevice(instrumentScript(overrides));
    for (const uuid of [
      vexoServicePingCharacteristicUuid128,
      vexoServiceMeasureStartCharacteristicUuid128,
      vexoServiceMeasureStopCharacteristicUuid128,
    ]) {
      const command = this.characteristic(device, uuid.toString());
      command.onWrite = () => this.answer(device, command.uuid.bytes[2] * 256 + command.uuid.bytes[3], 0);
    }
    return device;
  }

  characteristic(device: FakeDevice, uuid: string): FakeCharacteristic {
    const service = uuid.startsWith('00002a19') ? batteryServiceUuid128 : vexoServiceUuid128;
    return device.characteristic(service.toString(), uuid);
  }

  /** The instrument notifies its last action result for `action`. */
  answer(device: FakeDevice, action: number, result: number): void {
    const bytes = new BleVexoServiceLastActionResult({ action, result }).data;
    this.characteristic(device, vexoServiceLastActionResultCharacteristicUuid128.toString()).notify(bytes);
  }

  /** A device as the preferences restore it: an object that cannot link. */
  restoredDevice(id = instrumentId, name: string | null = instrumentName): VexoDevice {
    return new VexoDevice(new BluetoothDeviceMock(id, name));
  }

  manager(device: VexoDevice = this.restoredDevice()): VexoDeviceManagerImpl {
    const manager = this.devicesManager.getVexoDeviceManager(device);
    if (!(manager instanceof VexoDeviceManagerImpl)) throw new Error(`no real manager for ${device.toString()}`);
    return manager;
  }

  /**
   * The instrument and its manager (made from the saved device), auto-connected and ready:
   * 1000 ms to the scan, 1000 ms to the connection. Needs fake timers.
   */
  async readyInstrument(overrides: Partial<FakeDeviceScript> = {}): Promise<{ device: FakeDevice; manager: VexoDeviceManagerImpl }> {
    const device = this.addInstrument(overrides);
    const manager = this.manager();
    manager.autoConnect();
    await vi.advanceTimersByTimeAsync(2 * vexoReconnectDelay);
    if (manager.deviceState.connectionState !== VexoConnectionState.ready) {
      throw new Error(`the instrument is ${manager.deviceState.toString()}, not ready`);
    }
    return { device, manager };
  }

  /**
   * The emulator engine as the instrument (`addEmulatedInstrument`) and its manager, made from
   * the saved device and auto-connected: ready after 2000 ms. Needs fake timers.
   */
  async readyEmulatedInstrument(options: { random?: RandomSource } = {}): Promise<EmulatedInstrument & { manager: VexoDeviceManagerImpl }> {
    const instrument = await addEmulatedInstrument(this.client, options);
    const manager = this.manager(this.restoredDevice(emulatedInstrumentId, null));
    manager.autoConnect();
    await vi.advanceTimersByTimeAsync(2 * vexoReconnectDelay);
    if (manager.deviceState.connectionState !== VexoConnectionState.ready) {
      throw new Error(`the emulated instrument is ${manager.deviceState.toString()}, not ready`);
    }
    return { ...instrument, manager };
  }

  /** Ends what the world's managers keep open (their subscriptions to the fake). */
  async dispose(): Promise<void> {
    await this.devicesManager.dispose();
  }
}

/** The world of the running test, and the console it prints to; set before each test. */
export class VexoTestWorldScope {
  world!: VexoTestWorld;
  consoleLog!: MockInstance<typeof console.log>;
}

/**
 * For a test file or block: fake timers, a silent console and a new world around each test.
 * After it the world is disposed, `check` runs on it, and no console error may have been printed
 * (work started without waiting must end in a logged handler, never in `console.error`).
 */
export function setUpVexoTestWorld(check: (world: VexoTestWorld) => void | Promise<void> = () => {}): VexoTestWorldScope {
  const scope = new VexoTestWorldScope();
  let consoleError!: MockInstance<typeof console.error>;
  beforeEach(() => {
    vi.useFakeTimers();
    scope.consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    scope.world = new VexoTestWorld();
  });
  afterEach(async () => {
    await scope.world.dispose();
    await check(scope.world);
    expect(consoleError).not.toHaveBeenCalled();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return scope;
}

/** Everything a stream delivers, for assertions. */
export function collect<T>(stream: Stream<T>) {
  const values: T[] = [];
  let isDone = false;
  const subscription = stream.listen((value) => values.push(value), {
    onDone: () => {
      isDone = true;
    },
  });
  return { values, subscription, isDone: () => isDone };
}
