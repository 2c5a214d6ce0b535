// An in-memory text store for tests (a browser test uses the real one): it can be given a
// starting content, made to fail, and records what was asked of it.

import type { TextStore } from './text_store';

export type TextStoreCall = readonly ['set', string, string] | readonly ['remove', string];

export class FakeTextStore implements TextStore {
  readonly texts: Map<string, string>;
  /** Every set and remove, in the order asked. */
  readonly calls: TextStoreCall[] = [];
  /** When set, `keys` fails with it (the store cannot be opened). */
  failOpen: Error | null = null;
  /** Keys whose set or remove fails. */
  readonly failingKeys = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    this.texts = new Map(Object.entries(initial));
  }

  async keys(): Promise<string[]> {
    if (this.failOpen != null) throw this.failOpen;
    return [...this.texts.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.texts.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.calls.push(['set', key, value]);
    if (this.failingKeys.has(key)) throw new Error(`store refused ${key}`);
    this.texts.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.calls.push(['remove', key]);
    if (this.failingKeys.has(key)) throw new Error(`store refused ${key}`);
    this.texts.delete(key);
  }
}
