// The platform's key/value store: local storage in a browser, the phone's own store natively.
// Loaded on first use so the plugin stays off the start-up path until the settings are needed.

import type { PreferencesPlugin } from '@capacitor/preferences';

import type { TextStore } from './text_store';

export class CapacitorTextStore implements TextStore {
  private _plugin: Promise<PreferencesPlugin> | null = null;

  private plugin(): Promise<PreferencesPlugin> {
    this._plugin ??= import('@capacitor/preferences').then((module) => module.Preferences);
    return this._plugin;
  }

  async keys(): Promise<string[]> {
    return (await (await this.plugin()).keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    return (await (await this.plugin()).get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).remove({ key });
  }
}
