// A tooltip that shows a button's name, which the button carries already (`aria-label`): a
// screen reader says it there. The tip's floating copy, drawn at the end of the page outside
// the screen's landmarks, would only be said again as stray text, so it is hidden from it.

import type { TooltipProps } from '@mui/material/Tooltip';

/** The `slotProps` of such a tooltip. */
export const nameTooltipSlotProps: TooltipProps['slotProps'] = { popper: { 'aria-hidden': true } };
