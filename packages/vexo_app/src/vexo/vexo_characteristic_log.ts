// Every read and write of a device manager leaves one entry in the activity log, also when it
// fails (then with the failure's text), and the failure still reaches the caller.

import type { BleBluetoothCharacteristic, BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';
import { errorText } from 'reactive';

import { BleCharacteristicLogEntry } from '../log/ble_characteristic_log_entry';
import type { LogInfo } from '../log/log_info';

/** Runs `read` and logs a read entry of its value (none included), or of the failure. */
export async function loggedRead(
  logInfo: LogInfo,
  characteristic: BleBluetoothCharacteristic,
  read: () => Promise<BleBluetoothCharacteristicValue | null>,
): Promise<BleBluetoothCharacteristicValue | null> {
  let value: BleBluetoothCharacteristicValue | null;
  try {
    value = await read();
  } catch (error) {
    const entry = BleCharacteristicLogEntry.read(characteristic.withValue(null));
    entry.error = errorText(error);
    logInfo.addEntry(entry);
    throw error;
  }
  logInfo.addEntry(BleCharacteristicLogEntry.read(value));
  return value;
}

/** Runs `write` and logs a write entry of `value`, with the failure's text when it fails. */
export async function loggedWrite(
  logInfo: LogInfo,
  value: BleBluetoothCharacteristicValue,
  write: () => Promise<void>,
): Promise<void> {
  const entry = BleCharacteristicLogEntry.write(value);
  try {
    await write();
  } catch (error) {
    entry.error = errorText(error);
    logInfo.addEntry(entry);
    throw error;
  }
  logInfo.addEntry(entry);
}
