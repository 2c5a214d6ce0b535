/*
 * Checks the log's trimming, its console echo and its change signal. The console is replaced by a
 * silent spy for each test, since every addition prints a line.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { LogInfo } from './log_info';

/**
 * A zero timeout resolves after pending promise callbacks have run, giving the change stream time
 * to deliver before the lists are compared.
 */
const nextTimerTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('LogInfo', () => {
  let consoleLog: MockInstance<typeof console.log>;
  beforeEach(() => {
    consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    consoleLog.mockRestore();
  });

  // Both bounds are included, and each text carries its number, so the first entry left shows how
  // many were dropped.
  const fill = (log: LogInfo, from: number, to: number) => {
    for (let i = from; i <= to; i++) log.addInfo(`e${i}`);
  };

  // The 501st push makes 501 entries, and dropping 20 leaves 481, from e21 to e501 at index 480.
  // Nineteen more reach 500 without a trim; e521 overflows again and e41 becomes the oldest.
  it('keeps 500 entries, drops the 20 oldest at the 501st, and again 20 additions later', () => {
    const log = new LogInfo();
    fill(log, 1, 500);
    expect(log.length).toBe(500);
    expect(log.entries[0].text).toBe('e1');
    fill(log, 501, 501);
    expect(log.length).toBe(481);
    expect(log.entries[0].text).toBe('e21');
    expect(log.entries[480].text).toBe('e501');
    fill(log, 502, 520);
    expect(log.length).toBe(500);
    fill(log, 521, 521);
    expect(log.length).toBe(481);
    expect(log.entries[0].text).toBe('e41');
  });

  it('prints one console line per addition and joins the lines oldest first', () => {
    const log = new LogInfo();
    expect(log.toString()).toBe('');
    log.addInfo('Service: x');
    log.addError('action error y');
    expect(consoleLog.mock.calls).toEqual([['LOG [i] Service: x'], ['LOG !!! action error y']]);
    expect(log.toString()).toBe('[i] Service: x\n!!! action error y');
  });

  // The late listener subscribes after the addition and still gets true, while the early one must
  // get that value once only.
  it('replays the change signal to a late listener, and gives an early one nothing before an addition', async () => {
    const log = new LogInfo();
    const early: boolean[] = [];
    const earlySubscription = log.changeStream.listen((v) => early.push(v));
    await nextTimerTurn();
    expect(early).toEqual([]);
    log.addInfo('one');
    const late: boolean[] = [];
    const lateSubscription = log.changeStream.listen((v) => late.push(v));
    await nextTimerTurn();
    expect(late).toEqual([true]);
    expect(early).toEqual([true]);
    await earlySubscription.cancel();
    await lateSubscription.cancel();
  });
});
