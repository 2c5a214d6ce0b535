/*
 * Renders the menu card on its own and checks its title, its picture's source and how often a tap
 * runs the callback, then that an unknown picture name makes the render throw.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MenuCardWidget } from './menu_card_widget';

afterEach(() => cleanup());

describe('MenuCardWidget', () => {
  it('shows its picture and its title in upper case; a tap on the picture or the button runs onTap once', () => {
    const onTap = vi.fn();
    render(<MenuCardWidget title="2 min Perio-analyse" imageName="2_min_perio_analyse.jpg" onTap={onTap} />);
    const picture = screen.getByTestId('menu-card').querySelector('img')!;
    expect(picture.dataset.image).toBe('2_min_perio_analyse.jpg');
    fireEvent.click(screen.getByRole('button', { name: '2 MIN PERIO-ANALYSE' }));
    // The button's click bubbles to the card's handler, so a handler on the button too would make
    // this 2.
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(picture);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('takes the picture from another asset package when one is named', () => {
    render(<MenuCardWidget title="2 min Unit-oral" imageName="2_min_unit_oral.jpg" assetPackageName="kit_assets" onTap={() => {}} />);
    // The name given ends in .jpg while the address ends in .svg, so the extension is replaced on
    // the way.
    expect(screen.getByTestId('menu-card').querySelector('img')!.getAttribute('src')).toBe('packages/kit_assets/asset/img/2_min_unit_oral.svg');
  });

  it('refuses a picture the app does not have', () => {
    // React also reports a render error on the console; the spy keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<MenuCardWidget title="x" imageName="nothing.jpg" onTap={() => {}} />)).toThrow(
      'No picture named "nothing.jpg" under asset/img/',
    );
    vi.restoreAllMocks();
  });
});
