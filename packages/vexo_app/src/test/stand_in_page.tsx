// A plain titled screen for route tables in tests that need a screen to go to or come back to.

import type { ReactNode } from 'react';

import { PageScaffold } from '../frame/page_scaffold';

export function StandInPage({ title }: { title: string }): ReactNode {
  return <PageScaffold title={title} />;
}
