// Simulated values (the emulator's identity and readings, the simulated scan and battery) are
// drawn here, so a test can pin what it draws; the application uses `mathRandomSource`.

export interface RandomSource {
  /** A uniform whole number from 0 to `bound` - 1. */
  nextInt(bound: number): number;
}

export const mathRandomSource: RandomSource = {
  nextInt: (bound) => Math.floor(Math.random() * bound),
};
