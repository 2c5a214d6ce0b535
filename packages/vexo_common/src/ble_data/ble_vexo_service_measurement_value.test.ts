/*
 * Checks the light reading as an unsigned 32-bit number and the absence of a reading as null.
 * Short input decodes to null and null encodes to no bytes, so "no reading" stays distinct from a
 * reading of 0, which takes four zero bytes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { anyBytes } from '../../test/byte_arbitraries';
import { BleVexoServiceMeasurementValue } from './ble_vexo_service_measurement_value';

describe('BleVexoServiceMeasurementValue', () => {
  // The first row would come out as -1 if the bytes were read as a signed number. In the second,
  // 04 d2 is 4 * 256 + 210 = 1234 and the fifth byte is ignored.
  it.each<[string, Uint8Array, number | null, string]>([
    ['all bits set', Uint8Array.of(0xff, 0xff, 0xff, 0xff), 4294967295, '4294967295 rlu'],
    ['five bytes', Uint8Array.of(0x00, 0x00, 0x04, 0xd2, 0x99), 1234, '1234 rlu'],
    ['two bytes', Uint8Array.of(0x04, 0xd2), null, 'null rlu'],
    ['a window at offset 3', Uint8Array.of(1, 2, 3, 0x00, 0x00, 0x00, 0x07).subarray(3), 7, '7 rlu'],
  ])('decodes %s', (_, bytes, value, text) => {
    const record = BleVexoServiceMeasurementValue.fromData(bytes);
    expect(record.value).toBe(value);
    expect(record.toString()).toBe(text);
  });

  it('encodes no reading as no bytes', () => {
    expect(new BleVexoServiceMeasurementValue().data.length).toBe(0);
    expect(Array.from(new BleVexoServiceMeasurementValue({ value: 1234 }).data)).toEqual([0, 0, 0x04, 0xd2]);
  });

  it('decodes any bytes to an unsigned 32-bit reading or to no reading', () => {
    fc.assert(
      fc.property(anyBytes, (bytes) => {
        const { value } = BleVexoServiceMeasurementValue.fromData(bytes);
        if (bytes.length < 4) {
          expect(value).toBeNull();
        } else {
          // Shifts work on signed 32-bit numbers, so a first byte of 0x80 or more makes the result
          // negative; >>> 0 turns it back into the unsigned value.
          expect(value).toBe(((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0);
        }
      }),
    );
  });

  it('decodes what it encodes', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffffff }), (value) => {
        const encoded = new BleVexoServiceMeasurementValue({ value }).data;
        expect(BleVexoServiceMeasurementValue.fromData(encoded).value).toBe(value);
      }),
    );
  });
});
