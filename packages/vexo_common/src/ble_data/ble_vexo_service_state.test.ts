/*
 * Checks the three state flags through decoding, encoding, copying and comparison. Bits outside
 * the three flags are dropped on decoding, so different bytes can give equal states, and encoding
 * a decoded state need not return the bytes received.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { anyBytes } from '../../test/byte_arbitraries';
import { BleVexoServiceState } from './ble_vexo_service_state';

/**
 * The order cover, tube, measuring is the one used by the expected arrays below.
 */
const flagsOf = (s: BleVexoServiceState) => [s.coverOpened, s.tubePresent, s.measuring];

describe('BleVexoServiceState', () => {
  // 0x23 is 0x20 + 0x02 + 0x01, all three flags, while 0xdc has none of those bits. A lone 0x21 is
  // too short to count, although its bits would match. In the window row, reading from the start
  // of the buffer would give 0x2300 and no flag at all.
  it.each<[string, Uint8Array | null, boolean[]]>([
    ['empty', new Uint8Array(0), [false, false, false]],
    ['missing', null, [false, false, false]],
    ['single byte 0x21', Uint8Array.of(0x21), [false, false, false]],
    ['0x00 0x23', Uint8Array.of(0x00, 0x23), [true, true, true]],
    ['0xFF 0xDC (only other bits)', Uint8Array.of(0xff, 0xdc), [false, false, false]],
    ['0x00 0x21 0x7F', Uint8Array.of(0x00, 0x21, 0x7f), [true, false, true]],
    ['a window at offset 1', Uint8Array.of(0x23, 0x00, 0x02).subarray(1), [false, true, false]],
  ])('decodes %s', (_, bytes, flags) => {
    expect(flagsOf(BleVexoServiceState.fromData(bytes))).toEqual(flags);
  });

  it('encodes, prints, compares and hashes by its three flags', () => {
    const state = new BleVexoServiceState({ coverOpened: true, measuring: true });
    expect(Array.from(state.data)).toEqual([0x00, 0x21]);
    expect(state.toString()).toBe('0021');
    // 0xfffd lacks just the tube bit 0x0002, so it equals the state above despite its many other
    // bits.
    const same = BleVexoServiceState.fromData(Uint8Array.of(0xff, 0xfd));
    expect(state.equals(same)).toBe(true);
    expect(state.hashCode).toBe(same.hashCode);
    // Measuring counts 1 and cover 2 in the hash, which is not their weight in the encoded bytes.
    expect(state.hashCode).toBe(1 + 2);
    expect(state.equals(new BleVexoServiceState({ coverOpened: true }))).toBe(false);
    // The text is what toString gives for this state, yet a string is never equal to it.
    expect(state.equals('0021')).toBe(false);
  });

  it('clone changes only the flags it is given', () => {
    const source = new BleVexoServiceState({ coverOpened: true, tubePresent: true });
    const measuring = source.clone({ measuring: true });
    expect(flagsOf(measuring)).toEqual([true, true, true]);
    expect(flagsOf(source)).toEqual([true, true, false]);
    // False replaces a flag, whereas null keeps the source's value.
    expect(flagsOf(source.clone({ coverOpened: false, tubePresent: null }))).toEqual([false, true, false]);
  });

  it.each([
    [{ tubePresent: true, measuring: true }, 'closed tube measuring'],
    [{ coverOpened: true }, 'opened'],
    [{}, 'closed'],
  ])('toDebugString of %j is %s', (options, text) => {
    expect(new BleVexoServiceState(options).toDebugString()).toBe(text);
  });

  it('decodes any bytes to the flags of bits 0x0001, 0x0002 and 0x0020 of the first two', () => {
    fc.assert(
      fc.property(anyBytes, (bytes) => {
        const state = BleVexoServiceState.fromData(bytes);
        // A single byte counts as no flags, even when its own bits are set.
        const flags = bytes.length < 2 ? 0 : bytes[0] * 256 + bytes[1];
        expect(flagsOf(state)).toEqual([(flags & 1) !== 0, (flags & 2) !== 0, (flags & 0x20) !== 0]);
      }),
    );
  });

  it('decodes what it encodes', () => {
    fc.assert(
      fc.property(fc.boolean(), fc.boolean(), fc.boolean(), (coverOpened, tubePresent, measuring) => {
        const state = new BleVexoServiceState({ coverOpened, tubePresent, measuring });
        expect(BleVexoServiceState.fromData(state.data).equals(state)).toBe(true);
      }),
    );
  });
});
