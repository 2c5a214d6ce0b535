/*
 * Drives the hook through a small component whose text shows the hook's current result. One test
 * follows a seeded subject from the initial value to its replay and a later value; the other swaps
 * two broadcast controllers under one mounted component and reads `hasListener` to see which is
 * listened to.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { BehaviorSubject } from './behavior_subject';
import { StreamController } from './stream_controller';
import type { Stream } from './stream';
import { useStream } from './use_stream';

function Battery({ levels }: { levels: Stream<number> }) {
  // Neither test sends -1, so "Battery -1" can only be the initial value.
  const level = useStream(levels, -1);
  return <p>Battery {level}</p>;
}

describe('useStream', () => {
  it('shows the initial value, then the replayed and later values', async () => {
    const subject = BehaviorSubject.seeded(80);
    render(<Battery levels={subject.stream} />);
    expect(screen.getByText('Battery -1')).toBeTruthy();
    // An empty async `act` lets the replay's microtask run and its state update be drawn.
    await act(async () => {});
    expect(screen.getByText('Battery 80')).toBeTruthy();
    await act(async () => subject.add(75));
    expect(screen.getByText('Battery 75')).toBeTruthy();
  });

  it('cancels on unmount and when the stream changes', async () => {
    const first = new StreamController<number>({ broadcast: true });
    const second = new StreamController<number>({ broadcast: true });
    const view = render(<Battery levels={first.stream} />);
    expect([first.hasListener, second.hasListener]).toEqual([true, false]);
    view.rerender(<Battery levels={second.stream} />);
    expect([first.hasListener, second.hasListener]).toEqual([false, true]);
    await act(async () => {
      first.add(10);
      second.add(20);
    });
    expect(screen.getByText('Battery 20')).toBeTruthy();
    view.rerender(<Battery levels={first.stream} />);
    // The second stream's value is not the first one's: the initial value until it delivers.
    expect(screen.getByText('Battery -1')).toBeTruthy();
    await act(async () => first.add(30));
    expect(screen.getByText('Battery 30')).toBeTruthy();
    // Listens to `second` again, so the false below comes from the unmount.
    view.rerender(<Battery levels={second.stream} />);
    view.unmount();
    expect(second.hasListener).toBe(false);
  });
});
