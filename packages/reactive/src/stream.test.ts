/*
 * Exercises the stream operators and `first` on real controllers. A test adds events, flushes
 * microtasks so that the asynchronous deliveries run, then compares what the listeners collected.
 * Where clean-up matters, `onCancel` returns the promise of a Deferred, so the test decides when
 * the source's handler finishes and can look at the state before and after that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { flushMicrotasks } from '../test/flush_microtasks';
import { Deferred } from './deferred';
import { StreamController } from './stream_controller';

/** A value object with its own equality, as the UUID and characteristic types have. */
class Level {
  constructor(readonly percent: number) {}
  equals(other: unknown): boolean {
    return other instanceof Level && other.percent === this.percent;
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('operators', () => {
  it.each([
    {
      name: 'distinct by equals',
      // The first two Level(50) are separate objects, equal only through `equals`. The last 50
      // passes because 40 came between: only the value delivered just before counts.
      apply: (c: StreamController<unknown>) => c.stream.distinct(),
      input: [new Level(50), new Level(50), null, null, new Level(40), new Level(50)],
      output: [new Level(50), null, new Level(40), new Level(50)],
    },
    {
      name: 'distinct with a given equality',
      // Compares tens: 1 and 5 give 0, 12 and 19 give 1, 3 gives 0 again, so 5 and 19 are skipped.
      apply: (c: StreamController<unknown>) =>
        c.stream.distinct((a, b) => Math.floor(Number(a) / 10) === Math.floor(Number(b) / 10)),
      input: [1, 5, 12, 19, 3],
      output: [1, 12, 3],
    },
    {
      name: 'where',
      apply: (c: StreamController<unknown>) => c.stream.where((v) => Number(v) > 1),
      input: [1, 2, 0, 3],
      output: [2, 3],
    },
    {
      name: 'map',
      apply: (c: StreamController<unknown>) => c.stream.map((v) => Number(v) * 10),
      input: [1, 2],
      output: [10, 20],
    },
  ])('$name', async ({ apply, input, output }) => {
    const controller = new StreamController<unknown>();
    const received: unknown[] = [];
    apply(controller).listen((v) => received.push(v));
    for (const value of input) controller.add(value);
    await flushMicrotasks();
    expect(received).toEqual(output);
  });

  it('keeps the previous value of distinct per listener', async () => {
    const controller = new StreamController<number>({ broadcast: true });
    const distinct = controller.stream.distinct();
    const a: number[] = [];
    const b: number[] = [];
    distinct.listen((v) => a.push(v));
    controller.add(1);
    await flushMicrotasks();
    // The second listener joins after the first 1 has gone out. The next 1 is a repeat for `a` but
    // the first value for `b`; a previous value shared by both would leave `b` empty.
    distinct.listen((v) => b.push(v));
    controller.add(1);
    await flushMicrotasks();
    expect([a, b]).toEqual([[1], [1]]);
  });

  it('turns a throwing map into an error event and goes on', async () => {
    const controller = new StreamController<number>();
    const events: unknown[] = [];
    controller.stream
      .map((v) => {
        // The throw takes the place of the value as an error event, and the subscription stays
        // active, so 3 still arrives.
        if (v === 2) throw new Error('bad value 2');
        return v;
      })
      .listen((v) => events.push(v), { onError: (e) => events.push(String(e)) });
    controller.add(1);
    controller.add(2);
    controller.add(3);
    await flushMicrotasks();
    expect(events).toEqual([1, 'Error: bad value 2', 3]);
  });

  it('listens to the source on listen and awaits its cancel handler on cancel', async () => {
    const handlerDone = new Deferred<void>();
    const onListen = vi.fn();
    const controller = new StreamController<number>({ onListen, onCancel: () => handlerDone.promise });
    const derived = controller.stream.map((v) => v + 1).where(() => true).distinct();
    // Building the chain only wraps the source; `listen` on the outermost stream passes through
    // all three operators down to the controller.
    expect(onListen).not.toHaveBeenCalled();
    const subscription = derived.listen(() => {});
    expect(onListen).toHaveBeenCalledOnce();
    let cancelled = false;
    const cancel = subscription.cancel().then(() => {
      cancelled = true;
    });
    await flushMicrotasks();
    // The operators hand back the source's own subscription, so this cancel waits for the
    // controller's handler.
    expect(cancelled).toBe(false);
    handlerDone.resolve();
    await cancel;
  });
});

describe('first', () => {
  it('resolves with the first value after cancelling its subscription', async () => {
    const handlerDone = new Deferred<void>();
    const controller = new StreamController<number>({ onCancel: () => handlerDone.promise });
    const first = controller.stream.first();
    controller.add(7);
    // Queued behind 7 but not delivered: the cancel that `first` makes on receiving 7 empties the
    // queue.
    controller.add(8);
    let value: number | null = null;
    void first.then((v) => {
      value = v;
    });
    await flushMicrotasks();
    // The listener is removed as soon as the cancel starts, while the value is held back until the
    // handler has finished.
    expect(controller.hasListener).toBe(false);
    expect(value).toBeNull();
    handlerDone.resolve();
    await expect(first).resolves.toBe(7);
  });

  it('rejects with "No element" when the stream ends without a value', async () => {
    const controller = new StreamController<number>();
    const first = controller.stream.first();
    controller.close();
    await expect(first).rejects.toMatchObject({ name: 'StateError', message: 'No element' });
  });

  it('rejects with the first error event', async () => {
    const controller = new StreamController<number>();
    const first = controller.stream.first();
    controller.addError(new Error('read failed'));
    controller.add(1);
    await expect(first).rejects.toThrow('read failed');
    expect(controller.hasListener).toBe(false);
  });

  it('takes a value that a synchronous source delivers while it starts listening', async () => {
    const controller: StreamController<number> = new StreamController<number>({
      sync: true,
      broadcast: true,
      // Runs inside `listen`, before `first` has its subscription, so `first` must put off the
      // cancel until `listen` returns.
      onListen: () => controller.add(5),
    });
    await expect(controller.stream.first()).resolves.toBe(5);
    expect(controller.hasListener).toBe(false);
  });
});
