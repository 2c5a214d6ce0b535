/*
 * Feeds a reading a measurement value too short to hold a count, once as a notification and once
 * through take, and checks that both fail with the same explaining text.
 */
import type { BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';
import { StreamController } from 'reactive';
import { describe, expect, it } from 'vitest';
import {
  BleVexoServiceMeasurementStart,
  BleVexoServiceMeasurementValue,
  bleVexoServiceMeasurementValueCharacteristic,
} from 'vexo_common';

import { PendingReading } from './pending_reading';

describe('PendingReading', () => {
  it.each<[string, (reading: PendingReading, notifications: StreamController<BleBluetoothCharacteristicValue>) => void]>([
    ['notified in 2 bytes', (_, notifications) => notifications.add(bleVexoServiceMeasurementValueCharacteristic.withValue(Uint8Array.of(1, 2)))],
    ['read without a count', (reading) => reading.take(new BleVexoServiceMeasurementValue())],
  ])('fails a reading %s, saying why', async (_, give) => {
    const notifications = new StreamController<BleBluetoothCharacteristicValue>({ broadcast: true });
    // Must be made before give runs, since its constructor is what listens to the notifications.
    const reading = new PendingReading(notifications.stream, new BleVexoServiceMeasurementStart(500, 700));
    give(reading, notifications);
    // Two bytes are not the empty value that the listener skips, so the notification reaches take
    // too.
    await expect(reading.promise).rejects.toThrow(
      'The instrument gave no reading: its measurement value holds fewer than 4 bytes',
    );
    reading.stop();
  });
});
