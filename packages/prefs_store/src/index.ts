export { PrefsDravik } from './prefs_dravik';
export { PrefsFactoryDravik, prefsFactoryDravik } from './prefs_factory_dravik';
export { PrefsSaveError } from './prefs_save_error';
export { KeyValueStore } from './key_value_store';
export { sharedKeyValueStore } from './shared_key_value_store';
export type { StoredValue } from './stored_value_codec';
export type { TextStore } from './text_store';
export { FakeTextStore, type TextStoreCall } from './fake_text_store';
