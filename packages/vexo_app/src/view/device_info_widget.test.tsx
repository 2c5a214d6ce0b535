import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BluetoothDeviceType } from 'ble_central';
import type { BleBluetoothCharacteristicValue } from 'morvaxel_bluetooth';
import { BehaviorSubject, PublishSubject } from 'reactive';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bleBatteryServiceLevelCharacteristic, bleVexoServiceStateCharacteristic } from 'vexo_common';

import { BehaviorSubjectWrapper } from '../utils/behavior_subject_wrapper';
import { BluetoothDeviceMock } from '../vexo/bluetooth_device_mock';
import { VexoConnectionState as S } from '../vexo/vexo_connection_state';
import { noVexoDevice, VexoDevice } from '../vexo/vexo_device';
import type { VexoDeviceManager } from '../vexo/vexo_device_manager';
import { VexoDeviceState } from '../vexo/vexo_device_state';
import { DeviceInfoWidgetView, type DeviceCardVexoBloc, type DeviceInfoWidgetProps } from './device_info_widget';

const device = (id = 'vexo_1', name: string | null = ' Vexo 1 ') =>
  new VexoDevice(new BluetoothDeviceMock(id, name, BluetoothDeviceType.le));

class FakeManager {
  readonly states: BehaviorSubject<VexoDeviceState>;
  readonly notifications = new PublishSubject<BleBluetoothCharacteristicValue>();
  readonly readCharacteristic = vi.fn(async (): Promise<BleBluetoothCharacteristicValue | null> => null);
  readonly disconnect = vi.fn(async () => {});

  constructor(readonly vexoDevice: VexoDevice) {
    this.states = BehaviorSubject.seeded(new VexoDeviceState(vexoDevice, S.unknown));
  }

  get deviceStateStream() {
    return this.states.stream;
  }

  get bleNotificationStream() {
    return this.notifications.stream;
  }

  post(state: S): void {
    this.states.add(new VexoDeviceState(this.vexoDevice, state));
  }

  asManager(): VexoDeviceManager {
    return this as unknown as VexoDeviceManager;
  }
}

function makeBloc(manager: FakeManager) {
  const deviceManagerSubject = new BehaviorSubjectWrapper<VexoDeviceManager>();
  const bloc = {
    vexoDevicesManager: { getVexoDeviceManager: vi.fn(() => manager.asManager()) },
    peripheralReady: vi.fn(async () => true),
    deviceManagerSubject,
  } satisfies DeviceCardVexoBloc;
  return bloc;
}

type Bloc = ReturnType<typeof makeBloc>;

function renderCard(bloc: Bloc, props: DeviceInfoWidgetProps) {
  const view = render(<DeviceInfoWidgetView vexoBloc={bloc} {...props} />);
  return { rerender: (next: DeviceInfoWidgetProps) => view.rerender(<DeviceInfoWidgetView vexoBloc={bloc} {...next} />) };
}

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const batteryText = () => screen.getByTestId('battery-text').textContent;
const logged = () => vi.mocked(console.log).mock.calls.map(([line]) => String(line));

beforeEach(() => {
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
    expect(bloc.vexoDevicesManager.getVexoDeviceManager).not.toHaveBeenCalled();
  });

  it('shows the trimmed name, the identifier and "unknown" with a grey bullet before the first record', async () => {
    const manager = new FakeManager(device());
    manager.post(S.connecting);
    renderCard(makeBloc(manager), { device: manager.vexoDevice });
    expect(screen.getByText('Vexo 1')).toBeTruthy();
    expect(screen.getByText('vexo_1')).toBeTruthy();
    expect(screen.getByTestId('connection-state').textContent).toBe('unknown');
    expect(screen.getByTestId('connection-bullet').dataset.status).toBe('unknown');
    await settle();
    expect(screen.getByTestId('connection-bullet').dataset.status).toBe('connecting');
  });

  it('reads the battery once per becoming ready however often it is redrawn, and logs a failed read', async () => {
    const manager = new FakeManager(device());
    manager.readCharacteristic.mockRejectedValue(new Error('not connected'));
    const bloc = makeBloc(manager);
    const card = renderCard(bloc, { device: manager.vexoDevice });
    for (const state of [S.scanning, S.connecting, S.connected, S.ready, S.ready]) {
      manager.post(state);
      card.rerender({ device: device() }); // a host redraw with an equal device object
      await settle();
    }
    expect(manager.readCharacteristic).toHaveBeenCalledOnce();
    expect(manager.readCharacteristic).toHaveBeenCalledWith(bleBatteryServiceLevelCharacteristic);
    expect(bloc.vexoDevicesManager.getVexoDeviceManager).toHaveBeenCalledOnce();
    expect(logged()).toContain(
      `error reading battery ${bleBatteryServiceLevelCharacteristic.toString()}: not connected`,
    );
    manager.post(S.disconnected);
    await settle();
    manager.post(S.ready);
    await settle();
    expect(manager.readCharacteristic).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('connection-bullet').dataset.status).toBe('ready');
  });

  it('shows the battery level from notifications and from the read, ignoring other characteristics', async () => {
    const manager = new FakeManager(device());
    manager.readCharacteristic.mockResolvedValue(bleBatteryServiceLevelCharacteristic.withValue(Uint8Array.of(40)));
    renderCard(makeBloc(manager), { device: manager.vexoDevice });
    await settle();
    expect(batteryText()).toBe('');
    manager.post(S.ready);
    await settle();
    expect(batteryText()).toBe('40%');
    manager.notifications.add(bleBatteryServiceLevelCharacteristic.withValue(Uint8Array.of(0x57)));
    manager.notifications.add(bleVexoServiceStateCharacteristic.withValue(Uint8Array.of(1, 0)));
    await settle();
    expect(batteryText()).toBe('87%');
    manager.notifications.add(bleBatteryServiceLevelCharacteristic.withValue(new Uint8Array(0)));
    await settle();
    expect(batteryText()).toBe('');
    expect(logged().some((line) => line.startsWith('_onBattery error '))).toBe(true);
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
    const manager = new FakeManager(device('zandt_vexo_android', 'ZANDT Android Vexo'));
    const bloc = makeBloc(manager);
    const card = renderCard(bloc, { device: manager.vexoDevice });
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
    const selected = new FakeManager(device('other', 'Other'));
    const bloc = makeBloc(shown);
    const onSelect = vi.fn();
    renderCard(bloc, { device: shown.vexoDevice, onSelect });
    await settle();
    expect(screen.queryByRole('button', { name: 'SELECT DEVICE' })).toBeNull();
    bloc.deviceManagerSubject.subject.add(selected.asManager());
    await settle();
    const button = () => screen.getByRole('button', { name: 'SELECT DEVICE' }) as HTMLButtonElement;
    const enabledIn = async (state: S) => {
      selected.post(state);
      await settle();
      return !button().disabled;
    };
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
    selected.post(S.ready);
    await settle();
    fireEvent.click(button());
    expect(onSelect).toHaveBeenCalledOnce();
  });

  it('ignores the state and battery of its device once it is gone', async () => {
    const manager = new FakeManager(device());
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderCard(makeBloc(manager), { device: manager.vexoDevice });
    await settle();
    cleanup();
    manager.post(S.ready);
    manager.notifications.add(bleBatteryServiceLevelCharacteristic.withValue(Uint8Array.of(9)));
    await settle();
    expect(manager.readCharacteristic).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});
