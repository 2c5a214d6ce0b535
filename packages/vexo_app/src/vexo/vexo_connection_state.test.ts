/*
 * Pins the manager state that results from a link event together with the state before it, and the
 * printed form of a state.
 */
import { BluetoothDeviceConnectionState as Link } from 'ble_central';
import { describe, expect, it } from 'vitest';

import {
  VexoConnectionState as State,
  vexoConnectionStateFromBluetoothDeviceState,
  vexoConnectionStateText,
} from './vexo_connection_state';

describe('vexoConnectionStateFromBluetoothDeviceState', () => {
  // The previous state matters only for connected and disconnected links: connected after ready
  // stays ready, but after connecting gives connected. A null link falls through to unknown.
  it.each([
    [Link.connecting, State.ready, State.connecting],
    [Link.connected, State.ready, State.ready],
    [Link.connected, State.connecting, State.connected],
    [Link.disconnected, State.scanning, State.scanning],
    [Link.disconnected, State.ready, State.disconnected],
    [Link.disconnecting, State.ready, State.disconnecting],
    [null, State.ready, State.unknown],
  ])('%s after %s gives %s', (link, previous, expected) => {
    expect(vexoConnectionStateFromBluetoothDeviceState(link, previous)).toBe(expected);
  });

  it('prints as the enumeration does', () => {
    expect(vexoConnectionStateText(State.ready)).toBe('VexoConnectionState.ready');
  });
});
