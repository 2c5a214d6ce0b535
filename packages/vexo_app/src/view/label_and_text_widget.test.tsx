/*
 * Checks that the tile is a button calling its handler when onTap is given, and plain text without
 * a button otherwise.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { LabelAndTextWidget } from './label_and_text_widget';

describe('LabelAndTextWidget', () => {
  it('shows the label above the value and calls onTap when tapped', () => {
    const onTap = vi.fn();
    render(<LabelAndTextWidget label="R1" text="1,234 RLU" onTap={onTap} />);
    const tile = screen.getByRole('button');
    // textContent joins the two lines without a separator, "R1" then "1,234 RLU", so this also
    // proves their order.
    expect(tile.textContent).toBe('R11,234 RLU');
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('does not react to taps without onTap', () => {
    render(<LabelAndTextWidget label="R2" text="..." />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('...')).toBeTruthy();
  });
});
