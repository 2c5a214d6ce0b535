// Test doubles for the emulator: a phone platform, preferences in a map, a pinned random source.

import type {
  AdvertiseData,
  BluetoothGattService,
  BluetoothPeripheralWriteCharacteristicEvent,
  PeripheralCharacteristicRef,
  PeripheralCharacteristicValue,
} from 'bluetooth_plugin';
import { PublishSubject, type Stream } from 'reactive';

import type { RandomSource } from '../ble/peripheral/random_source';
import type { VexoPeripheralPrefs } from '../ble/peripheral/vexo_peripheral';
import type { VexoPeripheralGattServer, VexoPeripheralPlatform } from '../ble/peripheral/vexo_peripheral_platform';

export class FakeVexoPeripheralPlatform implements VexoPeripheralPlatform {
  readonly initPeripheralCalls: Array<{ services: readonly BluetoothGattService[]; deviceName: string }> = [];
  /**
   * Starts and stops share one list, so a test can check their order: a start then a stop leaves
   * the advertise data followed by 'stop'.
   */
  readonly advertising: Array<AdvertiseData | 'stop'> = [];

  constructor(
    private readonly _options: {
      isPhysical?: boolean;
      /** What `initPeripheral` gives; without it `initPeripheral` fails like a browser's. */
      server?: VexoPeripheralGattServer;
    } = {},
  ) {}

  async isPhysicalDevice(): Promise<boolean> {
    // An omitted `isPhysical` counts as false.
    return this._options.isPhysical === true;
  }

  async initPeripheral(options: {
    services: readonly BluetoothGattService[];
    deviceName: string;
  }): Promise<VexoPeripheralGattServer> {
    // Recorded before the server check, so an attempt that then fails still shows in
    // `initPeripheralCalls`.
    this.initPeripheralCalls.push(options);
    if (this._options.server == null) throw new Error('initPeripheral: not available in this browser');
    return this._options.server;
  }

  async startAdvertising(options: { advertiseData: AdvertiseData }): Promise<void> {
    this.advertising.push(options.advertiseData);
  }

  async stopAdvertising(): Promise<void> {
    this.advertising.push('stop');
  }
}

/** Advertising that takes `delayMs` per request and fails where told; every begin and end noted. */
export class TimedAdvertisingPlatform extends FakeVexoPeripheralPlatform {
  /**
   * Overlapping requests show up here: a stop asked for during a start gives "begin start", "begin
   * stop", "end start", "end stop", while waiting for the first gives begin and end in pairs.
   */
  readonly calls: string[] = [];

  constructor(private readonly _failing: { start?: boolean; stop?: boolean } = {}, private readonly _delayMs = 100) {
    super();
  }

  /**
   * Replaces the base method without calling it, so `advertising` stays empty here and tests read
   * `calls` instead.
   */
  override startAdvertising(): Promise<void> {
    return this._request('start', this._failing.start === true);
  }

  override stopAdvertising(): Promise<void> {
    return this._request('stop', this._failing.stop === true);
  }

  private async _request(name: string, fails: boolean): Promise<void> {
    this.calls.push(`begin ${name}`);
    // Under fake timers the request stays pending until the test advances them by `_delayMs`.
    await new Promise((resolve) => setTimeout(resolve, this._delayMs));
    this.calls.push(`end ${name}`);
    // Thrown after the end is noted, so a failing request still leaves both its entries in
    // `calls`.
    if (fails) throw new Error(`${name}Advertising: not available in this browser`);
  }
}

/** Preferences in a map, read and written at once. */
export class FakeVexoPeripheralPrefs implements VexoPeripheralPrefs {
  readonly values = new Map<string, string | number>();

  getString(key: string): string | null {
    const value = this.values.get(key);
    // Numbers come back as text: a stored 12 reads as "12".
    return value == null ? null : String(value);
  }

  setString(key: string, value: string | null | undefined): void {
    // Null or undefined removes the key; an empty string is stored like other text.
    if (value == null) this.values.delete(key);
    else this.values.set(key, value);
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    // Text is not parsed: a stored "12" gives null, not 12.
    return typeof value === 'number' ? value : null;
  }
}

/** Gives `values` in turn, then repeats the last one. */
export function pinnedRandomSource(...values: number[]): RandomSource {
  let next = 0;
  return {
    nextInt: (bound) => {
      // With values 3 and 7 the draws are 3, 7, 7 and so on; with no values the index is -1,
      // nothing is found and 0 is given.
      const value = values[Math.min(next, values.length - 1)] ?? 0;
      next += 1;
      // A draw must lie below its bound, so a pinned 50 fails for bound 50 instead of giving a
      // number a real draw could not.
      if (value >= bound) throw new RangeError(`pinned value ${value} is not below ${bound}`);
      return value;
    },
  };
}

/** A GATT server in memory: values by characteristic, notifications recorded, writes injectable. */
export class FakeGattServer implements VexoPeripheralGattServer {
  readonly values = new Map<string, Uint8Array>();
  readonly notified: string[] = [];
  readonly writes = new PublishSubject<BluetoothPeripheralWriteCharacteristicEvent>();

  async setCharacteristicValue(options: PeripheralCharacteristicValue): Promise<void> {
    // Keeps the caller's array itself, not a copy, so later changes to it show in `values`.
    this.values.set(refKey(options), options.value);
  }

  async notifyCharacteristicValue(options: PeripheralCharacteristicRef): Promise<void> {
    // Notes only which characteristic was notified; its value at that moment is not kept.
    this.notified.push(refKey(options));
  }

  async getCharacteristicValue(options: PeripheralCharacteristicRef): Promise<Uint8Array | null> {
    // Null means never set; an empty array is returned as it is.
    return this.values.get(refKey(options)) ?? null;
  }

  get onWriteCharacteristic(): Stream<BluetoothPeripheralWriteCharacteristicEvent> {
    return this.writes.stream;
  }
}

function refKey(ref: PeripheralCharacteristicRef): string {
  // The service is part of the key, so the same characteristic UUID under two services keeps
  // separate values.
  return `${ref.serviceUuid.canonicalText}/${ref.characteristicUuid.canonicalText}`;
}
