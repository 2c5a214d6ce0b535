/*
 * Checks which text, catalogue and locale result from given languages, against the real catalogues
 * rather than mocks. Loading a locale changes module-level state in message_lookup, so later cases
 * run under whichever locale was loaded last. They still hold because the texts they read are in
 * no catalogue and fall back to English.
 */
import { describe, expect, it } from 'vitest';

import { AppMeasurementType } from '../utils/app_measurement_type';
import { AppLocalizations } from './app_localizations';
import { AppLocalizationsDelegate } from './app_localizations_delegate';
import { initializeMessages } from './l10n/messages_all';

describe('AppLocalizations', () => {
  // "fr_CA" is served by the "fr" catalogue, while "de" matches none and still loads, each lookup
  // then returning its English argument.
  it.each([
    [{ languageCode: 'fr' }],
    [{ languageCode: 'fr', countryCode: 'CA' }],
    [{ languageCode: 'de' }],
  ])('shows the English texts for %j, the catalogue having only the title', async (locale) => {
    const texts = await AppLocalizations.load(locale);
    expect([texts.title, texts.bleScanTitle, texts.deviceInfo, texts.logInfo, texts.measurement]).toEqual([
      'Vexo app',
      'Scan devices',
      'Vexo device info',
      'Log info',
      'Measurement',
    ]);
  });

  it.each([
    [AppMeasurementType.simpleMeasurement, 'Simple measurement'],
    [AppMeasurementType.veltramorPerioAnalyse, '2 min Perio-analyse'],
    [AppMeasurementType.veltramorUnitOralAnalyse, 'Unit oral'],
  ])('titles %s as %j', (type, title) => {
    expect(new AppLocalizations().measurementTitle(type)).toBe(title);
  });

  // null reaches the default branch, and toThrow with a string only needs the message to contain
  // it.
  it('refuses a kind it does not know', () => {
    expect(() => new AppLocalizations().measurementTitle(null)).toThrow('unsupported null');
  });

  // Trimming comes before the emptiness test, so "   " becomes "" and gets the fallback name.
  it.each([
    ['  VEXO 12 ', 'VEXO 12'],
    ['', 'Unnamed'],
    ['   ', 'Unnamed'],
    [null, 'Unnamed'],
  ])('names the device %j as %j', (name, shown) => {
    expect(new AppLocalizations().getBluetoothDeviceName({ name })).toBe(shown);
  });

  it('names a missing device "Unnamed"', () => {
    expect(new AppLocalizations().getBluetoothDeviceName(null)).toBe('Unnamed');
  });
});

describe('initializeMessages', () => {
  // "fr_CA" is found by its language alone, "fr"; "messages" is itself a catalogue name.
  it.each([
    ['de', false],
    ['fr_CA', true],
    ['en', true],
    ['messages', true],
  ])('for %s answers %s', async (name, found) => {
    expect(await initializeMessages(name)).toBe(found);
  });
});

describe('AppLocalizationsDelegate', () => {
  const delegate = new AppLocalizationsDelegate();

  it.each([
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'fr', countryCode: 'BE' }, true],
    [{ languageCode: 'FR' }, true],
    [{ languageCode: 'de' }, false],
  ])('supports %j: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  // The order of the tags decides: "de-DE" is skipped and "fr-CA" wins over "en", keeping its
  // country.
  it.each([
    [['de-DE', 'fr-CA', 'en'], { languageCode: 'fr', countryCode: 'CA' }],
    [['en-US'], { languageCode: 'en', countryCode: 'US' }],
    [['de', 'es'], { languageCode: 'en' }],
    [[], { languageCode: 'en' }],
  ])('picks from the browser languages %j the locale %j', (tags, locale) => {
    expect(delegate.resolveLocale(tags)).toEqual(locale);
  });

  it('lists English then French, language only', () => {
    expect(AppLocalizationsDelegate.supportedLocales).toEqual([{ languageCode: 'en' }, { languageCode: 'fr' }]);
  });
});
