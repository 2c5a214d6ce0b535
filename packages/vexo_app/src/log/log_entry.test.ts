/*
 * Checks that an entry's type decides its mark and line prefix, and that attaching an error
 * changes that type. Plain and characteristic entries go through the same table because both get
 * these members from LogEntryBase.
 */
import { bleBatteryServiceLevelCharacteristic } from 'vexo_common';
import { describe, expect, it } from 'vitest';

import { BleCharacteristicLogEntry } from './ble_characteristic_log_entry';
import { LogEntry } from './log_entry';
import type { LogEntryInterface } from './log_entry_base';
import { LogEntryType, logEntryTypeText } from './log_entry_type';

/**
 * Two bytes, one with a leading zero, show that the hex text is upper case, padded and
 * unseparated: 5A0B.
 */
const level = bleBatteryServiceLevelCharacteristic.withValue(Uint8Array.of(0x5a, 0x0b));
const levelText = `${bleBatteryServiceLevelCharacteristic.uuid.toString()} value 5A0B`;

describe('log entries', () => {
  // The read mark is "R " with a blank, yet its line prefix is "[R] ", so mark and prefix are
  // compared separately.
  it.each<[string, LogEntryInterface, LogEntryType, string, string]>([
    ['info', LogEntry.info('Included: '), LogEntryType.info, 'i', '[i] Included: '],
    ['error', LogEntry.error('action error x'), LogEntryType.error, '!', '!!! action error x'],
    ['read', BleCharacteristicLogEntry.read(level), LogEntryType.read, 'R ', `[R] ${levelText}`],
    ['write', BleCharacteristicLogEntry.write(level), LogEntryType.write, 'W', `[W] ${levelText}`],
    ['notify', BleCharacteristicLogEntry.notify(level), LogEntryType.notify, 'N', `[N] ${levelText}`],
    ['read of nothing', BleCharacteristicLogEntry.read(null), LogEntryType.read, 'R ', '[R] null'],
  ])('a %s entry has its mark and line', (_, entry, type, char, line) => {
    expect(entry.type).toBe(type);
    expect(entry.char).toBe(char);
    expect(entry.lineText).toBe(line);
    expect(entry.toString()).toBe(line);
    expect(entry.error).toBeNull();
  });

  // Setting error also switches the type, so the prefix turns from "[R] " or "[W] " into "!!! "
  // while the text after it stays.
  it.each([
    ['read', BleCharacteristicLogEntry.read(level)],
    ['write', BleCharacteristicLogEntry.write(level)],
  ])('a %s entry given an error becomes an error entry, the error kept off the line', (_, entry) => {
    entry.error = 'link lost';
    expect(entry.type).toBe(LogEntryType.error);
    expect(entry.char).toBe('!');
    expect(entry.lineText).toBe(`!!! ${levelText}`);
    expect(entry.error).toBe('link lost');
  });

  it('names its kind as the enumeration does', () => {
    expect(logEntryTypeText(LogEntryType.notify)).toBe('LogEntryType.notify');
  });
});
