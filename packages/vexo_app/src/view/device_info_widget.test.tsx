/*
 * Drives `DeviceInfoWidgetView` over a fake bloc and fake managers, and checks that the card
 * mirrors what the managers publish. A test posts states and battery levels into a `FakeManager`,
 * waits with `settle` for the streams and React to catch up, then reads the drawn card. What is
 * asserted before `settle` is the state of the card before any stream has delivered. Counting
 * calls on the bloc's mocks shows how often the card looks up a manager or prepares the emulator.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BluetoothDeviceType } from 'ble_central';
import type { BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';
import { BehaviorSubject } from 'reactive';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BehaviorSubjectWrapper } from '../utils/behavior_subject_wrapper';
import { BluetoothDeviceMock } from '../vexo/bluetooth_device_mock';
import { VexoConnectionState as S } from '../vexo/vexo_connection_state';
import { noVexoDevice, VexoDevice } from '../vexo/vexo_device';
import { VexoDeviceState } from '../vexo/vexo_device_state';
import {
  type DeviceCardManager,
  DeviceInfoWidgetView,
  type DeviceCardVexoBloc,
  type DeviceInfoWidgetProps,
} from './device_info_widget';

const device = (id = 'vexo_1', name: string | null = ' Vexo 1 ') =>
  new VexoDevice(new BluetoothDeviceMock(id, name, BluetoothDeviceType.le));

/**
 * Stands in for a device's manager. Both subjects are seeded, so a card that subscribes late still
 * receives the latest state and level.
 */
class FakeManager {
  readonly states: BehaviorSubject<VexoDeviceState>;
  readonly battery = BehaviorSubject.seeded<number | null>(null);
  /**
   * `DeviceCardManager` has no such member; the mock is here so a test can assert that drawing the
   * battery level causes no read.
   */
  readonly readCharacteristic = vi.fn(async (): Promise<BleBluetoothCharacteristicValue | null> => null);
  readonly disconnect = vi.fn(async () => {});

  constructor(readonly vexoDevice: VexoDevice) {
    this.states = BehaviorSubject.seeded(new VexoDeviceState(vexoDevice, S.unknown));
  }

  get deviceStateStream() {
    return this.states.stream;
  }

  get batteryLevelStream() {
    return this.battery.stream;
  }

  post(state: S): void {
    this.states.add(new VexoDeviceState(this.vexoDevice, state));
  }

  /**
   * Returning `this` under the narrower type makes the compiler check that the fake still fits
   * what the card needs.
   */
  asManager(): DeviceCardManager {
    return this;
  }
}

function makeBloc(manager: FakeManager) {
  const deviceManagerSubject = new BehaviorSubjectWrapper<DeviceCardManager>();
  // `satisfies` checks the shape but keeps the mock types, so tests can still call
  // `mockImplementation` and count calls on these members.
  const bloc = {
    vexoDevicesManager: { getVexoDeviceManager: vi.fn((_shown: VexoDevice | null | undefined) => manager.asManager()) },
    peripheralReady: vi.fn(async () => true),
    deviceManagerSubject,
  } satisfies DeviceCardVexoBloc;
  return bloc;
}

type Bloc = ReturnType<typeof makeBloc>;

/**
 * The bloc is fixed for the life of the card, so a rerender changes the widget's props alone. The
 * manager lookup is memoised on the bloc too, and another bloc object would repeat it.
 */
