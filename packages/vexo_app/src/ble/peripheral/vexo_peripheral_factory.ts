// The device bloc makes the one emulator of the run through the factory that its readiness chose.
// The emulator's code loads when it is first made (its screen, or the card of its simulated
// device), not with the start screen.

import type { VexoPeripheral } from './vexo_peripheral';
import type { VexoPeripheralPlatform } from './vexo_peripheral_platform';

export interface VexoPeripheralFactory {
  createPeripheral(): Promise<VexoPeripheral>;
}

/** On a physical phone: the emulator over the phone's GATT server. The run's platform object holds the one. */
export class VexoPeripheralFactoryImpl implements VexoPeripheralFactory {
  constructor(private readonly _platform: VexoPeripheralPlatform) {}

  async createPeripheral(): Promise<VexoPeripheral> {
    const { VexoPeripheral } = await import('./vexo_peripheral');
    return new VexoPeripheral({ platform: this._platform });
  }
}
