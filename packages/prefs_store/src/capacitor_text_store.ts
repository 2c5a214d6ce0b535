// The phone's own key/value store, through the platform's preferences plugin (a browser uses
// local_storage_text_store.ts). The plugin is loaded on first use.

import type { PreferencesPlugin } from '@capacitor/preferences';

import type { TextStore } from './text_store';

/**
 * Boxed: the plugin object answers every property, `then` included, so a promise resolved
 * with the bare plugin (an async function returning it too) would wait on it forever.
 */
interface PluginBox {
  readonly plugin: PreferencesPlugin;
}

export class CapacitorTextStore implements TextStore {
  private _box: Promise<PluginBox> | null = null;

  private box(): Promise<PluginBox> {
    this._box ??= import('@capacitor/preferences').then((module) => ({ plugin: module.Preferences }));
    return this._box;
  }

  async keys(): Promise<string[]> {
    const { plugin } = await this.box();
    return (await plugin.keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    const { plugin } = await this.box();
    return (await plugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    const { plugin } = await this.box();
    await plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { plugin } = await this.box();
    await plugin.remove({ key });
  }
}
