/*
 * Checks what a view sees of a promise through `Settled` and `useSettled`: a value already there,
 * one that comes later, and a failure. `Shown` pushes to `drawn` while it renders, so the array's
 * length is the number of drawings. `Deferred` lets a case choose when the promise settles.
 */
import { act, render, screen } from '@testing-library/react';
import { Deferred } from 'reactive';
import { describe, expect, it } from 'vitest';

import { Settled, useSettled } from './settled';

/** Shows the value, and records every value it was drawn with. */
function Shown({ settled, drawn }: { settled: Settled<string>; drawn: (string | null)[] }) {
  const value = useSettled(settled);
  drawn.push(value);
  return <p>{value ?? 'waiting'}</p>;
}

describe('Settled', () => {
  it('gives a value that has already come in the first drawing', async () => {
    const settled = new Settled(Promise.resolve('here'));
    // The constructor has already queued its callback on a resolved promise, so one microtask turn
    // stores the value. Without this wait the first drawing would record null.
    await Promise.resolve();
    const drawn: (string | null)[] = [];
    render(<Shown settled={settled} drawn={drawn} />);
    expect(drawn).toEqual(['here']);
  });

  it('is null until the promise resolves, then draws again with its value', async () => {
    const value = new Deferred<string>();
    const settled = new Settled(value.promise);
    const drawn: (string | null)[] = [];
    render(<Shown settled={settled} drawn={drawn} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => value.resolve('here'));
    expect(screen.getByText('here')).toBeTruthy();
    expect(settled.value).toBe('here');
  });

  it('stays null for good when the promise fails, leaving no unhandled rejection', async () => {
    const value = new Deferred<string>();
    const settled = new Settled(value.promise);
    render(<Shown settled={settled} drawn={[]} />);
    await act(async () => value.reject(new Error('never')));
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(settled.value).toBeNull();
  });
});
