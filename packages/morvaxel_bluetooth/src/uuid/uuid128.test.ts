/*
 * Checks that a 128-bit UUID is compared by its bytes, while its printed text depends on how it
 * was made: the constructor keeps the text it was given, parseCanonical and withUuid16 print lower
 * case. One service UUID serves most cases, upper-cased where letter case matters. The rest covers
 * the short number, foreign types and refused texts.
 */
import { describe, expect, it } from 'vitest';

import { Uuid128 } from './uuid128';
import { Uuid16 } from './uuid16';

const serviceText = '0000f001-87ae-41fe-b826-6ad4069efaff';

describe('Uuid128', () => {
  it('compares by bytes, not text, and keeps the text it was given', () => {
    const lower = new Uuid128(serviceText);
    const upper = new Uuid128(serviceText.toUpperCase());
    expect(upper.equals(lower)).toBe(true);
    expect(lower.equals(upper)).toBe(true);
    expect(upper.hashCode).toBe(lower.hashCode);
    expect(upper.toString()).toBe(serviceText.toUpperCase());
    expect(upper.canonicalText).toBe(serviceText);
    // Bytes 2 and 3 are 0xf0 and 0x01, so the hash is their sum, 0xf1, and not the short number
    // 0xf001.
    expect(lower.hashCode).toBe(0xf0 + 0x01);
  });

  it('parseCanonical prints lower case whatever case it was parsed from, and refuses as the constructor', () => {
    const upper = Uuid128.parseCanonical(serviceText.toUpperCase());
    expect(upper.toString()).toBe(serviceText);
    expect(upper.equals(new Uuid128(serviceText))).toBe(true);
    expect(upper.bytes[0]).toBe(0x00);
    expect(upper.bytes[15]).toBe(0xff);
    expect(() => Uuid128.parseCanonical('180f')).toThrow('Invalid 128-bit UUID "180f": expected 8-4-4-4-12');
  });

  it('withUuid16 makes a lower-case copy and leaves its source alone', () => {
    const source = new Uuid128(serviceText.toUpperCase());
    const state = source.withUuid16(Uuid16.fromValue(0x0002));
    expect(state.toString()).toBe('00000002-87ae-41fe-b826-6ad4069efaff');
    expect(source.toString()).toBe(serviceText.toUpperCase());
    expect(source.shortNumberUuid16.value).toBe(0xf001);
    expect(state.equals(source)).toBe(false);
  });

  it('reads the short number of bytes 2 and 3 into its own bytes', () => {
    const battery = new Uuid128('00002a19-0000-1000-8000-00805f9b34fb');
    const short = battery.shortNumberUuid16;
    expect(short.value).toBe(0x2a19);
    expect(short.toString()).toBe('2a19');
    // The short number holds a copy made by slice; over a shared view this write would turn the
    // source's 0x2a19 into 0x0019.
    short.bytes[0] = 0;
    expect(battery.shortNumberUuid16.value).toBe(0x2a19);
  });

  it('is never equal to another type', () => {
    expect(new Uuid128(serviceText).equals(serviceText)).toBe(false);
    expect(new Uuid128(serviceText).equals(Uuid16.fromValue(0xf001))).toBe(false);
  });

  // The last three texts contain a valid UUID with extra characters around it, so they are refused
  // only because the pattern is anchored at both ends.
  it.each(['', '0000f001', '0000f001-87ae-41fe-b826-6ad4069efafg', `{${serviceText}}`, `x${serviceText}`, `${serviceText}0`])(
    'rejects the text %j naming it and the expected form',
    (text) => {
      expect(() => new Uuid128(text)).toThrow(`Invalid 128-bit UUID "${text}": expected 8-4-4-4-12`);
    },
  );
});
