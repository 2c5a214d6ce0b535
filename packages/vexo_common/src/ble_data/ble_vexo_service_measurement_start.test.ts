/*
 * Checks the measure-start command, two 16-bit durations in 4 bytes. Unlike the records whose
 * decoders turn short input into nulls, this one must fail with a ByteOffsetRangeError, and both
 * the fixed cases and the generated ones hold it to that. Encoding wraps large or negative
 * durations, so the round trip is compared modulo 16 bits.
 */
import fc from 'fast-check';
import { ByteOffsetRangeError } from 'morvaxel_common_utils';
import { describe, expect, it } from 'vitest';

import { anyBytes } from '../../test/byte_arbitraries';
import { BleVexoServiceMeasurementStart } from './ble_vexo_service_measurement_start';

/**
 * Reaches well past 16 bits on both sides of zero, so that the wrapping is exercised too.
 */
const duration = fc.integer({ min: -1e6, max: 1e6 });

describe('BleVexoServiceMeasurementStart', () => {
  // 70000 does not fit 16 bits: 70000 - 65536 = 4464, which is 0x1170.
  it.each([
    [2000, 2000, [0x07, 0xd0, 0x07, 0xd0], '07D007D0'],
    [70000, 5000, [0x11, 0x70, 0x13, 0x88], '11701388'],
  ])('encodes %d ms and %d ms', (step1, step2, bytes, text) => {
    const command = new BleVexoServiceMeasurementStart(step1, step2);
    expect(Array.from(command.data)).toEqual(bytes);
    expect(command.toString()).toBe(text);
  });

  // The window starts after the leading 0: 07 d0 is 2000, 01 f4 is 500, and the trailing ee is
  // ignored.
  it.each([
    ['four bytes', Uint8Array.of(0x13, 0x88, 0x13, 0x88), 5000, 5000],
    [
      'a window at offset 1 with a trailing byte',
      Uint8Array.of(0, 0x07, 0xd0, 0x01, 0xf4, 0xee).subarray(1),
      2000,
      500,
    ],
  ])('decodes %s', (_, bytes, step1, step2) => {
    const command = BleVexoServiceMeasurementStart.fromData(bytes);
    expect([command.step1Duration, command.step2Duration]).toEqual([step1, step2]);
  });

  it.each([
    ['no bytes', new Uint8Array(0)],
    ['three bytes', Uint8Array.of(0x13, 0x88, 0x13)],
    // The buffer goes on past the window: reading it would give a wrong duration instead of a failure.
    ['a three-byte window', Uint8Array.of(0x13, 0x88, 0x13, 0x88).subarray(0, 3)],
  ])('fails on %s with the byteOffset range error', (_, bytes) => {
    expect(() => BleVexoServiceMeasurementStart.fromData(bytes)).toThrow(ByteOffsetRangeError);
  });

  it('decodes any bytes to two 16-bit durations or fails with the byteOffset range error', () => {
    fc.assert(
      fc.property(anyBytes, (bytes) => {
        let command: BleVexoServiceMeasurementStart;
        try {
          command = BleVexoServiceMeasurementStart.fromData(bytes);
        } catch (error) {
          // A failure is accepted for short input alone, so an error on 4 or more bytes fails the
          // property here.
          expect(bytes.length).toBeLessThan(4);
          expect(error).toBeInstanceOf(ByteOffsetRangeError);
          expect((error as ByteOffsetRangeError).argumentName).toBe('byteOffset');
          return;
        }
        // Stands after the try block, so that a failed expectation here is not caught and mistaken
        // for a decoding error.
        expect(bytes.length).toBeGreaterThanOrEqual(4);
        expect([command.step1Duration, command.step2Duration]).toEqual([
          bytes[0] * 256 + bytes[1],
          bytes[2] * 256 + bytes[3],
        ]);
      }),
    );
  });

  it('decodes what it encodes, modulo 16 bits', () => {
    fc.assert(
      fc.property(duration, duration, (step1, step2) => {
        const encoded = new BleVexoServiceMeasurementStart(step1, step2).data;
        const decoded = BleVexoServiceMeasurementStart.fromData(encoded);
        // The mask gives the unsigned value for negative durations as well: -1 & 0xffff is 65535.
        expect([decoded.step1Duration, decoded.step2Duration]).toEqual([step1 & 0xffff, step2 & 0xffff]);
      }),
    );
  });
});
