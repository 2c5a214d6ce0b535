/*
 * Checks that a 16-bit UUID made from a number keeps its low 16 bits, compares by value and needs
 * exactly two bytes.
 */
import { describe, expect, it } from 'vitest';

import { Uuid16 } from './uuid16';

describe('Uuid16', () => {
  // 0x1f001 loses its bit 16, -1 wraps to 0xffff, and 1 keeps its leading zeros in the text.
  it.each([
    [0x2a19, 0x2a19, '2a19'],
    [0x1f001, 0xf001, 'f001'],
    [-1, 0xffff, 'ffff'],
    [1, 1, '0001'],
  ])('fromValue(%d) has value %d and prints %s', (input, value, text) => {
    const uuid = Uuid16.fromValue(input);
    expect(uuid.value).toBe(value);
    expect(uuid.hashCode).toBe(value);
    expect(uuid.toString()).toBe(text);
  });

  it('compares by value only', () => {
    expect(Uuid16.fromValue(0x10002).equals(Uuid16.fromValue(2))).toBe(true);
    expect(Uuid16.fromValue(2).equals(Uuid16.fromValue(3))).toBe(false);
    expect(Uuid16.fromValue(2).equals(2)).toBe(false);
  });

  // Each row is spread into arguments, so the inner brackets keep the byte list together as one.
  it.each([[[]], [[0x2a]], [[0x2a, 0x19, 0x00]]])('refuses %j: a 16-bit UUID is exactly 2 bytes', (bytes) => {
    expect(() => new Uuid16(Uint8Array.from(bytes))).toThrow(`Uuid16 needs exactly 2 bytes, got ${bytes.length}`);
  });
});
