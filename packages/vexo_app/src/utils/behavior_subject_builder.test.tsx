/*
 * Renders the builder component on real subjects and checks what its builder function receives and
 * when it runs again. One test uses the wrapper, which starts with null, the other a bare subject,
 * which starts empty. Values are added inside an async `act`, so delivery and redraw are over
 * before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'reactive';
import { describe, expect, it, vi } from 'vitest';

import { BehaviorSubjectBuilder } from './behavior_subject_builder';
import { BehaviorSubjectWrapper } from './behavior_subject_wrapper';

describe('BehaviorSubjectBuilder', () => {
  it('builds at once from the current value, null before any add', async () => {
    const wrapper = new BehaviorSubjectWrapper<string>();
    const builder = vi.fn(({ data }: { data: string | null | undefined }) => <p>{data ?? 'nothing'}</p>);
    render(<BehaviorSubjectBuilder subject={wrapper.subject} builder={builder} />);
    expect(screen.getByText('nothing')).toBeTruthy();
    // `hasData` is true although the data is null, because the wrapper seeds its subject with null
    // and a seed counts as a value.
    expect(builder.mock.calls[0][0]).toEqual({ data: null, hasData: true });
    await act(async () => {}); // the replay of null draws once more, inside act
  });

  it('builds again with each value, a repeated one too', async () => {
    const subject = new BehaviorSubject<number>();
    const builder = vi.fn(({ data, hasData }: { data: number | undefined; hasData: boolean }) => (
      <p>{hasData ? `value ${data}` : 'empty'}</p>
    ));
    render(<BehaviorSubjectBuilder subject={subject} builder={builder} />);
    expect(screen.getByText('empty')).toBeTruthy();
    await act(async () => subject.add(4));
    expect(screen.getByText('value 4')).toBeTruthy();
    // Counted after the first 4 is drawn, so a higher count later can come only from the repeated
    // 4.
    const calls = builder.mock.calls.length;
    await act(async () => subject.add(4));
    expect(builder.mock.calls.length).toBeGreaterThan(calls);
  });
});
