// One key/value store handle per run, shared by the preferences and by code that keeps its
// own keys in the same store: each handle holds its own copy of the values in memory.

import { Capacitor } from '@capacitor/core';
import { runOnceRetrying } from 'reactive';

import { CapacitorTextStore } from './capacitor_text_store';
import { KeyValueStore } from './key_value_store';
import { LocalStorageTextStore } from './local_storage_text_store';
import type { TextStore } from './text_store';

/**
 * The platform's store for `platform` (Capacitor's platform name): in a browser local storage
 * itself, where the plugin would keep the values too; on a phone the plugin's native store.
 */
export function platformTextStore(platform: string = Capacitor.getPlatform()): TextStore {
  return platform === 'web' ? new LocalStorageTextStore() : new CapacitorTextStore();
}

/**
 * The platform store's handle, opened on the first call. When the platform store cannot be read
 * (a browser that refuses local storage), the run goes on over values kept in memory, and the
 * handle's `unsavedReason` says why: starting on defaults beats starting not at all.
 */
export const sharedKeyValueStore: () => Promise<KeyValueStore> = runOnceRetrying(() =>
  KeyValueStore.openOrInMemory(platformTextStore()),
);
