// A tooltip whose machinery (the popper, about 13 KB gzipped) loads after the first drawing,
// so the start screen's bundle does without it. Until it has loaded, the child shows bare.

import { lazy, type ReactElement, type ReactNode, Suspense } from 'react';

const Tooltip = lazy(() => import('@mui/material/Tooltip'));

export function LazyTooltip({ title, children }: { title: string; children: ReactElement }): ReactNode {
  return (
    <Suspense fallback={children}>
      <Tooltip title={title}>{children}</Tooltip>
    </Suspense>
  );
}
