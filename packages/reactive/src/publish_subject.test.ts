/*
 * Pins what sets `PublishSubject` apart from a subject with replay: a listener gets only what is
 * added while it listens, and `close` ends the stream for good.
 */
import { describe, expect, it } from 'vitest';

import { flushMicrotasks } from '../test/flush_microtasks';
import { PublishSubject } from './publish_subject';

describe('PublishSubject', () => {
  it('gives each listener only what is added while it listens', async () => {
    const subject = new PublishSubject<number>();
    const early: number[] = [];
    const late: number[] = [];
    subject.stream.listen((v) => early.push(v));
    subject.add(1);
    // Delivers 1 before the second listener joins; `late` must then hold only 2.
    await flushMicrotasks();
    subject.stream.listen((v) => late.push(v));
    subject.add(2);
    await flushMicrotasks();
    expect([early, late]).toEqual([[1, 2], [2]]);
  });

  it('ends its listeners on close and ignores adds afterwards', async () => {
    const subject = new PublishSubject<number>();
    const events: unknown[] = [];
    subject.stream.listen((v) => events.push(v), { onDone: () => events.push('done') });
    subject.add(1);
    subject.close();
    // Comes after `close`, so it is dropped, while the 1 added before still arrives ahead of the
    // end.
    subject.add(2);
    await flushMicrotasks();
    expect(events).toEqual([1, 'done']);
    expect(subject.isClosed).toBe(true);
  });
});
