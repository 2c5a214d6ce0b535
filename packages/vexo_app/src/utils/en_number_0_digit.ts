// The one number format of the results: whole numbers, "," between groups of three, en-US
// whatever the phone's language ("#,##0"): 125000000 is "125,000,000".

let formatter: Intl.NumberFormat | null = null;

export const enNumber0Digit = {
  /** Rounded to a whole number; "-" ahead when negative; infinity "∞", not a number "NaN". */
  format(value: number): string {
    formatter ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
    return formatter.format(value);
  },
};
