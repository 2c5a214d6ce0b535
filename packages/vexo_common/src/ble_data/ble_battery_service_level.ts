// The standard Battery Level value: one byte, the charge in percent.

export class BleBatteryServiceLevel {
  readonly value: number;

  constructor(options: { value: number }) {
    this.value = options.value;
  }

  /** 1 byte: the low 8 bits of `value` (300 is sent as 0x2C). */
  get data(): Uint8Array {
    return Uint8Array.of(this.value & 0xff);
  }
}
