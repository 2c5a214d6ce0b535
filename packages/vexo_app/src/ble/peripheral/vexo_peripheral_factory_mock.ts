// Demonstration mode's emulator factory: the emulator keeps its values in memory.

import type { VexoPeripheralFactory } from './vexo_peripheral_factory';
import { VexoPeripheralMock } from './vexo_peripheral_mock';
import type { VexoPeripheralPlatform } from './vexo_peripheral_platform';

export class VexoPeripheralFactoryMock implements VexoPeripheralFactory {
  /** `platform` still serves advertising, which goes to the plugin in this mode too. */
  constructor(private readonly _platform: VexoPeripheralPlatform) {}

  createPeripheral(): VexoPeripheralMock {
    return new VexoPeripheralMock({ platform: this._platform });
  }
}
