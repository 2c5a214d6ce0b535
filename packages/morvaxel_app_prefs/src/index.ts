export type { OpenPreferencesOptions, Prefs, PrefsFactory, PrefsValue } from './prefs';
export { PrefsMixin } from './prefs_mixin';
export { parseInt } from './parse_int';
export { InvalidArgumentError } from './invalid_argument_error';
