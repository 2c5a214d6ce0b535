import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { StandInPage } from '../test/stand_in_page';
import { RouteTable } from '../frame/route_table';
import { DeviceInfo } from '../ble/device_info';
import { App } from '../provider/app';
import { renderScreen } from '../test/render_screen';
import { AboutPage } from './about_page';
import { accessTapSequence } from './access_tap_sequence';
import type { PackageInfo } from './package_info';
import { type PagePlatform, PagePlatformContext } from './page_platform_context';

/**
 * The null build number is what makes the last tile read "Not set".
 */
const identity: PackageInfo = { appName: 'Vexo app', packageName: 'vexo_app', version: '1.0.0', buildNumber: null };

/**
 * The platform's identity call is a parameter so that a test can make it fail; the device info is
 * only there to complete the PagePlatform object.
 */
async function openAbout(getPackageInfo: PagePlatform['getPackageInfo'] = async () => identity) {
  const platform: PagePlatform = { getPackageInfo, getDeviceInfo: async () => new DeviceInfo() };
  const routes = new RouteTable({
    '/': () => <StandInPage title="Home" />,
    about: () => (
      <PagePlatformContext.Provider value={platform}>
        <AboutPage />
      </PagePlatformContext.Provider>
    ),
  });
  return renderScreen({ routes, route: 'about', app });
}

/** The application object the screens of the running test read; a new one for each test. */
let app = new App();

// Runs before the nested beforeEach, so the flag set there lands on the new object and no toggle
// carries over to the next test.
beforeEach(() => {
  app = new App();
});

describe('AboutPage', () => {
  it('shows the logo and, in the development build, four tiles, "Not set" for what the platform did not give', async () => {
    await openAbout();
    expect(screen.getByRole('heading', { name: 'Vexo app' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Vexo' })).toBeTruthy();
    // The parent's textContent joins title and value with nothing between, hence "App nameVexo
    // app".
    const tiles = ['App name', 'App version', 'Package name', 'Build number'].map(
      (title) => screen.getByText(title).parentElement?.textContent,
    );
    expect(tiles).toEqual(['App nameVexo app', 'App version1.0.0', 'Package namevexo_app', 'Build numberNot set']);
  });

  it('keeps the body empty when the platform gives no identity', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await openAbout(() => Promise.reject(new Error('no shell')));
    expect(screen.getByRole('heading', { name: 'Vexo app' })).toBeTruthy();
    expect(screen.queryByText('App name')).toBeNull();
  });

  describe('the version tile gesture', () => {
    // Taken from the sequence itself, so the cases follow if its first count changes.
    const taps = accessTapSequence[0];

    beforeEach(() => {
      vi.useFakeTimers();
      vi.spyOn(console, 'log').mockImplementation(() => {});
      app.hasAllFeatures = true;
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // The gap goes only between taps, so no time has passed since the last click when this
    // returns, and callers can measure the delay from there.
    async function tapVersion(count: number, gapMs = 100): Promise<void> {
      const tile = screen.getByText('App version');
      for (let i = 0; i < count; i++) {
        if (i > 0) await act(() => vi.advanceTimersByTimeAsync(gapMs));
        fireEvent.click(tile);
      }
    }

    it('toggles the all-features flag 500 ms after the last tap, and back on a second gesture', async () => {
      await openAbout();
      await tapVersion(taps);
      // 499 ms must change nothing and the next millisecond must toggle, which pins the delay at
      // exactly 500 ms.
      await act(() => vi.advanceTimersByTimeAsync(499));
      expect(app.hasAllFeatures).toBe(true);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(app.hasAllFeatures).toBe(false);
      expect(console.log).toHaveBeenCalledWith('validated');

      await act(() => vi.advanceTimersByTimeAsync(1600));
      await tapVersion(taps);
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(app.hasAllFeatures).toBe(true);
    });

    // The 600 ms gap is longer than the 500 ms delay, so the right number of taps still fails when
    // spread out.
    it.each([
      ['one tap too many', taps + 1, 100],
      ['a pause inside the group', taps, 600],
      ['one tap too few', taps - 1, 100],
    ])('toggles nothing for %s', async (_, count, gapMs) => {
      await openAbout();
      await tapVersion(count, gapMs);
      // Waits well past the 500 ms delay, so a wrong toggle would have happened by the time the
      // flag is read.
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(app.hasAllFeatures).toBe(true);
    });
  });
});
