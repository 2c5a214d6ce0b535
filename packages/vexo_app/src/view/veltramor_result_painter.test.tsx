/*
 * Renders the colour scale and reads the SVG back: its accessible name, bands, labels and marker.
 * No layout gives a width here, so the drawing keeps its fallback width of 320.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { VeltramorResultPainter } from './veltramor_result_painter';

describe('VeltramorResultPainter', () => {
  it('draws the four bands, the decade labels and the marker at the result, and says the load and its band', () => {
    render(<VeltramorResultPainter result={125000} />);
    const drawing = screen.getByRole('img', { name: '125,000,000 CFU/Sample, orange band' });
    expect(drawing.getAttribute('height')).toBe('72');
    // Direct children only: the marker's bar is a rect too, but sits inside a group.
    const bands = [...drawing.querySelectorAll(':scope > rect')];
    expect(bands.map((band) => band.getAttribute('fill'))).toEqual([
      'rgb(139, 195, 74)',
      'rgb(255, 245, 55)',
      'rgb(255, 193, 7)',
      'rgb(244, 67, 54)',
    ]);
    // The exponent is a nested tspan, so 10 with a raised 7 reads as "107".
    expect([...drawing.querySelectorAll('text')].map((label) => label.textContent)).toEqual(['107', '108', '109']);
    const bar = screen.getByTestId('result-marker').querySelector('rect');
    // The marker's centre is 195.81 and its bar 2 wide, so the bar starts 1 to the left.
    expect(Number(bar?.getAttribute('x'))).toBeCloseTo(195.81 - 1, 1);
  });

  it('draws no marker for a result that is not a number', () => {
    render(<VeltramorResultPainter result={Number.NaN} />);
    expect(screen.getByRole('img', { name: 'No result' })).toBeTruthy();
    expect(screen.queryByTestId('result-marker')).toBeNull();
  });
});
