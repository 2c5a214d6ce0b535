// The scaffold's drawer, inside the phone column. Loaded on first opening (page_scaffold.tsx)
// to keep the modal machinery out of the start-up bundle.

import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

export interface PageDrawerProps {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}

export default function PageDrawer({ open, onClose, children }: PageDrawerProps): ReactNode {
  return (
    <Drawer
      open={open}
      onClose={onClose}
      disablePortal
      sx={{ position: 'absolute' }}
      slotProps={{
        backdrop: { sx: { position: 'absolute' } },
        // A screen reader names the dialog it enters; the drawer has no title of its own to point to.
        paper: { 'aria-label': 'Navigation menu', sx: { position: 'absolute', width: 'min(304px, 85%)' } },
      }}
    >
      {children}
    </Drawer>
  );
}
