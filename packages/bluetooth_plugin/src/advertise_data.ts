// What the phone advertises. The emulator advertises no service entries: a remote central
// finds it by its name.

import type { ChannelMap } from './channel_value';

/** One advertised-service entry; this system makes none. */
export interface AdvertiseDataService {
  toMap(): ChannelMap;
}

export class AdvertiseData {
  readonly services: readonly AdvertiseDataService[];

  constructor(options: { services?: readonly AdvertiseDataService[] } = {}) {
    this.services = options.services ?? [];
  }

  toMap(): ChannelMap {
    return { services: this.services.map((s) => s.toMap()) };
  }
}
