/*
 * Pins when `clone` gives back the same record and when it builds a new one, then the two
 * connection getters and the printed form. A left-out value plays two parts in `clone`: it counts
 * as null while comparing, but as the current value once a new record is built.
 */
import { describe, expect, it } from 'vitest';

import { BluetoothDeviceMock } from './bluetooth_device_mock';
import { VexoConnectionState } from './vexo_connection_state';
import { VexoDevice } from './vexo_device';
import { VexoDeviceState } from './vexo_device_state';

/**
 * Shared by the tests below; its identifier `a` is what equal devices must repeat.
 */
const device = new VexoDevice(new BluetoothDeviceMock('a', 'Vexo'));

describe('VexoDeviceState', () => {
  it('clones to itself only when every value matches, a left-out one counting as none', () => {
    const state = new VexoDeviceState(device, VexoConnectionState.ready);
    // The device is another object without a name, yet it matches: the identifier decides. The
    // signal strength is null on both sides, so the third comparison holds too.
    expect(
      state.clone({ vexoDevice: new VexoDevice(new BluetoothDeviceMock('a')), connectionState: VexoConnectionState.ready }),
    ).toBe(state);
    // The state is `ready` as before, but the left-out device is compared as null and differs, so
    // a new record results. It still carries the current device object.
    const onlyState = state.clone({ connectionState: VexoConnectionState.ready });
    expect(onlyState).not.toBe(state);
    expect(onlyState.vexoDevice).toBe(device);
    expect(onlyState.connectionState).toBe(VexoConnectionState.ready);
  });

  it('keeps the current values for those left out', () => {
    const other = new VexoDevice(new BluetoothDeviceMock('b'));
    const state = new VexoDeviceState(device, VexoConnectionState.scanning).clone({ vexoDevice: other });
    expect(state.vexoDevice).toBe(other);
    expect(state.connectionState).toBe(VexoConnectionState.scanning);
  });

  // The two expected columns differ only for `scanning`, which counts as busy but not as connected
  // or connecting.
  it.each([
    [VexoConnectionState.unknown, false, false],
    [VexoConnectionState.disconnected, false, false],
    [VexoConnectionState.disconnecting, false, false],
    [VexoConnectionState.scanning, false, true],
    [VexoConnectionState.connecting, true, true],
    [VexoConnectionState.connected, true, true],
    [VexoConnectionState.ready, true, true],
  ])('%s: connected or connecting %s, also scanning %s', (connectionState, connected, busy) => {
    const state = new VexoDeviceState(device, connectionState);
    expect(state.isConnectedOrConnecting).toBe(connected);
    expect(state.isScanningOrConnectedOrConnecting).toBe(busy);
  });

  it('prints the device and the state', () => {
    expect(new VexoDeviceState(device, VexoConnectionState.ready).toString()).toBe('Vexo (a) VexoConnectionState.ready');
  });
});
