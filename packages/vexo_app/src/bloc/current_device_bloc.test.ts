/*
 * Tests how `CurrentDeviceBloc` switches between device managers, waits for readiness and shuts
 * down. `managerOf` gives each test a manager whose states the test pushes by hand, and `flush`
 * lets the bloc's stream deliver them before anything is checked.
 */
import { BluetoothDeviceType } from 'ble_central';
import { BehaviorSubject, Deferred } from 'reactive';
import { describe, expect, it } from 'vitest';

import { BluetoothDeviceMock } from '../vexo/bluetooth_device_mock';
import { VexoConnectionState } from '../vexo/vexo_connection_state';
import { VexoDevice } from '../vexo/vexo_device';
import { VexoDeviceState } from '../vexo/vexo_device_state';
import type { VexoDeviceManager } from '../vexo/vexo_manager_interfaces';
import { CurrentDeviceBloc } from './current_device_bloc';

const deviceA = new VexoDevice(new BluetoothDeviceMock('a', 'A', BluetoothDeviceType.le));
const deviceB = new VexoDevice(new BluetoothDeviceMock('b', 'B', BluetoothDeviceType.le));

/** A manager reduced to its state stream, which is all the bloc follows. */
function managerOf(device: VexoDevice) {
  // Seeded, so a new listener first gets "disconnected" without the test adding a state.
  const states = BehaviorSubject.seeded(new VexoDeviceState(device, VexoConnectionState.disconnected));
  const manager: Pick<VexoDeviceManager, 'deviceStateStream'> = { deviceStateStream: states.stream };
  return { states, manager };
}

/**
 * A zero timer runs after the promise callbacks already queued, so pending stream events have
 * arrived when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('CurrentDeviceBloc', () => {
  it('follows the newest manager only, and shows a device without one as unknown', async () => {
    const bloc = new CurrentDeviceBloc({ ready: async () => true });
    const seen: string[] = [];
    bloc.stateSubject.stream.listen((s) => seen.push(`${s.deviceState.vexoDevice.id} ${s.deviceState.connectionState}`));
    const a = managerOf(deviceA);
    const b = managerOf(deviceB);
    bloc.addDevice(deviceA, a.manager);
    await flush();
    bloc.addDevice(deviceB, b.manager);
    // The bloc has moved on to B, so this state of A must not show up in `seen`.
    a.states.add(new VexoDeviceState(deviceA, VexoConnectionState.ready));
    b.states.add(new VexoDeviceState(deviceB, VexoConnectionState.scanning));
    await flush();
    // Without a manager the bloc publishes A as unknown itself and drops B's subscription, so B's
    // "ready" on the next line is lost too.
    bloc.addDevice(deviceA, null);
    b.states.add(new VexoDeviceState(deviceB, VexoConnectionState.ready));
    await flush();
    expect(seen).toEqual(['a disconnected', 'b disconnected', 'b scanning', 'a unknown']);
    await bloc.dispose();
  });

  it('init waits for the device bloc\'s readiness, once', async () => {
    const ready = new Deferred<boolean>();
    let calls = 0;
    const bloc = new CurrentDeviceBloc({ ready: () => (calls++, ready.promise) });
    let isDone = false;
    const first = bloc.init().then(() => (isDone = true));
    // Compares two calls with each other because `first` is the promise of the `then`, not the one
    // `init` gave. With these, `init` is called three times, yet `calls` ends at 1.
    expect(bloc.init()).toBe(bloc.init());
    await flush();
    expect(isDone).toBe(false);
    ready.resolve(true);
    await first;
    expect(calls).toBe(1);
  });

  it('follows nothing once disposed, and ends its stream', async () => {
    const bloc = new CurrentDeviceBloc({ ready: async () => true });
    const a = managerOf(deviceA);
    let isDone = false;
    bloc.stateSubject.stream.listen(() => {}, { onDone: () => (isDone = true) });
    bloc.addDevice(deviceA, a.manager);
    await flush();
    const disposed = bloc.dispose();
    // The second call gives the same promise, so both callers wait for the same shutdown.
    expect(bloc.dispose()).toBe(disposed);
    await disposed;
    bloc.addDevice(deviceB, managerOf(deviceB).manager);
    await flush();
    // The value is still A's: `addDevice` returned early, and a closed subject keeps its last
    // value readable.
    expect([isDone, bloc.stateSubject.value?.deviceState.vexoDevice.id]).toEqual([true, 'a']);
  });
});
