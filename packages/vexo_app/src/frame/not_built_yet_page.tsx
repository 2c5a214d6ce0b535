// Stands in for a screen that is not built yet, so every route name opens something.

import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { PageScaffold } from './page_scaffold';

export function NotBuiltYetPage({ title }: { title: string }): ReactNode {
  return (
    <PageScaffold title={title}>
      <Typography sx={{ p: 2 }} color="text.secondary">
        This screen is not built yet.
      </Typography>
    </PageScaffold>
  );
}
