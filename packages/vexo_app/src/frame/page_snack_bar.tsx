// One snack bar of the page. Loaded when the first one shows (snack_bar_host.tsx) to keep the
// transition machinery out of the start-up bundle.

import Snackbar from '@mui/material/Snackbar';
import { type ReactNode, useLayoutEffect, useRef } from 'react';

export interface PageSnackBarProps {
  open: boolean;
  text: string;
  durationMs: number;
  /** How far above the bottom of the screen it reaches, in pixels, once it is laid out. */
  onMeasured: (height: number) => void;
  /** Its time is up: start hiding. */
  onTimeUp: () => void;
  /** It is gone: the next may show. */
  onGone: () => void;
}

export default function PageSnackBar({ open, text, durationMs, onMeasured, onTimeUp, onGone }: PageSnackBarProps): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = root.current;
    const screen = element?.offsetParent;
    if (element == null || screen == null) return;
    onMeasured(screen.getBoundingClientRect().bottom - element.getBoundingClientRect().top);
  }, [onMeasured]);
  return (
    <Snackbar
      ref={root}
      open={open}
      message={text}
      autoHideDuration={durationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') onTimeUp();
      }}
      slotProps={{ transition: { onExited: onGone } }}
      sx={{ position: 'absolute' }}
    />
  );
}
