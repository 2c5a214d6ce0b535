// The bar that fills while the instrument measures. It is driven by animation frames only while
// it is on the screen (and the browser pauses those in a hidden tab); it fills from empty in
// `msDuration`, measured on the clock, so a paused tab catches up when it shows again.

import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { type ReactNode, useEffect, useRef, useState } from 'react';

export interface ProgressIndicatorWidgetProps {
  /** How long the bar takes to fill, in ms. */
  msDuration: number;
  /** Called once, when the bar is full. */
  onDone?: (() => void) | null;
}

export function ProgressIndicatorWidget({ msDuration, onDone = null }: ProgressIndicatorWidgetProps): ReactNode {
  const [value, setValue] = useState(0);
  const done = useRef(onDone);
  done.current = onDone;

  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const tick = (): void => {
      const fraction = msDuration > 0 ? Math.min(1, (performance.now() - start) / msDuration) : 1;
      setValue(fraction);
      if (fraction < 1) {
        frame = requestAnimationFrame(tick);
      } else {
        frame = 0;
        done.current?.();
      }
    };
    frame = requestAnimationFrame(tick);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [msDuration]);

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