function renderCard(bloc: Bloc, props: DeviceInfoWidgetProps) {
  const view = render(<DeviceInfoWidgetView vexoBloc={bloc} {...props} />);
  return { rerender: (next: DeviceInfoWidgetProps) => view.rerender(<DeviceInfoWidgetView vexoBloc={bloc} {...next} />) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so stream events are delivered
 * first; `act` then flushes the React updates they caused.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const batteryText = () => screen.getByTestId('battery-text').textContent;

beforeEach(() => {
  // The card logs a failed manager lookup here instead of throwing; the mock keeps the test output
  // quiet.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('DeviceInfoWidget', () => {
  it('without a device invites to scan and touches no manager', async () => {
    const bloc = makeBloc(new FakeManager(device()));
    const onTap = vi.fn();
    renderCard(bloc, { device: noVexoDevice, onTap });
    await settle();
    expect(screen.getByText('No device selected')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'SCAN' }));
    expect(onTap).toHaveBeenCalledOnce();
    // For `noVexoDevice` the card's device key is null, so the lookup returns early without asking
    // the bloc.
    expect(bloc.vexoDevicesManager.getVexoDeviceManager).not.toHaveBeenCalled();
  });

  it('shows the trimmed name, the identifier and "unknown" with a grey bullet before the first record', async () => {
    const manager = new FakeManager(device());
    // Posted before the first draw, yet the card starts at "unknown": the stream's value is null
    // until the subject's latest record is delivered, which happens during `settle`.
    manager.post(S.connecting);
    renderCard(makeBloc(manager), { device: manager.vexoDevice });
    expect(screen.getByText('Vexo 1')).toBeTruthy();
    expect(screen.getByText('vexo_1')).toBeTruthy();
    expect(screen.getByTestId('connection-state').textContent).toBe('unknown');
    expect(screen.getByTestId('connection-bullet').dataset.status).toBe('unknown');
    await settle();
    expect(screen.getByTestId('connection-bullet').dataset.status).toBe('connecting');
  });

  it('shows the manager\'s battery level, reads nothing itself, and asks for the manager once across redraws', async () => {
    const manager = new FakeManager(device());
    const bloc = makeBloc(manager);
    const card = renderCard(bloc, { device: manager.vexoDevice });
    await settle();
    expect(batteryText()).toBe('');
    // Level 0 must read "0%" and null must read "", so the card has to test for null and not for a
    // falsy level.
    for (const [state, level, text] of [
      [S.connected, null, ''],
      [S.ready, 87, '87%'],
      [S.ready, 0, '0%'],
      [S.disconnected, null, ''],
    ] as const) {
      manager.post(state);
      manager.battery.add(level);
      card.rerender({ device: device() }); // a host redraw with an equal device object
      await settle();
      expect([screen.getByTestId('connection-bullet').dataset.status, batteryText()]).toEqual([state, text]);
    }
    expect(manager.readCharacteristic).not.toHaveBeenCalled();
    // The first draw and four rerenders with new device objects make one lookup, because the card
    // memoises it on the identifier, which stays "vexo_1".
    expect(bloc.vexoDevicesManager.getVexoDeviceManager).toHaveBeenCalledOnce();
  });

  it('shows another device\'s state, not the one before, when its device changes', async () => {
    const first = new FakeManager(device());
    const second = new FakeManager(device('vexo_2', 'Vexo 2'));
    first.post(S.ready);
    first.battery.add(50);
    const bloc = makeBloc(first);
    // The lookup now depends on the identifier, so each device gets its own manager as it would
    // from the real bloc.
    bloc.vexoDevicesManager.getVexoDeviceManager.mockImplementation((shown) =>
      (shown?.id === 'vexo_2' ? second : first).asManager(),
    );
    const card = renderCard(bloc, { device: first.vexoDevice });
    await settle();
    expect(batteryText()).toBe('50%');
    card.rerender({ device: second.vexoDevice });
    // Checked before `settle` on purpose: "ready" and "50%" of the first device must vanish in the
    // same redraw that brings the second, not when its streams first deliver.
    expect([screen.getByTestId('connection-state').textContent, batteryText()]).toEqual(['unknown', '']);
    await settle();
    expect(screen.getByText('Vexo 2')).toBeTruthy();
  });

  it('disconnects on a tap of the state word, and hides the word and identifier with noDetails', async () => {
    const manager = new FakeManager(device());
    const bloc = makeBloc(manager);
    const onTap = vi.fn();
    const card = renderCard(bloc, { device: manager.vexoDevice, onTap });
    await settle();
    fireEvent.click(screen.getByTestId('connection-state'));
    expect(manager.disconnect).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    card.rerender({ device: manager.vexoDevice, noDetails: true });
    expect(screen.queryByTestId('connection-state')).toBeNull();
    expect(screen.queryByText('vexo_1')).toBeNull();
    expect(screen.getByTestId('connection-bullet')).toBeTruthy();
  });

  it('prepares the emulator for its simulated device, once per card', async () => {
    // The card compares the identifier with `VexoPeripheralMock.deviceId`, so this one has to
    // match it for `peripheralReady` to be called.
    const manager = new FakeManager(device('zandt_vexo_android', 'ZANDT Android Vexo'));
    const bloc = makeBloc(manager);
    const card = renderCard(bloc, { device: manager.vexoDevice });
    // An equal identifier keeps the memoised device object, so the effect that calls
    // `peripheralReady` does not run again.
    card.rerender({ device: device('zandt_vexo_android', 'ZANDT Android Vexo') });
    await settle();
    expect(bloc.peripheralReady).toHaveBeenCalledOnce();

    cleanup();
    const other = makeBloc(new FakeManager(device()));
    renderCard(other, { device: device() });
    await settle();
    expect(other.peripheralReady).not.toHaveBeenCalled();
  });

  it('enables "SELECT DEVICE" only while the selected device\'s manager is connected or ready', async () => {
    const shown = new FakeManager(device());
    // Differs from the shown device, so the test proves that the button follows
    // `deviceManagerSubject` and not the card's own manager.
    const selected = new FakeManager(device('other', 'Other'));
    const bloc = makeBloc(shown);
    const onSelect = vi.fn();
    renderCard(bloc, { device: shown.vexoDevice, onSelect });
    await settle();
    // Nothing has been put on the subject yet, so there is no selected manager and the button area
    // stays empty.
    expect(screen.queryByRole('button', { name: 'SELECT DEVICE' })).toBeNull();
    bloc.deviceManagerSubject.subject.add(selected.asManager());
    await settle();
    const button = () => screen.getByRole('button', { name: 'SELECT DEVICE' }) as HTMLButtonElement;
    // Posts, waits, then queries the button again, so the answer reflects the redraw and not an
    // element found earlier.
    const enabledIn = async (state: S) => {
      selected.post(state);
      await settle();
      return !button().disabled;
    };
    // The selected manager is still at its seeded `unknown` state, which does not enable the
    // button.
    expect(button().disabled).toBe(true);
    const enabled = [];
    for (const state of [S.scanning, S.connecting, S.connected, S.ready, S.disconnecting, S.disconnected]) {
      enabled.push([state, await enabledIn(state)]);
    }
    expect(enabled).toEqual([
      [S.scanning, false],
      [S.connecting, false],
      [S.connected, true],
      [S.ready, true],
      [S.disconnecting, false],
      [S.disconnected, false],
    ]);
    // The loop ended in `disconnected`, and a click on a disabled button would not reach
    // `onSelect`.
    selected.post(S.ready);
    await settle();
    fireEvent.click(button());
    expect(onSelect).toHaveBeenCalledOnce();
  });

  it('ignores the state and battery of its device once it is gone', async () => {
    const manager = new FakeManager(device());
    // React reports its problems through `console.error`, so a quiet spy shows that events posted
    // after the unmount caused none.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderCard(makeBloc(manager), { device: manager.vexoDevice });
    await settle();
    cleanup();
    manager.post(S.ready);
    manager.battery.add(9);
    await settle();
    expect(errors).not.toHaveBeenCalled();
  });
});
