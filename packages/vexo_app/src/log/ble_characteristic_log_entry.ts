// A read, write or notification of one characteristic in the activity log.

import type { BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';

import { LogEntryBase } from './log_entry_base';
import { LogEntryType } from './log_entry_type';

export class BleCharacteristicLogEntry extends LogEntryBase {
  private constructor(
    type: LogEntryType,
    /** The characteristic and the bytes read, written or notified; null for a read that gave nothing. */
    readonly value: BleBluetoothCharacteristicValue | null,
  ) {
    super(type);
  }

  static read(value: BleBluetoothCharacteristicValue | null): BleCharacteristicLogEntry {
    return new BleCharacteristicLogEntry(LogEntryType.read, value);
  }

  static write(value: BleBluetoothCharacteristicValue): BleCharacteristicLogEntry {
    return new BleCharacteristicLogEntry(LogEntryType.write, value);
  }

  static notify(value: BleBluetoothCharacteristicValue): BleCharacteristicLogEntry {
    return new BleCharacteristicLogEntry(LogEntryType.notify, value);
  }

  /** The value's text: its UUID, " value ", then its bytes in hex ("null" without bytes). */
  get text(): string {
    return this.value == null ? 'null' : this.value.toString();
  }
}
