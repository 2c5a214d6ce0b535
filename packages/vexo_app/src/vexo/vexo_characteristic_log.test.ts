/*
 * Checks that reading or writing a characteristic the instrument lacks both rejects towards the
 * caller and leaves an error entry in the activity log. Each test gets a ready instrument from the
 * shared world, acts on the missing characteristic, then inspects the newest entry.
 */
import type { FakeDeviceScript } from 'ble_central/testing';
import { BleBluetoothCharacteristic, Uuid16 } from 'morvaxel_bluetooth';
import { describe, expect, it } from 'vitest';
import { bleVexoService, vexoServiceUuid128 } from 'vexo_common';

import { LogEntryType } from '../log/log_entry_type';
import { setUpVexoTestWorld } from '../test/vexo_test_world';

describe('the logged reads and writes', () => {
  const scope = setUpVexoTestWorld();

  async function readyInstrument(overrides: Partial<FakeDeviceScript> = {}) {
    const ready = await scope.world.readyInstrument(overrides);
    // Taken once the instrument is ready, so entries written while connecting stay out of the
    // comparison.
    return { ...ready, logFrom: scope.world.logInfo.length };
  }

  const lines = (from: number) => scope.world.logInfo.entries.slice(from).map((e) => e.lineText);

  it('fails a read of a characteristic the device does not have, with an error entry', async () => {
    const { manager, logFrom } = await readyInstrument();
    const missing = BleBluetoothCharacteristic.create({
      service: bleVexoService,
      uuid: vexoServiceUuid128.withUuid16(Uuid16.fromValue(0x0106)),
    });
    const text = `read characteristic ${missing.toString()} not found`;
    await expect(manager.readCharacteristic(missing)).rejects.toThrow(text);
    const entry = scope.world.logInfo.entries.at(-1);
    // A failed read has no value, so its line stops after "value " and the reason is held in the
    // entry's error field. Comparing the whole slice also proves that the read added exactly one
    // entry.
    expect([entry?.type, entry?.error, lines(logFrom)]).toEqual([LogEntryType.error, text, [`!!! ${missing.toString()} value `]]);
  });

  it('logs a failed write as an error entry', async () => {
    const { manager } = await readyInstrument();
    const missing = BleBluetoothCharacteristic.create({
      service: bleVexoService,
      uuid: vexoServiceUuid128.withUuid16(Uuid16.fromValue(0x0106)),
    });
    await expect(manager.writeCharacteristic(missing.withValue(Uint8Array.of(1)))).rejects.toThrow(
      `write characteristic ${missing.toString()} not found`,
    );
    // Unlike a failed read, a failed write still has its bytes: the 1 it tried to send prints as
    // 01.
    expect(scope.world.logInfo.entries.at(-1)?.lineText).toBe(`!!! ${missing.toString()} value 01`);
  });
});
