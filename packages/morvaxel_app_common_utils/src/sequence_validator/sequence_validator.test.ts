/*
 * Checks the tap validator at the edges of its limits, using two separate sources of time. Gaps
 * between taps come from a hand-set clock or an explicit tap time, while the confirmation delay
 * runs on Vitest's fake timers. Reporting taps therefore never fires a confirmation, and a test
 * must advance the timers itself for a pending answer to turn true.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SequenceValidator } from './sequence_validator';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A validator on a clock that the test sets: taps are reported without a time, as on screen. */
function clocked(sequence: number[]) {
  let now = 0;
  const validator = new SequenceValidator(sequence, () => now);
  /** Taps at the given times (ms). */
  const tapAll = (times: number[]) =>
    times.map((t) => {
      now = t;
      return validator.validate();
    });
  return { validator, tapAll };
}

/** The outcome of a pending answer once the confirmation delay has passed. */
async function settle(answer: false | Promise<boolean>): Promise<boolean> {
  if (answer === false) return false;
  await vi.advanceTimersByTimeAsync(500);
  return answer;
}

describe('SequenceValidator', () => {
  it('answers false until the last tap, whose result turns true 500 ms later', async () => {
    const answers = clocked([3]).tapAll([0, 400, 900]);
    expect(answers.slice(0, 2)).toEqual([false, false]);
    let result: boolean | null = null;
    // Watched instead of awaited: with the timers faked, awaiting here would hang, as nothing
    // would advance them.
    void (answers[2] as Promise<boolean>).then((r) => { result = r; });
    await vi.advanceTimersByTimeAsync(499);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(true);
  });

  // Both limits are exclusive: with [2], a gap of 1500 is still the same attempt and fails as over
  // 500, while 1501 restarts, so 1700 completes with a gap of 199.
  it.each([
    ['a 500 ms gap inside a group', [2], [0, 500], true],
    ['a 501 ms gap inside a group', [2], [0, 501], false],
    ['a second group begun 500 ms after the first', [1, 1], [0, 500], false],
    ['a second group begun 501 ms after the first', [1, 1], [0, 501], true],
    ['two groups with quick taps inside', [2, 2], [0, 200, 800, 1000], true],
    ['a gap of exactly 1500 ms, which fails the group', [2], [0, 1500], false],
    ['a gap of 1501 ms, which starts a new attempt', [2], [0, 1501, 1700], true],
  ])('with %s', async (_, sequence, times, expected) => {
    const answers = clocked(sequence).tapAll(times);
    expect(answers.slice(0, -1).every((a) => a === false)).toBe(true);
    expect(await settle(answers[answers.length - 1])).toBe(expected);
  });

  it('lets one tap too many within 500 ms spoil the pending result', async () => {
    const { tapAll } = clocked([2]);
    const [, completing, extra] = tapAll([0, 100, 300]);
    expect(extra).toBe(false);
    // The tap at 300 already settled the promise as false; the timer still fires here, and its
    // late true is ignored.
    await vi.advanceTimersByTimeAsync(500);
    await expect(completing).resolves.toBe(false);
  });

  it('keeps a result already true when a tap comes 1000 ms after it', async () => {
    const { tapAll } = clocked([2]);
    const [, completing] = tapAll([0, 100]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(tapAll([1100])).toEqual([false]);
    await expect(completing).resolves.toBe(true);
  });

  it('refuses taps after a failure until a pause over 1500 ms, then succeeds again', async () => {
    const { tapAll } = clocked([2]);
    // The gap of 600 fails the group. Refused taps still move the last tap time, so the pause
    // counts from 2000, and 3600 starts afresh.
    expect(tapAll([0, 600, 1000, 2000])).toEqual([false, false, false, false]);
    const [, completing] = tapAll([3600, 3700]);
    expect(await settle(completing)).toBe(true);
  });

  // A given time counts from the attempt's first tap, as the stopwatch does.
  it.each([
    [400, true],
    [501, false],
  ])('takes a tap reported at %i ms after the first', async (at, expected) => {
    const validator = new SequenceValidator([2], () => 99_999);
    // The first tap's own time is dropped and the attempt starts at 0, so 400 is a gap of 400.
    expect(validator.validate(12_345)).toBe(false);
    expect(await settle(validator.validate(at))).toBe(expected);
  });

  it.each([[[]], [[0]], [[2, 1.5]]])('refuses the sequence %j', (sequence) => {
    expect(() => new SequenceValidator(sequence)).toThrow(RangeError);
  });
});
