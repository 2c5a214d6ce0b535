// The instrument behind Chromium's Bluetooth emulation is the app's own emulator engine: its GATT
// table, its answers to commands and its simulated measurement, so real mode is tested against
// the same instrument as demonstration mode. The emulation answers the page's reads from the
// values the emulator set and hands the page's writes to it as write events.
//
// The emulation cannot push a notification, but a read made by the page's own script of the
// same characteristic fires the app's notification listener: `publish`, set by the fixture, is
// that read, and the emulator's notifications go through it one at a time, in order.

import {
  BluetoothGattCharacteritic,
  BluetoothPeripheralWriteCharacteristicEvent,
  type BluetoothGattService,
  type PeripheralCharacteristicRef,
  type PeripheralCharacteristicValue,
} from 'bluetooth_plugin';
import type { Uuid128 } from 'morvaxel_bluetooth';
import { PublishSubject, type Stream } from 'reactive';
import { BleVexoServiceState, vexoServiceStateCharacteristicUuid128, vexoServiceUuid128 } from 'vexo_common';

import {
  CoverState,
  FakeVexoPeripheralPlatform,
  FakeVexoPeripheralPrefs,
  TubeState,
  VexoPeripheral,
  type VexoPeripheralGattServer,
  vexoPeripheralDeviceNamePrefix,
} from 'vexo_app/testing/emulator';

export interface GattCharacteristicDeclaration {
  readonly uuid: string;
  readonly read: boolean;
  readonly write: boolean;
  readonly notify: boolean;
}

export interface GattServiceDeclaration {
  readonly uuid: string;
  readonly characteristics: readonly GattCharacteristicDeclaration[];
}

export const instrumentServiceUuid = vexoServiceUuid128.toString();

const identity = '0042';
const batteryLevel = 87;

/** Sends the value the instrument holds for a characteristic to the central. */
export type Publish = (serviceUuid: string, characteristicUuid: string) => Promise<void>;

export class EmulatorInstrument implements VexoPeripheralGattServer {
  readonly name = vexoPeripheralDeviceNamePrefix + identity;
  readonly batteryLevel = batteryLevel;
  readonly gatt: readonly GattServiceDeclaration[];
  /** Set by the fixture; without it notifications go nowhere (no central to read them). */
  publish: Publish | null = null;

  private readonly _peripheral: VexoPeripheral;
  private readonly _values = new Map<string, Uint8Array>();
  private readonly _writes = new Map<string, number[][]>();
  private readonly _writeEvents = new PublishSubject<BluetoothPeripheralWriteCharacteristicEvent>();
  /** Characteristic UUID text → its service's and its own UUID. */
  private readonly _refs = new Map<string, { serviceUuid: Uuid128; characteristicUuid: Uuid128 }>();
  /** Characteristics whose writes arrive but reach nothing: commands never answered. */
  private readonly _unheard = new Set<string>();

  private constructor() {
    this._peripheral = new VexoPeripheral({ platform: new FakeVexoPeripheralPlatform({ isPhysical: true, server: this }) });
    this.gatt = this._peripheral.services.map((service) => this._declare(service));
  }

  /** The emulator after its start-up: lid closed, no tube, battery 87 %. */
  static async start(): Promise<EmulatorInstrument> {
    const instrument = new EmulatorInstrument();
    const prefs = new FakeVexoPeripheralPrefs();
    prefs.values.set(VexoPeripheral.deviceIdKey, identity);
    prefs.values.set(VexoPeripheral.batteryKey, batteryLevel);
    await instrument._peripheral.init(prefs);
    return instrument;
  }

  /** The State's bytes as the instrument holds them now. */
  get stateValue(): number[] {
    return this.read(vexoServiceStateCharacteristicUuid128.toString());
  }

  get state(): BleVexoServiceState {
    return BleVexoServiceState.fromData(Uint8Array.from(this.stateValue));
  }

  /** What a read of `uuid` gives. */
  read(uuid: string): number[] {
    return [...(this._values.get(uuid) ?? [])];
  }

  /** A central's write: recorded, then handed to the emulator as a write event. */
  write(uuid: string, bytes: number[]): void {
    const ref = this._refs.get(uuid);
    if (ref == null) throw new Error(`EmulatorInstrument: no characteristic ${uuid}`);
    const writes = this._writes.get(uuid) ?? [];
    writes.push([...bytes]);
    this._writes.set(uuid, writes);
    if (this._unheard.has(uuid)) return;
    this._writeEvents.add(new BluetoothPeripheralWriteCharacteristicEvent({ ...ref, value: Uint8Array.from(bytes) }));
  }

  /**
   * The instrument notifies `bytes` on `uuid` by itself (they become its value), beside what the
   * emulator notifies; resolves once the page has read them.
   */
  async notify(uuid: string, bytes: number[]): Promise<void> {
    const ref = this._refs.get(uuid);
    if (ref == null) throw new Error(`EmulatorInstrument: no characteristic ${uuid}`);
    this._values.set(uuid, Uint8Array.from(bytes));
    await this.publish?.(ref.serviceUuid.toString(), uuid);
  }

  /** The last bytes written to `uuid`, null when none were. */
  lastWrite(uuid: string): number[] | null {
    return this._writes.get(uuid)?.at(-1) ?? null;
  }

  /** The user opens or closes the lid, as on the emulator's controls. */
  setLidOpened(opened: boolean): void {
    this._peripheral.coverStateSink.add(opened ? CoverState.opened : CoverState.closed);
  }

  setTubePresent(present: boolean): void {
    this._peripheral.tubeStateSink.add(present ? TubeState.present : TubeState.notPresent);
  }

  /** Busy measuring already (it then refuses a start), or not. */
  setMeasuring(measuring: boolean): Promise<void> {
    return this._peripheral.updateState({ measuring });
  }

  /** While deaf to `uuid`, its writes are recorded and go no further: nothing answers them. */
  setDeafTo(uuid: string, deaf: boolean): void {
    if (deaf) this._unheard.add(uuid);
    else this._unheard.delete(uuid);
  }

  async dispose(): Promise<void> {
    this.publish = null;
    await this._peripheral.dispose();
  }

  async setCharacteristicValue(options: PeripheralCharacteristicValue): Promise<void> {
    this._values.set(options.characteristicUuid.toString(), Uint8Array.from(options.value));
  }

  async notifyCharacteristicValue(options: PeripheralCharacteristicRef): Promise<void> {
    await this.publish?.(options.serviceUuid.toString(), options.characteristicUuid.toString());
  }

  async getCharacteristicValue(options: PeripheralCharacteristicRef): Promise<Uint8Array | null> {
    return Uint8Array.from(this._values.get(options.characteristicUuid.toString()) ?? []);
  }

  get onWriteCharacteristic(): Stream<BluetoothPeripheralWriteCharacteristicEvent> {
    return this._writeEvents.stream;
  }

  private _declare(service: BluetoothGattService): GattServiceDeclaration {
    const has = (properties: number, flag: number) => (properties & flag) !== 0;
    return {
      uuid: service.uuid.toString(),
      characteristics: service.characteristics.map((c) => {
        this._refs.set(c.uuid.toString(), { serviceUuid: service.uuid, characteristicUuid: c.uuid });
        return {
          uuid: c.uuid.toString(),
          read: has(c.properties, BluetoothGattCharacteritic.propertyRead),
          write: has(c.properties, BluetoothGattCharacteritic.propertyWrite),
          notify: has(c.properties, BluetoothGattCharacteritic.propertyNotify),
        };
      }),
    };
  }
}
