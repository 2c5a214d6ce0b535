/*
 * Pins the value semantics of `Guid`: parsing folds case, equality ignores the case of the source
 * text, the bytes are copied in, and malformed input throws with a message that names the problem.
 */
import { describe, expect, it } from 'vitest';

import { Guid } from './guid';

describe('Guid', () => {
  it('prints lower case whatever case it was parsed from, and compares by bytes', () => {
    const upper = Guid.parse('0000F001-87AE-41FE-B826-6AD4069EFAFF');
    const lower = Guid.parse('0000f001-87ae-41fe-b826-6ad4069efaff');
    expect(upper.toString()).toBe('0000f001-87ae-41fe-b826-6ad4069efaff');
    expect(upper.equals(lower)).toBe(true);
    // The hash adds bytes 2 and 3 alone, here 0xf0 + 0x01 = 241, so identifiers that differ
    // elsewhere may share it.
    expect(upper.hashCode).toBe(0xf0 + 0x01);
    expect(upper.bytes[0]).toBe(0x00);
    expect(upper.bytes[15]).toBe(0xff);
    expect(upper.equals(Guid.parse('00002a19-0000-1000-8000-00805f9b34fb'))).toBe(false);
  });

  it('copies the bytes it is made from', () => {
    const source = Guid.parse('00002a19-0000-1000-8000-00805f9b34fb').bytes;
    // The subarray is a window at offset 4 of a larger buffer; had `fromBytes` kept it, the later
    // `fill(0)` would zero the identifier.
    const bytes = new Uint8Array(20);
    bytes.set(source, 4);
    const guid = Guid.fromBytes(bytes.subarray(4, 20));
    bytes.fill(0);
    expect(guid.toString()).toBe('00002a19-0000-1000-8000-00805f9b34fb');
  });

  it.each(['180f', '0000f001-87ae-41fe-b826-6ad4069efaf', '0000f001x87ae-41fe-b826-6ad4069efaff', ''])(
    'refuses %j, naming it and showing the expected form',
    (text) => {
      expect(() => Guid.parse(text)).toThrow(`Invalid 128-bit UUID "${text}": expected 8-4-4-4-12 hex digits`);
    },
  );

  it('refuses bytes that are not 16', () => {
    expect(() => Guid.fromBytes(new Uint8Array(4))).toThrow('expected 16 bytes, got 4');
  });
});
