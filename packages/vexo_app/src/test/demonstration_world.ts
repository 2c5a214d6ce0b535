// Test fixture for demonstration mode: the clock and console the protocol tests run under, the
// simulated managers over an emulator the test publishes when it chooses, and the device bloc
// over a fake phone and root provider. Tests only; nothing in the app imports it.

import { BluetoothDeviceType } from 'ble_central';
import type { BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';
import { toHexString } from 'morvaxel_common_utils';
import { BehaviorSubject, type Stream } from 'reactive';
import { afterEach, beforeEach, vi } from 'vitest';

import { DeviceInfo } from '../ble/device_info';
import {
  FakeVexoPeripheralPlatform,
  FakeVexoPeripheralPrefs,
  pinnedRandomSource,
} from './fake_vexo_peripheral_platform';
import type { RandomSource } from '../ble/peripheral/random_source';
import type { VexoPeripheral } from '../ble/peripheral/vexo_peripheral';
import { VexoPeripheralMock } from '../ble/peripheral/vexo_peripheral_mock';
import type { CurrentDeviceState } from '../bloc/current_device_state';
import { LogInfo } from '../log/log_info';
import { BluetoothDeviceMock } from '../vexo/bluetooth_device_mock';
import { BluetoothStateServiceMock } from '../vexo/bluetooth_state_service_mock';
import { VexoDevice } from '../vexo/vexo_device';
import { VexoDeviceManagerMock } from '../vexo/vexo_device_manager_mock';
import { VexoDeviceManagerRegistry } from '../vexo/vexo_device_manager_registry';
import { VexoDevicesManagerFactoryMock } from '../vexo/vexo_devices_manager_factory_mock';
import { fakeBlocs, FakeVexoBlocPlatform } from './fake_vexo_bloc_platform';

/** The identity of the emulator's simulated device, and the name the simulated scan gives it. */
export const emulatorDeviceId = 'zandt_vexo_android';
export const emulatorDeviceName = 'ZANDT Android Vexo';
/** The emulator's stored identity in every world here. */
export const emulatorIdentity = '0427';

/** For a test file: fake timers and a silent `console.log` around each test. */
export function setUpFakeTimersQuietly(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/** A device as the simulated scan lists it. */
export function simulatedDevice(
  id: string,
  name: string | null = null,
  type: BluetoothDeviceType | null = BluetoothDeviceType.le,
): VexoDevice {
  return new VexoDevice(new BluetoothDeviceMock(id, name, type));
}

/** An in-memory emulator after its start-up, with the stored identity `emulatorIdentity`. */
export async function startedEmulator(random?: RandomSource): Promise<VexoPeripheralMock> {
  const peripheral = new VexoPeripheralMock({ platform: new FakeVexoPeripheralPlatform(), random });
  const prefs = new FakeVexoPeripheralPrefs();
  prefs.values.set(VexoPeripheralMock.deviceIdKey, emulatorIdentity);
  await peripheral.init(prefs);
  return peripheral;
}

/**
 * The simulated factory, its manager of all devices (whose adapter timetable has started) and
 * its device managers, linked to an emulator subject that stays empty until `publishEmulator`
 * or until a manager asks for the emulator (`peripheralReady`, which publishes it once).
 */
export function demoDevicesWorld(random: RandomSource = pinnedRandomSource(50)) {
  const logInfo = new LogInfo();
  const peripheralSubject = new BehaviorSubject<VexoPeripheral>();
  let emulator: Promise<VexoPeripheralMock> | null = null;
  const publishEmulator = (emulatorRandom?: RandomSource): Promise<VexoPeripheralMock> => {
    emulator ??= startedEmulator(emulatorRandom).then((peripheral) => {
      peripheralSubject.add(peripheral);
      return peripheral;
    });
    return emulator;
  };
  const peripheralReady = vi.fn(async () => {
    await publishEmulator();
    return true;
  });
  const factory = new VexoDevicesManagerFactoryMock({
    vexoBloc: { logInfo, peripheralSubject, peripheralReady },
    bluetoothStateService: new BluetoothStateServiceMock(),
    deviceInfo: new DeviceInfo(),
    registry: new VexoDeviceManagerRegistry(),
    random,
  });
  const devicesManager = factory.createVexoDevicesManager();
  return {
    logInfo,
    factory,
    peripheralSubject,
    peripheralReady,
    devicesManager,
    /** Starts and publishes the emulator once; a later call gives the same one. */
    publishEmulator,
    /** The simulated manager of the device, made on first request, as the scan screen gets it. */
    manager(id: string, name = emulatorDeviceName): VexoDeviceManagerMock {
      const manager = devicesManager.getVexoDeviceManager(simulatedDevice(id, name));
      if (!(manager instanceof VexoDeviceManagerMock)) throw new Error(`no simulated manager for ${id}`);
      return manager;
    },
  };
}

/**
 * A device bloc and its current-device bloc over preferences in memory, as `run()` makes them;
 * `current` collects what the current-device bloc publishes.
 */
export async function demoBloc(options: { stored?: Record<string, string>; platform?: FakeVexoBlocPlatform } = {}) {
  const platform = options.platform ?? new FakeVexoBlocPlatform();
  const blocs = await fakeBlocs(platform, options.stored);
  const current: CurrentDeviceState[] = [];
  blocs.currentDeviceBloc.stateSubject.stream.listen((state) => current.push(state));
  return { ...blocs, bloc: blocs.vexoBloc, platform, current };
}

/** A notified or read value as "<characteristic number in hex> <bytes in hex>", e.g. "3 01010000". */
export function valueLine(value: BleBluetoothCharacteristicValue): string {
  return `${value.bc.shortNumber.toString(16)} ${toHexString(value.value)}`.trim();
}

/** Collects `valueLine` of every value of `stream` from now on. */
export function valueLines(stream: Stream<BleBluetoothCharacteristicValue>): string[] {
  const lines: string[] = [];
  stream.listen((value) => lines.push(valueLine(value)));
  return lines;
}
