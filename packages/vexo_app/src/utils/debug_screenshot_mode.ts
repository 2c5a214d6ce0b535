/** Hides development aids (the build banner, simulated extras) for screenshots; off. */
export const debugScreenshotMode = false;
