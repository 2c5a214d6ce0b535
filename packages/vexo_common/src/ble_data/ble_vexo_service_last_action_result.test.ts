/*
 * Checks the 4-byte answer record in both directions, with fixed examples for the edges and
 * generated input for the general rule. Decoding accepts any length and yields either both fields
 * or neither, while encoding can fail, namely for an action without a result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { anyBytes } from '../../test/byte_arbitraries';
import { BleVexoServiceLastActionResult } from './ble_vexo_service_last_action_result';

/**
 * The range that survives encoding unchanged; beyond it the high bits are lost and the round trip
 * below would not hold.
 */
const uint16 = fc.integer({ min: 0, max: 0xffff });

describe('BleVexoServiceLastActionResult', () => {
  // Bytes past the fourth are ignored. The window row has 9, 9 in front of it in the same buffer,
  // so a decoder that ignored the view's offset would report action 0909.
  it.each<[string, Uint8Array, number | null, number | null, string]>([
    ['a refused start', Uint8Array.of(0x01, 0x04, 0x00, 0x01), 0x0104, 1, 'action 0104 result 0001'],
    ['five bytes', Uint8Array.of(0x01, 0x01, 0x00, 0x00, 0x99), 0x0101, 0, 'action 0101 result 0000'],
    ['three bytes', Uint8Array.of(0x01, 0x04, 0x00), null, null, 'action null result null'],
    [
      'a window at offset 2',
      Uint8Array.of(9, 9, 0x01, 0x05, 0xff, 0xff).subarray(2),
      0x0105,
      0xffff,
      'action 0105 result FFFF',
    ],
  ])('decodes %s', (_, bytes, action, result, text) => {
    const record = BleVexoServiceLastActionResult.fromData(bytes);
    expect([record.action, record.result]).toEqual([action, result]);
    expect(record.toString()).toBe(text);
  });

  it('encodes a record without action as no bytes, and one without result as a failure', () => {
    // Three bytes decode to a null action, and that null is what makes the encoding empty.
    expect(BleVexoServiceLastActionResult.fromData(Uint8Array.of(1, 2, 3)).data.length).toBe(0);
    // The getter itself throws, so it is read inside a function that expect can call.
    expect(() => new BleVexoServiceLastActionResult({ action: 0x0104 }).data).toThrow(
      'Last action result for action 0104 has no result code',
    );
  });

  it('keeps only the low 16 bits of each field', () => {
    // 0x10104 loses its top bit and becomes 0x0104; -1 becomes 0xffff.
    const record = new BleVexoServiceLastActionResult({ action: 0x10104, result: -1 });
    expect(Array.from(record.data)).toEqual([0x01, 0x04, 0xff, 0xff]);
  });

  it('decodes any bytes to two 16-bit numbers or to none for both', () => {
    fc.assert(
      fc.property(anyBytes, (bytes) => {
        const { action, result } = BleVexoServiceLastActionResult.fromData(bytes);
        if (bytes.length < 4) {
          expect([action, result]).toEqual([null, null]);
        } else {
          expect([action, result]).toEqual([bytes[0] * 256 + bytes[1], bytes[2] * 256 + bytes[3]]);
        }
      }),
    );
  });

  it('decodes what it encodes', () => {
    fc.assert(
      fc.property(uint16, uint16, (action, result) => {
        const encoded = new BleVexoServiceLastActionResult({ action, result }).data;
        const decoded = BleVexoServiceLastActionResult.fromData(encoded);
        expect([decoded.action, decoded.result]).toEqual([action, result]);
      }),
    );
  });
});
