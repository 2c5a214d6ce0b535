import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';

import { PageScaffold } from '../frame/page_scaffold';
import { RouteTable } from '../frame/route_table';
import { renderScreen } from '../test/render_screen';
import { appFailedText } from './app_error_boundary';

afterEach(() => vi.restoreAllMocks());

/** A screen whose button makes its next drawing fail. */
function FaultyScreen(): ReactNode {
  const [isBroken, setBroken] = useState(false);
  if (isBroken) throw new Error('a fault while drawing');
  return (
    <PageScaffold title="Faulty">
      <button onClick={() => setBroken(true)}>Break</button>
    </PageScaffold>
  );
}

it('shows a drawing error inside a screen as a message with a reload, not a white page', async () => {
  const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  await renderScreen({ routes: new RouteTable({ '/': () => <FaultyScreen /> }) });
  await act(() => userEvent.click(screen.getByRole('button', { name: 'Break' })));
  expect(screen.getByRole('alert').textContent).toContain(appFailedText);
  expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
  expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('/app drawing failed: a fault while drawing'));
});
