// A tooltip whose machinery (the popper, about 14 KB gzipped) loads once the screen has been
// drawn and the page has had its first contentful paint, so nothing of it is fetched before the
// start screen's first paint. Until it has loaded, the child shows bare.

import type { TooltipProps } from '@mui/material/Tooltip';
import { type ComponentType, type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { unawaited } from 'reactive';

import { afterFirstContentfulPaint } from '../utils/after_first_contentful_paint';
import { afterNextPaint } from '../utils/after_next_paint';
import { nameTooltipSlotProps } from '../view/name_tooltip';

type TooltipComponent = ComponentType<TooltipProps>;

/** Loaded once for the run; a tooltip drawn after that has it at once. */
let loadedTooltip: TooltipComponent | null = null;

async function loadTooltip(): Promise<TooltipComponent> {
  await afterNextPaint();
  // The frame just drawn can end before its paint is on the screen.
  await afterFirstContentfulPaint();
  loadedTooltip ??= (await import('@mui/material/Tooltip')).default;
  return loadedTooltip;
}

/** The tooltip of a button whose name `title` is: the button carries that name itself. */
export function LazyTooltip({ title, children }: { title: string; children: ReactElement }): ReactNode {
  const [Tooltip, setTooltip] = useState<TooltipComponent | null>(() => loadedTooltip);
  useEffect(() => {
    if (Tooltip != null) return undefined;
    let live = true;
    unawaited(
      loadTooltip().then((component) => {
        if (live) setTooltip(() => component);
      }),
      'tooltip',
    );
    return () => {
      live = false;
    };
  }, [Tooltip]);
  if (Tooltip == null) return children;
  return (
    <Tooltip title={title} slotProps={nameTooltipSlotProps}>
      {children}
    </Tooltip>
  );
}
