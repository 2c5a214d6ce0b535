/*
 * Checks the controller's contract from the listener's side: when an event arrives, in which
 * order, what happens to events added before anyone listens, and how cancel and the end of the
 * stream wait for the cancel handler. The tests drive a real controller and record the calls in
 * arrays, so one comparison covers both content and order. Timing is controlled by flushing
 * microtasks, which proves that delivery needs no timer, and by a Deferred that holds a cancel
 * handler open until the test releases it. Checks made before the flush matter as much as those
 * after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { flushMicrotasks } from '../test/flush_microtasks';
import { Deferred } from './deferred';
import { sleep } from './sleep';
import { StreamController } from './stream_controller';

// Puts back console.error after the tests that silence it; otherwise the silent spy would carry
// over and hide output from later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('StreamController delivery', () => {
  it.each([{ broadcast: false }, { broadcast: true }])(
    'delivers an added value in a microtask, before the next timer turn (%o)',
    async ({ broadcast }) => {
      const controller = new StreamController<number>({ broadcast });
      const received: number[] = [];
      controller.stream.listen((v) => received.push(v));
      controller.add(1);
      expect(received).toEqual([]);
      let timerRan = false;
      // Started before the flush, so the timer is already waiting while the microtasks run;
      // timerRan still being false afterwards shows that delivery came ahead of it.
      setTimeout(() => {
        timerRan = true;
      }, 0);
      await flushMicrotasks();
      expect(timerRan).toBe(false);
      expect(received).toEqual([1]);
    },
  );

  it('delivers at once when synchronous; a value added by a listener follows the current one', () => {
    const controller = new StreamController<number>({ sync: true, broadcast: true });
    const received: string[] = [];
    controller.stream.listen((v) => {
      received.push(`a${v}`);
      if (v === 1) controller.add(2);
    });
    controller.stream.listen((v) => received.push(`b${v}`));
    // The first listener adds 2 while 1 is still being sent, so 2 waits in the controller's outbox
    // until the second listener has had 1. Sending it straight away from the nested add would give
    // a1, a2, b1, b2.
    controller.add(1);
    expect(received).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('interleaves broadcast listeners one event per microtask', async () => {
    const controller = new StreamController<number>({ broadcast: true });
    const received: string[] = [];
    controller.stream.listen((v) => received.push(`a${v}`));
    controller.stream.listen((v) => received.push(`b${v}`));
    controller.add(1);
    controller.add(2);
    // Each listener has its own queue and takes one event per microtask, then schedules itself
    // again: a1, b1, then a2, b2. Emptying a whole queue in one microtask would give a1, a2, b1,
    // b2.
    await flushMicrotasks();
    expect(received).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('goes on after an error event, and delivers values, errors and the end in order', async () => {
    const controller = new StreamController<number>();
    const events: string[] = [];
    controller.stream.listen((v) => events.push(`data ${v}`), {
      onError: (e) => events.push(`error ${String(e)}`),
      onDone: () => events.push('done'),
    });
    controller.add(1);
    controller.addError('bad frame');
    controller.add(2);
    controller.close();
    // Dropped although the end has not been delivered yet: close marks the controller closed
    // synchronously, while the four earlier events still wait in the listener's queue.
    controller.add(3);
    await flushMicrotasks();
    expect(events).toEqual(['data 1', 'error bad frame', 'data 2', 'done']);
  });

  it('logs a throwing listener and an error nobody handles; the other listener still gets both values', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const controller = new StreamController<number>({ broadcast: true });
    const received: number[] = [];
    controller.stream.listen(() => {
      throw new Error('listener broke');
    });
    // The empty onError keeps this listener's copy of the error out of the log, so the one "stream
    // error" line expected below comes from the first listener, which has no handler.
    controller.stream.listen((v) => received.push(v), { onError: () => {} });
    controller.add(1);
    controller.addError(new Error('link lost'));
    controller.add(2);
    await flushMicrotasks();
    expect(received).toEqual([1, 2]);
    // The first listener logs three times, once per event: it throws on 1, has no onError for the
    // error, and throws again on 2. A throw therefore does not end its subscription.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '/stream listener listener broke',
      '/stream error link lost',
      '/stream listener listener broke',
    ]);
  });

  it('gives a cancelled listener nothing, not even values added before the cancel', async () => {
    const controller = new StreamController<number>({ broadcast: true });
    const received: number[] = [];
    const subscription = controller.stream.listen((v) => received.push(v));
    controller.add(1);
    // Cancel empties the queue synchronously, before the microtask scheduled by add has run; that
    // microtask then finds nothing to deliver. The test goes on without awaiting the cancel.
    void subscription.cancel();
    await flushMicrotasks();
    expect(received).toEqual([]);
  });
});

describe('StreamController single subscription', () => {
  it('keeps what was added before the listener and hands it over a microtask after listen', async () => {
    const controller = new StreamController<number>();
    controller.add(1);
    // With no listener yet, the end goes into the buffer behind the value, so closing early loses
    // neither.
    controller.close();
    const events: string[] = [];
    controller.stream.listen((v) => events.push(`data ${v}`), { onDone: () => events.push('done') });
    expect(events).toEqual([]);
    await flushMicrotasks();
    expect(events).toEqual(['data 1', 'done']);
  });

  it('when synchronous, also hands over what was added before the listener, in one microtask', async () => {
    const controller = new StreamController<number>({ sync: true });
    controller.add(1);
    controller.add(2);
    controller.close();
    const events: string[] = [];
    controller.stream.listen((v) => events.push(`data ${v}`), { onDone: () => events.push('done') });
    expect(events).toEqual([]);
    // A single await is enough because listen queued the delivery microtask first, and a
    // synchronous subscription empties its whole queue in it. One event per microtask would have
    // delivered just "data 1" by now.
    await Promise.resolve();
    expect(events).toEqual(['data 1', 'data 2', 'done']);
  });

  it('refuses a second listener, also after the first has cancelled', async () => {
    const controller = new StreamController<number>();
    const subscription = controller.stream.listen(() => {});
    expect(() => controller.stream.listen(() => {})).toThrow('Stream has already been listened to');
    await subscription.cancel();
    // Cancel leaves the controller without listeners, but the mark that it was once listened to
    // stays, and listen tests that mark.
    expect(() => controller.stream.listen(() => {})).toThrow('Stream has already been listened to');
  });
});

describe('StreamController listen and cancel handlers', () => {
  it('resolves cancel only after an asynchronous cancel handler has finished', async () => {
    const handlerDone = new Deferred<void>();
    const controller = new StreamController<number>({ onCancel: () => handlerDone.promise });
    const subscription = controller.stream.listen(() => {});
    let cancelled = false;
    const cancel = subscription.cancel().then(() => {
      cancelled = true;
    });
    // Gives a cancel that ignores the handler time to resolve wrongly; checked right after the
    // call, the flag would be false in any case, since it is set in a then callback.
    await sleep();
    expect(cancelled).toBe(false);
    handlerDone.resolve();
    await cancel;
    expect(cancelled).toBe(true);
  });

  // A rejected promise is passed on as it is, while a synchronous throw is caught and turned into
  // a rejection; either way the caller sees a rejected promise and cancel itself does not throw.
  it.each([
    ['rejects', () => Promise.reject(new Error('stop notify failed'))],
    ['throws', (): Promise<void> => { throw new Error('stop notify failed'); }],
  ])('rejects cancel when the cancel handler %s', async (_, onCancel) => {
    const controller = new StreamController<number>({ onCancel });
    await expect(controller.stream.listen(() => {}).cancel()).rejects.toThrow('stop notify failed');
  });

  it('resolves at once a cancel called from inside the cancel handler, and a second cancel', async () => {
    const handlerDone = new Deferred<void>();
    const nested: Array<Promise<void>> = [];
    let onCancelCalls = 0;
    const controller = new StreamController<number>({
      onCancel: async () => {
        onCancelCalls += 1;
        // Awaiting the outer cancel here would never end; the nested one must not wait.
        await subscription.cancel();
        // Marks that the handler got past the inner await; the length check below would find 0 if
        // it were stuck there.
        nested.push(Promise.resolve());
        await handlerDone.promise;
      },
    });
    const subscription = controller.stream.listen(() => {});
    const first = subscription.cancel();
    const second = subscription.cancel();
    let secondDone = false;
    void second.then(() => {
      secondDone = true;
    });
    await flushMicrotasks();
    expect(nested).toHaveLength(1);
    // The second cancel is done while the handler is still held open: just the first one waits for
    // the cleanup.
    expect(secondDone).toBe(true);
    handlerDone.resolve();
    await first;
    expect(onCancelCalls).toBe(1);
  });

  it('calls onListen for the first broadcast listener and onCancel when the last goes, each time', async () => {
    const onListen = vi.fn();
    const onCancel = vi.fn();
    const controller = new StreamController<number>({ broadcast: true, onListen, onCancel });
    const a = controller.stream.listen(() => {});
    const b = controller.stream.listen(() => {});
    expect(onListen).toHaveBeenCalledTimes(1);
    expect(controller.hasListener).toBe(true);
    await a.cancel();
    expect(onCancel).not.toHaveBeenCalled();
    await b.cancel();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(controller.hasListener).toBe(false);
    // A full round from none to one listener and back, which brings both counts from 1 to 2.
    await controller.stream.listen(() => {}).cancel();
    expect([onListen.mock.calls.length, onCancel.mock.calls.length]).toEqual([2, 2]);
  });

  it('runs the cancel handler when the end is delivered, and onDone after it has finished', async () => {
    const handlerDone = new Deferred<void>();
    const events: string[] = [];
    const controller = new StreamController<number>({
      onCancel: () => {
        events.push('cancel handler');
        return handlerDone.promise;
      },
    });
    const subscription = controller.stream.listen(() => {}, { onDone: () => events.push('done') });
    controller.close();
    await flushMicrotasks();
    // The end has reached the subscription, but onDone is held back until the handler's promise
    // settles.
    expect(events).toEqual(['cancel handler']);
    handlerDone.resolve();
    await flushMicrotasks();
    expect(events).toEqual(['cancel handler', 'done']);
    // After the end the subscription is no longer active, so this cancel resolves without running
    // the handler or onDone again.
    await subscription.cancel();
    expect(events).toHaveLength(2);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('stop notify failed'))],
    ['throws', (): Promise<void> => { throw new Error('stop notify failed'); }],
  ])('still ends the listener when the cancel handler %s as the end is delivered', async (_, onCancel) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const controller = new StreamController<number>({ onCancel });
    let outcome = 'pending';
    // The outcome leaves "pending" just if the end still gets through after the failed handler;
    // without that, a caller awaiting first would hang.
    controller.stream.first().catch((error: Error) => {
      outcome = error.message;
    });
    controller.close();
    await flushMicrotasks();
    expect(outcome).toBe('No element');
    // The handler's failure has no cancel promise to travel through here, so it goes to the log,
    // once.
    expect(log).toHaveBeenCalledOnce();
  });

  it('ends a listener that comes after a broadcast stream has closed, without onListen', async () => {
    const onListen = vi.fn();
    const controller = new StreamController<number>({ broadcast: true, onListen });
    controller.close();
    const onDone = vi.fn();
    // The closed broadcast stream did not keep its end for later, so listen queues a fresh one for
    // this listener. It returns before registering the listener, which is why onListen stays
    // uncalled.
    controller.stream.listen(() => {}, { onDone });
    await flushMicrotasks();
    expect(onDone).toHaveBeenCalledOnce();
    expect(onListen).not.toHaveBeenCalled();
  });
});
