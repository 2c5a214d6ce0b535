// The bacterial load of a kit analysis from its two readings and the sample volume. It checks
// nothing: `analysisResult` decides whether its numbers are a load that can be shown.

export class Computation {
  /** `volume` in ml, `r1` and `r2` in RLU. */
  constructor(
    readonly volume: number,
    readonly r1: number,
    readonly r2: number,
  ) {}

  /** 1000·R1 ÷ (R2 − R1) ÷ volume: the unit of the result scale's limits. */
  get result(): number {
    const product = 1000 * this.r1;
    const difference = this.r2 - this.r1;
    return product / difference / this.volume;
  }

  /** `result` × 1000, in CFU/Sample. */
  get resultBact(): number {
    return this.result * 1000.0;
  }
}
