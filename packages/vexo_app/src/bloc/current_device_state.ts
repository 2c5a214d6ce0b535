// The selected device's state as the device information screen shows it.

import type { VexoDeviceState } from '../vexo/vexo_device_state';

export class CurrentDeviceState {
  constructor(readonly deviceState: VexoDeviceState) {}

  toString(): string {
    return this.deviceState.toString();
  }
}
