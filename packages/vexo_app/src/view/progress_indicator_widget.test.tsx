/*
 * Drives the progress bar on fake timers and reads its fill from aria-valuenow. One group pushes a
 * screen over the bar and takes it away again, to check that frames stop meanwhile but elapsed
 * time still counts. The other moves the wall clock in mid-fill, which must not show in the bar.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RouteTable } from '../frame/route_table';
import { renderScreen, topScreen } from '../test/render_screen';
import { ProgressIndicatorWidget } from './progress_indicator_widget';

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * A covered screen stays mounted, so the search is limited to the top one.
 */
const barValue = () => Number(within(topScreen()).getByRole('progressbar').getAttribute('aria-valuenow'));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, so a pending frame is cancelled on the fake clock that issued it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The bar (10 s to fill) on the start screen, and a plain screen to push over it. */
async function showBar(onDone: () => void) {
  const routes = new RouteTable({
    '/': () => <ProgressIndicatorWidget msDuration={10_000} onDone={onDone} />,
    cover: () => <p>Covering screen</p>,
  });
  const { navigator } = await renderScreen({ routes });
  // Spied on after the fake timers are in place, so that the spy wraps the fake function; the
  // first draw has already happened.
  const frames = vi.spyOn(window, 'requestAnimationFrame');
  const cover = () =>
    act(async () => {
      void navigator.pushNamed('cover');
    });
  const uncover = () =>
    act(async () => {
      navigator.pop();
    });
  return { frames, cover, uncover };
}

describe('ProgressIndicatorWidget under a covering screen', () => {
  it('asks for no frame while covered, and shows the fill for the time elapsed once uncovered', async () => {
    const onDone = vi.fn();
    const { frames, cover, uncover } = await showBar(onDone);
    await advance(2000);
    // A precision of -1 accepts a difference below 5, which leaves room for the gap between two
    // frames.
    expect(barValue()).toBeCloseTo(20, -1);
    expect(frames).toHaveBeenCalled();

    await cover();
    // Forgets the frames asked for before the cover, so the next check sees only the covered time.
    frames.mockClear();
    await advance(3000);
    expect(frames).not.toHaveBeenCalled();

    await uncover();
    // At once, not a frame later: the clock ran on while the screen was covered.
    expect(barValue()).toBeCloseTo(50, -1);
    await advance(2500);
    // 2000 + 3000 + 2500 ms of 10,000 is 75 percent.
    expect(barValue()).toBeCloseTo(75, -1);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('covered past its end: full once uncovered, onDone called then, once, and no more frames', async () => {
    const onDone = vi.fn();
    const { frames, cover, uncover } = await showBar(onDone);
    await advance(1000);
    await cover();
    frames.mockClear();
    await advance(20_000);
    expect(frames).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();

    await uncover();
    // 21 s have passed for a 10 s bar; the fraction is capped at 1.
    expect(barValue()).toBe(100);
    expect(onDone).toHaveBeenCalledOnce();
    await advance(1000);
    expect(frames).not.toHaveBeenCalled();
    expect(onDone).toHaveBeenCalledOnce();
  });
});

describe('ProgressIndicatorWidget clock', () => {
  it.each([
    ['forward', 3_600_000],
    ['back', -3_600_000],
  ])('fills on the monotonic clock: the wall clock set %s an hour mid-fill moves nothing', async (_, jump) => {
    await act(async () => {
      render(<ProgressIndicatorWidget msDuration={10_000} />);
    });
    const value = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));
    await advance(4000);
    vi.setSystemTime(Date.now() + jump);
    await advance(1000);
    expect(value()).toBeCloseTo(50, -1);
    // 10,100 ms in all: the extra 100 ms let a frame fall after the end.
    await advance(5100);
    expect(value()).toBe(100);
  });
});
