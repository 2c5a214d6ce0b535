/*
 * Draws the log screen by its route over a fake platform whose device information is held back, so
 * one run sees the screen both waiting and ready. An entry added during the wait must still become
 * the first row once the list appears.
 */
import { act, cleanup, within } from '@testing-library/react';
import { Deferred } from 'reactive';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { RouteNames } from '../frame/route_names';
import { setUpFakeTimersQuietly } from '../test/demonstration_world';
import { FakeVexoBlocPlatform } from '../test/fake_vexo_bloc_platform';
import { renderScreen, topScreen } from '../test/render_screen';

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const lines = () => [...topScreen().querySelectorAll('li')].map((row) => row.textContent);

setUpFakeTimersQuietly();
afterEach(() => cleanup());

describe('LogInfoPage', () => {
  it('shows its title at once, the log once the bloc is ready, and each later entry as a new last row', async () => {
    const platform = new FakeVexoBlocPlatform();
    const phone = new Deferred<void>();
    platform.deviceInfoGate = phone.promise;
    const { vexoBloc } = await renderScreen({ platform, route: RouteNames.logInfo });
    await act(() => vi.dynamicImportSettled());
    vexoBloc.logInfo.addInfo('Service: 0000f001');
    await advance(50);
    expect(within(topScreen()).getByRole('heading', { name: 'Log info' })).toBeTruthy();
    expect(within(topScreen()).queryByRole('list')).toBeNull();
    phone.resolve();
    await advance(50);
    // A row's text opens with a mark for the kind of entry, "i" from addInfo and "!" from
    // addError, directly before the message.
    expect(lines()).toEqual(['iService: 0000f001']);
    vexoBloc.logInfo.addError('action error The operation timed out');
    await advance(50);
    expect(lines()).toEqual(['iService: 0000f001', '!action error The operation timed out']);
  });
});
