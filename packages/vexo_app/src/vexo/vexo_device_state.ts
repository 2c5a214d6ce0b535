// What a device manager publishes: the device it works with and how far it is connected. A new
// object at every change, and no equality of its own, so every posted record reaches listeners.

import { valueEquals } from 'reactive';

import type { VexoDevice } from './vexo_device';
import { VexoConnectionState, vexoConnectionStateText } from './vexo_connection_state';

export interface VexoDeviceStateCloneOptions {
  connectionState?: VexoConnectionState | null;
  vexoDevice?: VexoDevice | null;
  scanningRssi?: number | null;
}

export class VexoDeviceState {
  /** A signal-strength slot that nothing sets. */
  readonly scanningRssi: number | null;

  constructor(
    readonly vexoDevice: VexoDevice,
    readonly connectionState: VexoConnectionState,
    scanningRssi: number | null = null,
  ) {
    this.scanningRssi = scanningRssi;
  }

  /**
   * This very record when every argument, a left-out one counting as null, equals the current
   * field; else a new record with the given values and the current ones for those left out. So a
   * clone giving only the connection state is always a new record.
   */
  clone(options: VexoDeviceStateCloneOptions = {}): VexoDeviceState {
    const vexoDevice = options.vexoDevice ?? null;
    const connectionState = options.connectionState ?? null;
    const scanningRssi = options.scanningRssi ?? null;
    if (
      valueEquals(vexoDevice, this.vexoDevice) &&
      connectionState === this.connectionState &&
      scanningRssi === this.scanningRssi
    ) {
      return this;
    }
    return new VexoDeviceState(
      vexoDevice ?? this.vexoDevice,
      connectionState ?? this.connectionState,
      options.scanningRssi === undefined ? this.scanningRssi : scanningRssi,
    );
  }

  /** Connected, ready or connecting. */
  get isConnectedOrConnecting(): boolean {
    const state = this.connectionState;
    return (
      state === VexoConnectionState.connected ||
      state === VexoConnectionState.ready ||
      state === VexoConnectionState.connecting
    );
  }

  /** Scanning, or connected, ready or connecting. */
  get isScanningOrConnectedOrConnecting(): boolean {
    return this.connectionState === VexoConnectionState.scanning || this.isConnectedOrConnecting;
  }

  toString(): string {
    return `${this.vexoDevice.toString()} ${vexoConnectionStateText(this.connectionState)}`;
  }
}
