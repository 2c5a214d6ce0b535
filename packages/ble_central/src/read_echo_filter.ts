// Web Bluetooth fires a characteristic's value-changed event for every completed read, the
// client's own included, and it fires it before the read's promise resolves, so when the echo
// comes its value is not known yet. While reads of the characteristic are under way, events are
// therefore held; as a read resolves, the first held event with the bytes it read is its echo
// and is dropped. What is left (a notification, or a read made by another script of the page)
// is passed on in order once no read is under way. A read that fails has no echo.

export class ReadEchoFilter {
  private _readsUnderWay = 0;
  private _held: Uint8Array[] = [];

  /** `deliver` gets each value that is not the echo of a read made through `read`. */
  constructor(private readonly _deliver: (value: Uint8Array) => void) {}

  /** The platform's value-changed event. */
  valueChanged(value: Uint8Array): void {
    if (this._readsUnderWay === 0) this._deliver(value);
    else this._held.push(value);
  }

  /** Runs the client's own read; its echo, when the platform fires one, goes no further. */
  async read(readValue: () => Promise<Uint8Array>): Promise<Uint8Array> {
    this._readsUnderWay++;
    let value: Uint8Array | null = null;
    try {
      value = await readValue();
      return value;
    } finally {
      this._readsUnderWay--;
      if (value != null) this._dropEcho(value);
      if (this._readsUnderWay === 0) this._release();
    }
  }

  private _dropEcho(value: Uint8Array): void {
    const echo = this._held.findIndex((held) => sameBytes(held, value));
    if (echo >= 0) this._held.splice(echo, 1);
  }

  private _release(): void {
    const held = this._held;
    this._held = [];
    for (const value of held) this._deliver(value);
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
