// One characteristic of the phone's own GATT server, as the emulator declares it.

import type { Uuid128 } from 'morvaxel_bluetooth';

import type { ChannelMap } from './channel_value';

export interface BluetoothGattCharacteriticOptions {
  uuid: Uuid128;
  description?: string | null;
  /** Bit set of `propertyRead`, `propertyWrite`, `propertyNotify`. */
  properties: number;
  /** Bit set of `permissionRead`, `permissionWrite`. */
  permissions: number;
}

export class BluetoothGattCharacteritic {
  static readonly propertyRead = 2;
  static readonly propertyWrite = 8;
  static readonly propertyNotify = 16;
  static readonly permissionRead = 1;
  static readonly permissionWrite = 16;

  readonly uuid: Uuid128;
  readonly description: string | null;
  readonly properties: number;
  readonly permissions: number;

  constructor(options: BluetoothGattCharacteriticOptions) {
    this.uuid = options.uuid;
    this.description = options.description ?? null;
    this.properties = options.properties;
    this.permissions = options.permissions;
  }

  /** The wire form; "description" is there even when null, as the native half expects. */
  toMap(): ChannelMap {
    return {
      properties: this.properties,
      permissions: this.permissions,
      uuid: this.uuid.toString(),
      description: this.description,
    };
  }
}
