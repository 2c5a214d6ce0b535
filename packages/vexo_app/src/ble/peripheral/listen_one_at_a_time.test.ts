/*
 * Checks with hand-fed streams that listenOneAtATime takes values strictly in turn and stops for
 * good at the first failure, whether it comes from the handler or from the stream.
 */
import { Deferred, PublishSubject } from 'reactive';
import { describe, expect, it, vi } from 'vitest';

import { listenOneAtATime } from './listen_one_at_a_time';

/**
 * A timer callback runs only after the pending promise callbacks, so the listener's queue has gone
 * as far as it can.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('listenOneAtATime', () => {
  it('handles the next value only once the previous one is done, and ends at the first failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const subject = new PublishSubject<number>();
    const first = new Deferred<void>();
    const handled: number[] = [];
    listenOneAtATime(
      subject.stream,
      async (value) => {
        handled.push(value);
        // Holds value 1 open, so 2 and 3 have to wait in the queue.
        if (value === 1) await first.promise;
        if (value === 2) throw new Error('GATT server refused the value');
      },
      'peripheral test',
    );
    subject.add(1);
    subject.add(2);
    subject.add(3);
    await flush();
    expect(handled).toEqual([1]);
    first.resolve();
    await flush();
    subject.add(4);
    await flush();
    // 3 was queued before the failure and 4 came after it; neither is handled.
    expect(handled).toEqual([1, 2]);
    expect(log).toHaveBeenCalledWith('/peripheral test stopped: GATT server refused the value');
    log.mockRestore();
  });

  it('ends at an error event of the stream', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const subject = new PublishSubject<number>();
    const handled: number[] = [];
    listenOneAtATime(subject.stream, async (value) => void handled.push(value), 'peripheral test');
    subject.add(1);
    subject.addError(new Error('malformed write event'));
    subject.add(2);
    await flush();
    expect(handled).toEqual([1]);
    log.mockRestore();
  });
});
