/*
 * Checks which rows the connection area shows for each connection state, what "Connect" and
 * "Disconnect" ask of the manager, and how long a row's outcome lasts. A fake manager replays
 * posted states and writes its connection calls into one list, so their order can be compared. The
 * clock is faked, which makes the time stamp in a row's outcome predictable and requires waits to
 * go through `settle`.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { BluetoothDeviceType } from 'ble_central';
import type { BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';
import { BehaviorSubject, PublishSubject } from 'reactive';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleVexoServiceLastActionResult, BleVexoServiceState } from 'vexo_common';

import { BluetoothDeviceMock } from '../vexo/bluetooth_device_mock';
import { VexoConnectionState as S } from '../vexo/vexo_connection_state';
import { VexoDevice } from '../vexo/vexo_device';
import { VexoDeviceState } from '../vexo/vexo_device_state';
import { DeviceConnectionArea, type DeviceConnectionAreaManager } from './device_connection_area';

const device = new VexoDevice(new BluetoothDeviceMock('vexo_1', 'Vexo 1', BluetoothDeviceType.le));
const accepted = new BleVexoServiceLastActionResult({ action: 0x0101, result: 0 });

/** A manager whose states the test posts; every operation answers at once. */
function fakeManager() {
  // Starts without a value, so the area has no state to draw until the first `post`.
  const states = new BehaviorSubject<VexoDeviceState>();
  // Shared by the auto-connect sink and `disconnect`, so a swapped order of the two would show in
  // the comparison.
  const calls: string[] = [];
  const manager: DeviceConnectionAreaManager = {
    deviceStateStream: states.stream,
    autoConnectSink: { add: (value) => calls.push(`autoConnect ${value}`) },
    disconnect: async () => {
      calls.push('disconnect');
    },
    bleNotificationStream: new PublishSubject<BleBluetoothCharacteristicValue>().stream,
    readServiceVersion: async () => 1,
    readServiceState: async () => new BleVexoServiceState(),
    readLastActionResult: async () => null,
    readMeasurementValue: async () => null,
    ping: async () => accepted,
    startMeasurement: async () => accepted,
    stopMeasurement: async () => accepted,
  };
  const post = async (state: S) => {
    // A new state object for every post, even when the connection state repeats.
    states.add(new VexoDeviceState(device, state));
    await settle();
  };
  return { manager, calls, post };
}

/**
 * Advancing by 0 ms still runs due timers and pending promise callbacks. A plain `setTimeout` wait
 * would hang here, as the faked clock does not move by itself.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * In the order the area lists them; the comparison below depends on it.
 */
const rowLabels = [
  'Version',
  'State (notified)',
  'Last action result (notified)',
  'Measurement value (notified)',
  'Ping',
  'Start measurement',
  'Stop measurement',
];
/**
 * Searches the page at each call, so it also finds the row that is built anew after a reconnect.
 */
const versionResult = () => within(screen.getByRole('listitem', { name: 'Version' })).getByTestId('row-result');

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 4 is May. The outcomes show only the time of day, here 10:00:00.
  vi.setSystemTime(new Date(2024, 4, 6, 10, 0, 0));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('DeviceConnectionArea', () => {
  it('shows nothing before the first state', async () => {
    const { manager } = fakeManager();
    const { container } = render(<DeviceConnectionArea deviceManager={manager} />);
    await settle();
    expect(container.textContent).toBe('');
  });

  it.each([S.unknown, S.disconnected, S.scanning, S.disconnecting])('offers "Connect" while %s, which turns auto-connect on', async (state) => {
    const { manager, calls, post } = fakeManager();
    render(<DeviceConnectionArea deviceManager={manager} />);
    await post(state);
    expect(screen.queryByText('Disconnect')).toBeNull();
    expect(screen.queryByText('Version')).toBeNull();
    // `getByRole` throws when several items match, so this also proves that "Connect" is the only
    // row.
    expect(screen.getByRole('listitem').textContent).toBe('Connect');
    fireEvent.click(screen.getByText('Connect'));
    expect(calls).toEqual(['autoConnect true']);
  });

  it.each([S.connecting, S.connected, S.ready])('while %s shows "Disconnect" and the seven rows; "Disconnect" stops auto-connect, then disconnects', async (state) => {
    const { manager, calls, post } = fakeManager();
    render(<DeviceConnectionArea deviceManager={manager} />);
    await post(state);
    // "Disconnect" is an item of the list too: a list holds nothing else.
    const items = screen.getAllByRole('listitem');
    // The test rows carry their label as `aria-label`; "Disconnect" has none and is read by its
    // text.
    expect(items.map((row) => row.getAttribute('aria-label') ?? row.textContent)).toEqual(['Disconnect', ...rowLabels]);
    expect(screen.getByRole('list').children).toHaveLength(items.length);
    fireEvent.click(screen.getByText('Disconnect'));
    await settle();
    expect(calls).toEqual(['autoConnect false', 'disconnect']);
  });

  it('keeps the rows and their outcomes across connecting, connected and ready, and starts them empty after "Connect"', async () => {
    const { manager, post } = fakeManager();
    render(<DeviceConnectionArea deviceManager={manager} />);
    await post(S.connecting);
    const row = screen.getByRole('listitem', { name: 'Version' });
    fireEvent.click(within(row).getByRole('button', { name: 'READ' }));
    await settle();
    expect(versionResult().textContent).toBe('[10:00:00] 1');
    // Ready comes twice on purpose: a repeated state redraws the area too and must not reset the
    // rows.
    for (const state of [S.connected, S.ready, S.ready]) {
      // Five seconds later than the read, so an outcome produced again would be stamped 10:00:05
      // instead of 10:00:00.
      vi.setSystemTime(new Date(2024, 4, 6, 10, 0, 5));
      await post(state);
      // The very same DOM element, which shows that the row was kept and not replaced by an equal
      // one.
      expect(screen.getByRole('listitem', { name: 'Version' })).toBe(row);
      expect(versionResult().textContent).toBe('[10:00:00] 1');
    }
    // Leaves the connected branch, which unmounts the rows and drops their outcomes; the next
    // connecting state mounts new, empty ones.
    await post(S.disconnected);
    expect(screen.getByText('Connect')).toBeTruthy();
    await post(S.connecting);
    expect(versionResult().textContent).toBe('');
  });
});
