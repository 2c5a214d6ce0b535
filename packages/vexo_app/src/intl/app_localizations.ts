// The texts that go through the message catalogue. Every other text is written in its screen.
// Each getter looks its text up anew, in the locale last loaded.

import { createContext, useContext } from 'react';
import { stringNonEmpty } from 'morvaxel_common_utils';

import { AppMeasurementType } from '../utils/app_measurement_type';
import { initializeMessages } from './l10n/messages_all';
import { canonicalLocaleName, type Locale } from './locale';
import { lookupMessage, setDefaultLocale } from './message_lookup';

export class AppLocalizations {
  /** Loads the catalogue of `locale` and makes it the one every text is looked up in. */
  static async load(locale: Locale): Promise<AppLocalizations> {
    const country = locale.countryCode ?? '';
    const name = country.length === 0 ? locale.languageCode : `${locale.languageCode}_${country}`;
    const localeName = canonicalLocaleName(name);
    await initializeMessages(localeName);
    setDefaultLocale(localeName);
    return new AppLocalizations();
  }

  get title(): string {
    return lookupMessage('Vexo app', 'title');
  }

  get bleScanTitle(): string {
    return lookupMessage('Scan devices', 'bleScanTitle');
  }

  get deviceInfo(): string {
    return lookupMessage('Vexo device info', 'deviceInfo');
  }

  get logInfo(): string {
    return lookupMessage('Log info', 'logInfo');
  }

  get measurement(): string {
    return lookupMessage('Measurement', 'measurement');
  }

  get unnamedDeviceName(): string {
    return lookupMessage('Unnamed', 'unnamedDeviceName');
  }

  /** The title of an analysis kind; throws "unsupported …" for anything else. */
  measurementTitle(type: AppMeasurementType | null | undefined): string {
    switch (type) {
      case AppMeasurementType.simpleMeasurement:
        return lookupMessage('Simple measurement', 'simpleMeasurementTitle');
      case AppMeasurementType.veltramorPerioAnalyse:
        return lookupMessage('2 min Perio-analyse', 'perioAnalyseTitle');
      case AppMeasurementType.veltramorUnitOralAnalyse:
        return lookupMessage('Unit oral', 'unitOralTitle');
      default:
        throw new Error(`unsupported ${String(type)}`);
    }
  }

  /** The device's name without surrounding blanks, or "Unnamed" when that leaves nothing. */
  getBluetoothDeviceName(device: { readonly name: string | null } | null | undefined): string {
    return stringNonEmpty(device?.name?.trim(), this.unnamedDeviceName);
  }
}

/** The texts of the current locale; English until the frame has loaded one. */
export const AppLocalizationsContext = createContext<AppLocalizations>(new AppLocalizations());

/** The texts for a view being drawn (`AppLocalizations.of`). */
export function useTexts(): AppLocalizations {
  return useContext(AppLocalizationsContext);
}
