/*
 * Shows that `deferStream` calls its `make` function once per `listen` and ties each source to the
 * listener that caused it. The test keeps the controllers it makes, so it can feed and inspect
 * each source on its own.
 */
import { describe, expect, it } from 'vitest';

import { deferStream } from './defer_stream';
import { StreamController } from './stream_controller';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('deferStream', () => {
  it('makes a source per listener at its listen, and cancels each with its listener', async () => {
    const made: StreamController<number>[] = [];
    const stream = deferStream(() => {
      const controller = new StreamController<number>();
      made.push(controller);
      return controller.stream;
    });
    // Creating the deferred stream makes no source yet.
    expect(made).toHaveLength(0);
    const seen: string[] = [];
    const first = stream.listen((value) => seen.push(`first ${value}`));
    const second = stream.listen((value) => seen.push(`second ${value}`));
    made[0].add(1);
    made[1].add(2);
    await flush();
    expect(seen).toEqual(['first 1', 'second 2']);
    await first.cancel();
    // Cancelling the first listener reaches only its own source; the second source keeps its
    // listener.
    expect([made[0].hasListener, made[1].hasListener]).toEqual([false, true]);
    await second.cancel();
  });
});
