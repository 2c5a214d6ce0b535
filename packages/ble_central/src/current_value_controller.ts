// Streams that give their listener the current value first (adapter state, link state). A
// broadcast controller that replays what `current` says at each listen, so several listeners
// of one stream each get it.

import { StreamController, type StreamControllerOptions } from 'reactive';

export class CurrentValueController<T> extends StreamController<T> {
  /** `current` gives null while no value is known: a listener then waits for the first one. */
  constructor(
    private readonly _current: () => T | null,
    options: Omit<StreamControllerOptions, 'broadcast' | 'sync'> = {},
  ) {
    super({ ...options, broadcast: true });
  }

  protected override replayEvents(): { readonly kind: 'data'; readonly value: T }[] {
    const value = this._current();
    return value == null ? [] : [{ kind: 'data', value }];
  }
}
