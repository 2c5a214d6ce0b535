/*
 * Presses through the demonstration card and compares what each step shows with the expected
 * title, picture name and text. One test goes round the whole cycle, the other shows that the
 * position is lost when the card is unmounted.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { DemoMeasurementWidget } from './demo_measurement_widget';

afterEach(() => cleanup());

const shown = () => {
  const card = screen.getByTestId('demo-step-card');
  // The heading comes first in document order and takes the title; the paragraphs after it are
  // joined, so a step without text would give an empty string.
  const [title, ...rest] = [...card.querySelectorAll('h2, p')].map((line) => line.textContent);
  // The picture name is read from data-image, because src holds the resolved address instead.
  return [title, card.querySelector('img')!.dataset.image, rest.join(' ')];
};

describe('DemoMeasurementWidget', () => {
  it('walks through its five steps on "NEXT" and starts again after "Analyse done"', () => {
    render(<DemoMeasurementWidget />);
    const seen = [shown()];
    // Five presses give six records with the starting one, so the last must equal the first.
    for (let press = 0; press < 5; press++) {
      fireEvent.click(within(screen.getByTestId('demo-step-card')).getByRole('button', { name: 'NEXT' }));
      seen.push(shown());
    }
    expect(seen).toEqual([
      ['Getting Ready', 'step_vexo_open.jpg', 'Open the hood of the Zandt Vexo'],
      ['Insert tube', 'step_vexo_insert_close.jpg', 'Insert tube and close the hood'],
      ['Measurement in progress', 'step_vexo_closed.jpg', 'Please wait'],
      ['Measurement done', 'step_vexo_open_remove.jpg', 'Open the hood and remove the tube'],
      ['Analyse done', 'step_vexo_open_remove.jpg', 'Go to bed'],
      ['Getting Ready', 'step_vexo_open.jpg', 'Open the hood of the Zandt Vexo'],
    ]);
  });

  it('starts at "Getting Ready" each time it is made', () => {
    const { unmount } = render(<DemoMeasurementWidget />);
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    unmount();
    render(<DemoMeasurementWidget />);
    expect(shown()[0]).toBe('Getting Ready');
  });
});
