// Web Bluetooth fires a characteristic's value-changed event for every completed read, the
// client's own included, and it fires it before the read's promise resolves, so when the echo
// comes its value is not known yet. While reads of the characteristic are under way, events are
// therefore held; as a read resolves, its echo is the event that came right before: the last
// held event with the bytes it read, which is dropped. What is left (a notification, or a read
// made by another script of the page) is passed on in order once no read is under way. A read
// that fails has no echo.
//
// A read that never settles (a link gone silent) must not hold the instrument's notifications
// for good: an event held for `maxHoldMs` is passed on, and a read that has not settled
// `maxHoldMs` after it began no longer counts as under way, so it holds nothing from then on
// and its late outcome, if any, drops nothing. An echo comes right before its read resolves,
// and a read answers well within that time, so neither bound takes a real echo's place.

/**
 * How long an event waits for the read under way that may have caused it, and how long a read
 * that has not settled holds events.
 */
export const maxEchoHoldMs = 1000;

interface HeldValue {
  readonly value: Uint8Array;
  readonly timer: ReturnType<typeof setTimeout>;
}

export class ReadEchoFilter {
  private _readsUnderWay = 0;
  private _held: HeldValue[] = [];

  /** `deliver` gets each value that is not the echo of a read made through `read`. */
  constructor(
    private readonly _deliver: (value: Uint8Array) => void,
    private readonly _maxHoldMs = maxEchoHoldMs,
  ) {}

  /** The platform's value-changed event. */
  valueChanged(value: Uint8Array): void {
    if (this._readsUnderWay === 0) {
      this._deliver(value);
      return;
    }
    // Timers of one delay fire in the order they were set: held values keep their order.
    const timer = setTimeout(() => this._releaseUpTo(value), this._maxHoldMs);
    this._held.push({ value, timer });
  }

  /**
   * Runs the client's own read; its echo, when the platform fires one, goes no further. A read
   * still unsettled after `maxHoldMs` stops holding events then.
   */
  async read(readValue: () => Promise<Uint8Array>): Promise<Uint8Array> {
    this._readsUnderWay++;
    let underWay = true;
    const end = (): void => {
      if (!underWay) return;
      underWay = false;
      clearTimeout(timer);
      this._readsUnderWay--;
      if (this._readsUnderWay === 0) this._release(this._held.length);
    };
    const timer = setTimeout(end, this._maxHoldMs);
    let value: Uint8Array | null = null;
    try {
      value = await readValue();
      return value;
    } finally {
      if (underWay && value != null) this._dropEcho(value);
      end();
    }
  }

  /** The echo came right before the read resolved: the last held event with its bytes. */
  private _dropEcho(value: Uint8Array): void {
    const echo = this._held.findLastIndex((held) => sameBytes(held.value, value));
    if (echo < 0) return;
    clearTimeout(this._held[echo].timer);
    this._held.splice(echo, 1);
  }

  /** Passes on `value`, held too long, and every value held before it. */
  private _releaseUpTo(value: Uint8Array): void {
    const index = this._held.findIndex((held) => held.value === value);
    if (index >= 0) this._release(index + 1);
  }

  private _release(count: number): void {
    const released = this._held.slice(0, count);
    this._held = this._held.slice(count);
    for (const held of released) {
      clearTimeout(held.timer);
      this._deliver(held.value);
    }
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
