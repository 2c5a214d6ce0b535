// One key/value store handle per run, shared by the preferences and by code that keeps its
// own keys in the same store: each handle holds its own copy of the values in memory.

import { runOnceRetrying } from 'reactive';

import { CapacitorTextStore } from './capacitor_text_store';
import { KeyValueStore } from './key_value_store';

/**
 * The platform store's handle, opened on the first call. When the platform store cannot be read
 * (a browser that refuses local storage), the run goes on over values kept in memory, and the
 * handle's `unsavedReason` says why: starting on defaults beats starting not at all.
 */
export const sharedKeyValueStore: () => Promise<KeyValueStore> = runOnceRetrying(() =>
  KeyValueStore.openOrInMemory(new CapacitorTextStore()),
);
