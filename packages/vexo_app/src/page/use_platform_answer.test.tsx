/*
 * Draws a one-line view that asks a hand-made platform for its package identity, and reads from
 * the page what `usePlatformAnswer` returned. The answer's promise belongs to each test, so the
 * waiting, answered and failed states come in a set order. Pending promise callbacks run inside
 * `act` before the text is read again.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Deferred } from 'reactive';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DeviceInfo } from '../ble/device_info';
import type { PackageInfo } from './package_info';
import { type PagePlatform, PagePlatformContext } from './page_platform_context';
import { type PlatformQuestion, usePlatformAnswer } from './use_platform_answer';

const identity: PackageInfo = { appName: 'Vexo app', packageName: 'vexo_app', version: '1.2.3', buildNumber: null };

/**
 * One constant object outside the view: the hook's effect depends on the question's identity, so
 * an object built at each drawing would be asked again.
 */
const versionQuestion: PlatformQuestion<PackageInfo> = {
  ask: (platform) => platform.getPackageInfo(),
  tag: 'test',
  failure: 'no application identity',
};

function Version() {
  return <span>{usePlatformAnswer(versionQuestion)?.version ?? 'none'}</span>;
}

function renderVersion(getPackageInfo: () => Promise<PackageInfo>) {
  const platform: PagePlatform = { getPackageInfo: vi.fn(getPackageInfo), getDeviceInfo: async () => new DeviceInfo() };
  const view = render(
    <PagePlatformContext.Provider value={platform}>
      <Version />
    </PagePlatformContext.Provider>,
  );
  // The platform is returned so that a redraw can pass the same object; another one would rerun
  // the effect and ask a second time.
  return { view, platform };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('usePlatformAnswer', () => {
  it('shows the answer once it comes, asking once however often the view redraws', async () => {
    const answer = new Deferred<PackageInfo>();
    const { view, platform } = renderVersion(() => answer.promise);
    expect(view.container.textContent).toBe('none');
    view.rerender(
      <PagePlatformContext.Provider value={platform}>
        <Version />
      </PagePlatformContext.Provider>,
    );
    await act(async () => answer.resolve(identity));
    expect(view.container.textContent).toBe('1.2.3');
    expect(platform.getPackageInfo).toHaveBeenCalledOnce();
  });

  it('logs a failure with the view\'s tag and text, and keeps no answer', async () => {
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { view } = renderVersion(() => Promise.reject(new Error('no shell')));
    // Lets the rejection reach the hook's handler, which logs it and leaves the answer null.
    await act(async () => {});
    expect(view.container.textContent).toBe('none');
    expect(logs).toHaveBeenCalledWith('/test no application identity: no shell');
  });
});
