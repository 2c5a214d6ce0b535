// The bar that fills while the instrument measures. It fills from empty in `msDuration`,
// measured on the monotonic clock from the moment it appears, so it catches up with what it
// missed. It asks for animation frames only while its screen is the top one (a covered screen
// stays mounted but hidden), and the browser pauses them in a hidden tab.

import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { useRouteCovered } from '../frame/navigator_context';

export interface ProgressIndicatorWidgetProps {
  /** How long the bar takes to fill, in ms. */
  msDuration: number;
  /** Called once, when the bar is first drawn full (a covered bar waits until it shows again). */
  onDone?: (() => void) | null;
}

export function ProgressIndicatorWidget({ msDuration, onDone = null }: ProgressIndicatorWidgetProps): ReactNode {
  const isCovered = useRouteCovered();
  const [start] = useState(() => performance.now());
  const [value, setValue] = useState(0);
  const done = useRef(onDone);
  done.current = onDone;
  const isDone = useRef(false);

  useEffect(() => {
    if (isCovered) return;
    let frame = 0;
    const draw = (): void => {
      const fraction = msDuration > 0 ? Math.min(1, (performance.now() - start) / msDuration) : 1;
      setValue(fraction);
      if (fraction < 1) {
        frame = requestAnimationFrame(draw);
        return;
      }
      frame = 0;
      if (!isDone.current) {
        isDone.current = true;
        done.current?.();
      }
    };
    // Drawn at once: shown again after a while, the bar must not show a stale fill for a frame.
    draw();
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [isCovered, msDuration, start]);

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <LinearProgress
        variant="determinate"
        value={value * 100}
        aria-label="Measurement progress"
        // The frames set the value; MUI's own easing would lag 0.4 s behind them.
        sx={{ width: '100%', '& .MuiLinearProgress-bar': { transition: 'none' } }}
      />
    </Box>
  );
}
