import { afterEach, describe, expect, it, vi } from 'vitest';

import { enNumber0Digit } from './en_number_0_digit';

/**
 * Makes German the default locale of number formatting from now on. ICU reads the default from
 * the environment once, as the process starts, so changing LANG here would come too late: every
 * way to format without a locale is given "de-DE" instead.
 */
function useGermanDefaultLocale(): void {
  const RealNumberFormat = Intl.NumberFormat;
  const realToLocaleString = Number.prototype.toLocaleString;
  const german = (locales: Intl.LocalesArgument): Intl.LocalesArgument =>
    locales === undefined || (Array.isArray(locales) && locales.length === 0) ? 'de-DE' : locales;
  vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (locales?: Intl.LocalesArgument, options?: Intl.NumberFormatOptions) {
    return new RealNumberFormat(german(locales), options);
  } as typeof Intl.NumberFormat);
  vi.spyOn(Number.prototype, 'toLocaleString').mockImplementation(function (
    this: number,
    locales?: Intl.LocalesArgument,
    options?: Intl.NumberFormatOptions,
  ) {
    return realToLocaleString.call(this, german(locales), options);
  });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('enNumber0Digit', () => {
  it.each([
    [125000000, '125,000,000'],
    [-2000000, '-2,000,000'],
    [999.5, '1,000'],
    [12.4, '12'],
    [0, '0'],
    [Number.POSITIVE_INFINITY, '∞'],
    [Number.NEGATIVE_INFINITY, '-∞'],
    [Number.NaN, 'NaN'],
  ])('%s is written "%s"', (value, text) => {
    expect(enNumber0Digit.format(value)).toBe(text);
  });

  it('writes English under a German default locale, from its first use on', async () => {
    useGermanDefaultLocale();
    // The default really is German now, for both ways to format without a locale.
    expect([new Intl.NumberFormat().format(125000000), (125000000).toLocaleString()]).toEqual(['125.000.000', '125.000.000']);
    // A fresh module: its formatter is made at first use, here under the German default.
    vi.resetModules();
    const { enNumber0Digit: fresh } = await import('./en_number_0_digit');
    expect([fresh.format(125000000), fresh.format(-2000000), fresh.format(999.5)]).toEqual(['125,000,000', '-2,000,000', '1,000']);
  });
});
