// The limits of a result scale's bands on a base-10 logarithmic axis.

export class ResultScale {
  /** Ascending: n + 1 limits make n bands. */
  constructor(readonly values: readonly number[]) {
    if (values.length < 2) throw new Error(`A result scale needs at least two limits, not ${values.length}`);
  }

  get minValue(): number {
    return this.values[0];
  }

  get maxValue(): number {
    return this.values[this.values.length - 1];
  }
}

/** log10(b) − log10(a), each as a natural logarithm over ln 10. */
export function vDiff(a: number, b: number): number {
  return Math.log(b) / Math.LN10 - Math.log(a) / Math.LN10;
}
