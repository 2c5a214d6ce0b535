// Work the screen just drawn does not need waits until that drawing is on the screen: the frame
// that shows a committed view starts at the next animation frame, and a timer set from there runs
// once that frame is done.

/** Resolves once the next frame has been drawn (at once, in a timer turn, where no frames are). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
