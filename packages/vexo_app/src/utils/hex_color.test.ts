/*
 * Checks the parsing of six-digit colours through their CSS form, in either letter case and with
 * or without "#".
 */
import { describe, expect, it } from 'vitest';

import { cssColor, parseHexColor } from './hex_color';

describe('parseHexColor', () => {
  it.each([
    ['8BC34A', 'rgb(139, 195, 74)'],
    ['fff537', 'rgb(255, 245, 55)'],
    ['#FFC107', 'rgb(255, 193, 7)'],
  ])('"%s" is %s', (text, css) => {
    expect(cssColor(parseHexColor(text))).toBe(css);
  });

  // Covers too few digits, a non-hex letter, a doubled "#", seven digits and empty text.
  it.each(['FFF', '#12345G', '##123456', '1234567', ''])('refuses "%s" with its text and an example', (text) => {
    expect(() => parseHexColor(text)).toThrow(`"${text}" is not a hex colour: six hexadecimal digits, with or without "#", as "#FFC107"`);
  });
});
