// How the app names one instrument: a scanned device, the selected one, the saved one, the key
// of its device manager. It wraps the device object it was given and owns nothing.

import { BluetoothDeviceType, type CentralDevice } from 'ble_central';
import { stringNonEmpty, type JsonObject, type JsonValue } from 'morvaxel_common_utils';

import { BluetoothDeviceMock } from './bluetooth_device_mock';

/** Names of this form are what the in-app emulator advertises; its identifier may change. */
export const vexoEmulatorNamePrefix = 'VEXO Android ';

/** The saved form of a device, as stored under the preference "device". */
export interface VexoDeviceJsonMap {
  id: string | null;
  name: string | null;
  type?: 'le' | null;
}

/**
 * A device object: the central client's own (from a scan or the chooser), which can link, or a
 * stand-in that only names the device (restored from the preferences, simulated, the sentinel).
 */
export type VexoBluetoothDevice = CentralDevice | BluetoothDeviceMock;

export class VexoDevice {
  constructor(readonly bluetoothDevice: VexoBluetoothDevice) {}

  /** The identifier text; null when the device has none. */
  get id(): string | null {
    return this.bluetoothDevice.id?.toString() ?? null;
  }

  get name(): string | null {
    return this.bluetoothDevice.name;
  }

  get type(): BluetoothDeviceType | null {
    return this.bluetoothDevice.type;
  }

  /**
   * Same identifier (two missing ones count as equal), or the same emulator name: the emulator
   * is found again by name after its identifier changed.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof VexoDevice)) return false;
    if (this.id === other.id) return true;
    const name = this.name;
    return name != null && name.startsWith(vexoEmulatorNamePrefix) && name === other.name;
  }

  /** Of the identifier only: two devices equal by the emulator rule may differ here. */
  get hashCode(): number {
    return stringHash(this.id ?? '');
  }

  /** "name (id)", or "-no_name-" for a device without a name. */
  toString(): string {
    return `${stringNonEmpty(this.name, '-no_name-')} (${String(this.id)})`;
  }

  /** The saved form: "id", "name", and "type" only for a known type ("le", or null for another). */
  toJsonMap(): VexoDeviceJsonMap {
    const map: VexoDeviceJsonMap = { id: this.id, name: this.name };
    const type = this.type;
    if (type != null && type !== BluetoothDeviceType.unknown) {
      map.type = type === BluetoothDeviceType.le ? 'le' : null;
    }
    return map;
  }

  /**
   * Reads a saved device; never throws. Anything unusable (no map, no "id", a value that is
   * neither text nor null) gives `noVexoDevice`, and so does the sentinel's own identifier.
   */
  static fromMap(map: JsonObject | null | undefined): VexoDevice {
    if (map == null) return noVexoDevice;
    try {
      const id = textOrNull(map['id']);
      const name = textOrNull(map['name']);
      const type = textOrNull(map['type']);
      if (id === invalid || name === invalid || type === invalid) return noVexoDevice;
      if (id == null) return noVexoDevice;
      if (id === noBluetoothDeviceId) return noVexoDevice;
      const deviceType = type === 'le' ? BluetoothDeviceType.le : null;
      return new VexoDevice(new BluetoothDeviceMock(id, name, deviceType));
    } catch {
      return noVexoDevice;
    }
  }
}

const invalid: unique symbol = Symbol('invalid');

/** A missing key counts as null; any other kind than text is invalid. */
function textOrNull(value: JsonValue | undefined): string | null | typeof invalid {
  if (value == null) return null;
  return typeof value === 'string' ? value : invalid;
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash >>> 0;
}

export const noBluetoothDeviceId = '4d56a503-1905-4f4a-b3a5-d5fdffeb2c4b';

export const noBluetoothDevice = new BluetoothDeviceMock(noBluetoothDeviceId, 'None', null);

/** No device selected. Any device with the sentinel's identifier equals it. */
export const noVexoDevice = new VexoDevice(noBluetoothDevice);
