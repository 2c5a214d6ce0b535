/*
 * Drives the Bluetooth banner through a fake bloc and checks what appears on the page and what a
 * press of its button calls. A test renders the banner first, because rendering is what opens a
 * state stream, and then posts adapter states into the newest stream. The order of the posts
 * matters, since the banner remembers having seen the adapter off.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BluetoothAdapterState as S } from 'ble_central';
import { StreamController } from 'reactive';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { VexoDevicesManagerState } from '../vexo/vexo_devices_manager_state';
import { BluetoothStateWidgetView, type BannerVexoBloc } from './bluetooth_state_widget';

/** A bloc whose state stream the test feeds; each read gives a new stream, as the bloc's does. */
function makeBloc() {
  const controllers: StreamController<VexoDevicesManagerState>[] = [];
  const initBluetooth = vi.fn(async () => {});
  // Gates the manager getter alone: `serviceState` keeps delivering records while this is false.
  let ready = true;
  const bloc: BannerVexoBloc = {
    get serviceState() {
      const controller = new StreamController<VexoDevicesManagerState>();
      controllers.push(controller);
      return controller.stream;
    },
    get vexoDevicesManager() {
      if (!ready) throw new Error('Call ready first');
      return { initBluetooth };
    },
  };
  const post = async (state: S) => {
    // The last controller belongs to the banner rendered last. Before a render there is none, and
    // this line would throw.
    controllers.at(-1)!.add(new VexoDevicesManagerState(state));
    // The zero timeout lets the record reach the banner, and `act` applies the redraw before the
    // test looks at the page.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  };
  return { bloc, controllers, initBluetooth, post, setReady: (value: boolean) => (ready = value) };
}

const enableButton = () => screen.queryByRole('button', { name: 'ENABLE BLUETOOTH' });

beforeEach(() => {
  // Keeps logged lines out of the test output and records them for the not-ready test.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('BluetoothStateWidget', () => {
  it('takes no room before a record and while the adapter is on', async () => {
    const { bloc, post } = makeBloc();
    const { container } = render(<BluetoothStateWidgetView vexoBloc={bloc} />);
    expect(container.innerHTML).toBe('');
    await post(S.on);
    expect(container.innerHTML).toBe('');
  });

  it('offers "ENABLE BLUETOOTH" for off, which asks the manager without waiting', async () => {
    const { bloc, post, initBluetooth } = makeBloc();
    render(<BluetoothStateWidgetView vexoBloc={bloc} />);
    await post(S.off);
    expect(screen.getByText('Bluetooth is turned off')).toBeTruthy();
    expect(screen.getByText('Please turn Bluetooth on')).toBeTruthy();
    expect(screen.getByTestId('BluetoothIcon')).toBeTruthy();
    fireEvent.click(enableButton()!);
    expect(initBluetooth).toHaveBeenCalledOnce();
    // Drawn only because off came before: the memory then holds `wasOff` true. As a first record,
    // turningOn would draw nothing.
    await post(S.turningOn);
    expect(screen.getByText('Turning on...')).toBeTruthy();
    expect(enableButton()).toBeNull();
    await post(S.on);
    expect(screen.queryByTestId('bluetooth-state-banner')).toBeNull();
  });

  it('draws its row as a plain block: the banner holds no list item, having no list', async () => {
    const { bloc, post } = makeBloc();
    render(<BluetoothStateWidgetView vexoBloc={bloc} />);
    await post(S.off);
    expect(screen.getByText('Bluetooth is turned off')).toBeTruthy();
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it('ends a press quietly while the bloc is not ready', async () => {
    const { bloc, post, initBluetooth, setReady } = makeBloc();
    render(<BluetoothStateWidgetView vexoBloc={bloc} />);
    await post(S.off);
    // Switched after the banner is drawn: the manager is looked up at the press, so the getter
    // throws there, before any promise exists to catch the error.
    setReady(false);
    fireEvent.click(enableButton()!);
    expect(initBluetooth).not.toHaveBeenCalled();
    expect(vi.mocked(console.log)).toHaveBeenCalledWith('/ble Call ready first');
  });

  it('starts afresh on each banner: a first unknown draws nothing after another banner saw off', async () => {
    const first = makeBloc();
    render(<BluetoothStateWidgetView vexoBloc={first.bloc} />);
    await first.post(S.off);
    // Unmounts the first banner, so the next render builds a new one with its own memory, over the
    // same bloc.
    cleanup();
    render(<BluetoothStateWidgetView vexoBloc={first.bloc} />);
    await first.post(S.unknown);
    expect(screen.queryByTestId('bluetooth-state-banner')).toBeNull();
    // One stream for each mounted banner; redraws after a record open no further one.
    expect(first.controllers).toHaveLength(2);
  });

  it('draws nothing once the state stream has ended', async () => {
    const { bloc, post, controllers } = makeBloc();
    render(<BluetoothStateWidgetView vexoBloc={bloc} />);
    await post(S.unavailable);
    expect(screen.getByText('Bluetooth LE is not available')).toBeTruthy();
    controllers[0].close();
    // `post` would add a record to the closed stream, so the wait is repeated here without one.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByTestId('bluetooth-state-banner')).toBeNull();
  });
});
