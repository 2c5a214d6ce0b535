/*
 * Checks `useResolved` through a view that shows "waiting" for null: before and after the promise
 * resolves, after a failure, and when the view is given another promise. Each promise is settled
 * inside `act`, so the state change is drawn before the next expectation.
 */
import { act, render, screen } from '@testing-library/react';
import { Deferred } from 'reactive';
import { describe, expect, it } from 'vitest';

import { useResolved } from './use_resolved';

function Shown({ promise }: { promise: Promise<string> }) {
  return <p>{useResolved(promise) ?? 'waiting'}</p>;
}

describe('useResolved', () => {
  it('is null until the promise resolves, then its value', async () => {
    const value = new Deferred<string>();
    render(<Shown promise={value.promise} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => value.resolve('here'));
    expect(screen.getByText('here')).toBeTruthy();
  });

  it('stays null for good when the promise fails, leaving no unhandled rejection', async () => {
    const value = new Deferred<string>();
    render(<Shown promise={value.promise} />);
    // No expectation covers the unhandled rejection: Vitest itself fails the run when one occurs.
    await act(async () => value.reject(new Error('never')));
    expect(screen.getByText('waiting')).toBeTruthy();
  });

  it('starts over with a new promise and takes nothing of the old one', async () => {
    const [first, second] = [new Deferred<string>(), new Deferred<string>()];
    const { rerender } = render(<Shown promise={first.promise} />);
    await act(async () => first.resolve('first'));
    // The state still holds 'first' here; the hook compares the promise it came from with the
    // current one and gives null.
    rerender(<Shown promise={second.promise} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => first.resolve('late'));
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => second.resolve('second'));
    expect(screen.getByText('second')).toBeTruthy();
  });
});
