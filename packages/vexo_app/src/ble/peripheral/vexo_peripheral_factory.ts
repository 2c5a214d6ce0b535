// The device bloc makes the one emulator of the run through the factory that its readiness chose.

import { VexoPeripheral } from './vexo_peripheral';
import type { VexoPeripheralPlatform } from './vexo_peripheral_platform';

export interface VexoPeripheralFactory {
  createPeripheral(): VexoPeripheral;
}

/** On a physical phone: the emulator over the phone's GATT server. */
export class VexoPeripheralFactoryImpl implements VexoPeripheralFactory {
  constructor(private readonly _platform: VexoPeripheralPlatform) {}

  createPeripheral(): VexoPeripheral {
    return new VexoPeripheral({ platform: this._platform });
  }
}

let sharedFactory: VexoPeripheralFactoryImpl | null = null;

/** The single real factory, made at first use over `platform`; later calls give the same one. */
export function vexoPeripheralFactoryImpl(platform: VexoPeripheralPlatform): VexoPeripheralFactoryImpl {
  sharedFactory ??= new VexoPeripheralFactoryImpl(platform);
  return sharedFactory;
}
