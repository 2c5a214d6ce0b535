// One snack bar of the page. Loaded when the first one shows (snack_bar_host.tsx) to keep the
// transition machinery out of the start-up bundle.

import Snackbar from '@mui/material/Snackbar';
import type { ReactNode } from 'react';

export interface PageSnackBarProps {
  open: boolean;
  text: string;
  durationMs: number;
  /** Its time is up: start hiding. */
  onTimeUp: () => void;
  /** It is gone: the next may show. */
  onGone: () => void;
}

export default function PageSnackBar({ open, text, durationMs, onTimeUp, onGone }: PageSnackBarProps): ReactNode {
  return (
    <Snackbar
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
