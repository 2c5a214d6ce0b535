// A screen's round floating button: its tooltip is also its accessible name, so the long-press
// text and what a screen reader says are one and the same.

import Fab from '@mui/material/Fab';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';

import { nameTooltipSlotProps } from './name_tooltip';

export interface FloatingButtonProps {
  tooltip: string;
  icon: ReactNode;
  onClick: () => void;
}

export function FloatingButton({ tooltip, icon, onClick }: FloatingButtonProps): ReactNode {
  return (
    <Tooltip title={tooltip} slotProps={nameTooltipSlotProps}>
      <Fab color="primary" aria-label={tooltip} onClick={onClick}>
        {icon}
      </Fab>
    </Tooltip>
  );
}
