// The device bloc makes the one emulator of the run through the factory that its readiness chose.

import { VexoPeripheral } from './vexo_peripheral';
import type { VexoPeripheralPlatform } from './vexo_peripheral_platform';

export interface VexoPeripheralFactory {
  createPeripheral(): VexoPeripheral;
}

/** On a physical phone: the emulator over the phone's GATT server. The run's platform object holds the one. */
export class VexoPeripheralFactoryImpl implements VexoPeripheralFactory {
  constructor(private readonly _platform: VexoPeripheralPlatform) {}

  createPeripheral(): VexoPeripheral {
    return new VexoPeripheral({ platform: this._platform });
  }
}
