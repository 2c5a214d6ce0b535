/*
 * Renders `DeviceInfoCard` from plain props, with no manager or bloc behind it, and checks what
 * can be seen and tapped in each shape of those props. The shared `device` is spread and
 * overridden where a test needs another shape. A second suite calls `bulletColor` directly,
 * without rendering.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { VexoConnectionState } from '../vexo/vexo_connection_state';
import { DeviceInfoCard, type DeviceInfoCardDevice } from './device_info_card';
import { bulletColor } from './my_bullet';

// `screen` searches the whole document, so a card left from the previous test would make
// single-match queries such as `getByText` throw.
afterEach(cleanup);

const device: DeviceInfoCardDevice = {
  title: 'ZANDT Android Vexo',
  subtitle: 'zandt_vexo_android',
  state: VexoConnectionState.ready,
  showStateWord: true,
  batteryText: '87%',
};

describe('DeviceInfoCard', () => {
  it('invites to scan without a device; the row and "SCAN" run onTap', () => {
    const onTap = vi.fn();
    render(<DeviceInfoCard device={null} onTap={onTap} />);
    expect(screen.getByText('No device selected')).toBeTruthy();
    expect(screen.getByText('Please scan for existing devices')).toBeTruthy();
    expect(screen.getByTestId('DevicesIcon')).toBeTruthy();
    // Two clicks must give exactly two calls: the button sits beside the row's own button, not
    // inside it, so one click on "SCAN" does not run `onTap` twice.
    fireEvent.click(screen.getByRole('button', { name: 'SCAN' }));
    fireEvent.click(screen.getByText('No device selected'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('disables "SCAN" without onTap', () => {
    render(<DeviceInfoCard device={null} />);
    expect((screen.getByRole('button', { name: 'SCAN' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows name, identifier, state word, battery and bullet; a tap on the word is not a card tap', () => {
    const onTap = vi.fn();
    const onStateTap = vi.fn();
    render(<DeviceInfoCard device={device} onTap={onTap} onStateTap={onStateTap} />);
    expect(screen.getByText('zandt_vexo_android')).toBeTruthy();
    expect(screen.getByTestId('battery-text').textContent).toBe('87%');
    expect(screen.getByTestId('connection-bullet').dataset.status).toBe('ready');
    // The word is tapped before the title, so `onTap` can still be checked as uncalled here.
    fireEvent.click(screen.getByText('ready'));
    expect(onStateTap).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('ZANDT Android Vexo'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('hides the identifier and the state word when asked, keeping battery and bullet', () => {
    render(<DeviceInfoCard device={{ ...device, subtitle: null, showStateWord: false }} />);
    expect(screen.queryByText('zandt_vexo_android')).toBeNull();
    expect(screen.queryByTestId('connection-state')).toBeNull();
    expect(screen.getByTestId('battery-text').textContent).toBe('87%');
    expect(screen.getByTestId('connection-bullet')).toBeTruthy();
  });

  // The last column is the expected `disabled` flag, with null meaning that no button is drawn.
  // The second case has an `onSelect` but a null `selectButton`, so the area exists and stays
  // empty.
  it.each([
    ['no onSelect: no button area', undefined, { enabled: true }, null],
    ['no manager yet: an empty area', vi.fn(), null, null],
    ['disabled', vi.fn(), { enabled: false }, true],
    ['enabled', vi.fn(), { enabled: true }, false],
  ])('"SELECT DEVICE": %s', (_, onSelect, selectButton, disabled) => {
    render(<DeviceInfoCard device={device} onSelect={onSelect} selectButton={selectButton} />);
    const button = screen.queryByRole('button', { name: 'SELECT DEVICE' }) as HTMLButtonElement | null;
    expect(button?.disabled ?? null).toBe(disabled);
    if (button != null && !button.disabled) {
      fireEvent.click(button);
      expect(onSelect).toHaveBeenCalledOnce();
    }
  });
});

describe('bulletColor', () => {
  // `unknown`, `disconnecting` and a null state share one grey.
  it.each([
    [VexoConnectionState.connected, '#8BC34A'],
    [VexoConnectionState.ready, '#4CAF50'],
    [VexoConnectionState.scanning, '#FF9800'],
    [VexoConnectionState.connecting, '#FFEB3B'],
    [VexoConnectionState.disconnected, '#F44336'],
    [VexoConnectionState.unknown, '#9E9E9E'],
    [VexoConnectionState.disconnecting, '#9E9E9E'],
    [null, '#9E9E9E'],
  ])('gives %s the colour %s', (state, color) => {
    expect(bulletColor(state)).toBe(color);
  });
});
