// Recognises a rhythm of taps: groups of quick taps separated by short pauses. The tap that
// completes the rhythm gets a result that turns true a little later, so one tap too many can
// still spoil it.

/** A gap longer than this ends the attempt; the tap then starts a new one. */
export const sequenceAttemptTimeoutMs = 1500;
/** Inside a group, a longer gap fails; a later group must begin after a longer gap. */
export const sequenceTapGapLimitMs = 500;
/** A completed rhythm turns true this long after its last tap, unless spoiled first. */
export const sequenceConfirmationDelayMs = 500;

/** A tap's answer when it does not complete the rhythm, or the completed rhythm's outcome. */
export type SequenceAnswer = false | Promise<boolean>;

interface PendingResult {
  readonly promise: Promise<boolean>;
  complete(value: boolean): void;
  readonly isCompleted: boolean;
}

function pendingResult(): PendingResult {
  let resolve!: (value: boolean) => void;
  let isCompleted = false;
  const promise = new Promise<boolean>((r) => {
    resolve = r;
  });
  return {
    promise,
    complete(value) {
      if (isCompleted) return;
      isCompleted = true;
      resolve(value);
    },
    get isCompleted() {
      return isCompleted;
    },
  };
}

export class SequenceValidator {
  private _groupIndex = 0;
  private _tapCount = 0;
  /** Start of the attempt on the clock; null between attempts. */
  private _startedAt: number | null = null;
  private _lastTapMs = 0;
  private _pendingResult: PendingResult | null = null;
  private _failed = false;
  private readonly _sequence: readonly number[];

  /**
   * `sequence` holds the taps per group, at least one group of at least one tap. `clock` gives
   * milliseconds for taps reported without a time (default `performance.now`).
   */
  constructor(
    sequence: readonly number[],
    private readonly _clock: () => number = () => performance.now(),
  ) {
    if (sequence.length === 0 || sequence.some((count) => !Number.isInteger(count) || count < 1)) {
      throw new RangeError(`SequenceValidator: each group needs a whole tap count of at least 1, got [${sequence.join(', ')}]`);
    }
    this._sequence = [...sequence];
  }

  get sequence(): readonly number[] {
    return this._sequence;
  }

  /**
   * Reports one tap at `nowMs` (milliseconds; default: time since the attempt began). Answers
   * false, except for the tap completing the rhythm: a promise that turns true 500 ms later,
   * or false when a tap comes first.
   */
  validate(nowMs?: number): SequenceAnswer {
    if (this._startedAt == null) return this._startAttempt();

    const now = nowMs ?? this._clock() - this._startedAt;
    const gap = now - this._lastTapMs;
    this._lastTapMs = now;

    if (gap > sequenceAttemptTimeoutMs) {
      this._cancel();
      return this._startAttempt();
    }
    if (this._pendingResult != null) {
      this._pendingResult.complete(false);
      this._pendingResult = null;
      this._failed = true;
    }
    if (this._failed) return false;
    if (this._tapCount > 0 ? gap > sequenceTapGapLimitMs : gap <= sequenceTapGapLimitMs) {
      this._failed = true;
      return false;
    }
    this._tapCount += 1;
    return this._afterCount();
  }

  private _startAttempt(): SequenceAnswer {
    this._failed = false;
    this._groupIndex = 0;
    this._tapCount = 1;
    this._lastTapMs = 0;
    this._startedAt = this._clock();
    return this._afterCount();
  }

  private _afterCount(): SequenceAnswer {
    if (this._tapCount < this._sequence[this._groupIndex]) return false;
    if (this._groupIndex < this._sequence.length - 1) {
      this._groupIndex += 1;
      this._tapCount = 0;
      return false;
    }
    const result = pendingResult();
    this._pendingResult = result;
    setTimeout(() => result.complete(true), sequenceConfirmationDelayMs);
    return result.promise;
  }

  private _cancel(): void {
    this._pendingResult?.complete(false);
    this._pendingResult = null;
    this._startedAt = null;
  }
}
