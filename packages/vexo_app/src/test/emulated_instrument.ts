// Test fixture: the emulator engine acting as the instrument behind the in-memory central client,
// so that a real device manager measures against the same answers a phone running the emulator
// gives. The scripted device's GATT table is the emulator's own declaration. No test framework
// here: the benchmark uses it too.

import {
  BluetoothGattCharacteritic,
  type BluetoothGattService,
  BluetoothPeripheralWriteCharacteristicEvent,
  type PeripheralCharacteristicRef,
  type PeripheralCharacteristicValue,
} from 'bluetooth_plugin';
import type { FakeCentralClient, FakeCharacteristic, FakeDevice, FakeDeviceScript } from 'ble_central/testing';
import { PublishSubject, type Stream } from 'reactive';

import {
  FakeVexoPeripheralPlatform,
  FakeVexoPeripheralPrefs,
} from './fake_vexo_peripheral_platform';
import type { RandomSource } from '../ble/peripheral/random_source';
import { VexoPeripheral } from '../ble/peripheral/vexo_peripheral';
import type { VexoPeripheralGattServer } from '../ble/peripheral/vexo_peripheral_platform';
import { vexoPeripheralServices } from '../ble/peripheral/vexo_peripheral_services';

export const emulatedInstrumentId = 'EE:00:00:00:04:27';
const emulatorIdentity = '0427';

/** The scripted device whose GATT table is `services`. */
export function deviceScriptOf(id: string, name: string, services: readonly BluetoothGattService[]): FakeDeviceScript {
  const has = (properties: number, flag: number) => (properties & flag) !== 0;
  return {
    id,
    name,
    rssi: -50,
    services: services.map((service) => ({
      uuid: service.uuid.toString(),
      characteristics: service.characteristics.map((c) => ({
        uuid: c.uuid.toString(),
        properties: {
          read: has(c.properties, BluetoothGattCharacteritic.propertyRead),
          write: has(c.properties, BluetoothGattCharacteritic.propertyWrite),
          notify: has(c.properties, BluetoothGattCharacteritic.propertyNotify),
        },
      })),
    })),
  };
}

/** The emulator's GATT server, kept in the scripted device's characteristics. */
export class FakeDeviceGattServer implements VexoPeripheralGattServer {
  private readonly _writes = new PublishSubject<BluetoothPeripheralWriteCharacteristicEvent>();

  /** Every write to a writable characteristic of `services` becomes a write event. */
  constructor(
    private readonly _device: FakeDevice,
    services: readonly BluetoothGattService[],
  ) {
    for (const service of services) {
      for (const declared of service.characteristics) {
        if ((declared.properties & BluetoothGattCharacteritic.propertyWrite) === 0) continue;
        this._characteristic({ serviceUuid: service.uuid, characteristicUuid: declared.uuid }).onWrite = (value) =>
          this._writes.add(
            new BluetoothPeripheralWriteCharacteristicEvent({
              serviceUuid: service.uuid,
              characteristicUuid: declared.uuid,
              value,
            }),
          );
      }
    }
  }

  async setCharacteristicValue(options: PeripheralCharacteristicValue): Promise<void> {
    this._characteristic(options).storedValue = Uint8Array.from(options.value);
  }

  async notifyCharacteristicValue(options: PeripheralCharacteristicRef): Promise<void> {
    const characteristic = this._characteristic(options);
    characteristic.notify(characteristic.storedValue);
  }

  async getCharacteristicValue(options: PeripheralCharacteristicRef): Promise<Uint8Array | null> {
    return Uint8Array.from(this._characteristic(options).storedValue);
  }

  get onWriteCharacteristic(): Stream<BluetoothPeripheralWriteCharacteristicEvent> {
    return this._writes.stream;
  }

  private _characteristic(ref: PeripheralCharacteristicRef): FakeCharacteristic {
    return this._device.characteristic(ref.serviceUuid.toString(), ref.characteristicUuid.toString());
  }
}

export interface EmulatedInstrument {
  readonly device: FakeDevice;
  readonly peripheral: VexoPeripheral;
}

/**
 * Adds the emulated instrument to `client` and starts the emulator behind it (lid closed, no
 * tube). `random` gives its readings: 123456000 plus `nextInt(1000)`.
 */
export async function addEmulatedInstrument(
  client: FakeCentralClient,
  options: { id?: string; random?: RandomSource } = {},
): Promise<EmulatedInstrument> {
  const services = vexoPeripheralServices();
  const device = client.addDevice(deviceScriptOf(options.id ?? emulatedInstrumentId, `VEXO Android ${emulatorIdentity}`, services));
  const server = new FakeDeviceGattServer(device, services);
  const peripheral = new VexoPeripheral({
    platform: new FakeVexoPeripheralPlatform({ isPhysical: true, server }),
    random: options.random,
  });
  const prefs = new FakeVexoPeripheralPrefs();
  prefs.values.set(VexoPeripheral.deviceIdKey, emulatorIdentity);
  await peripheral.init(prefs);
  return { device, peripheral };
}
