// Demonstration mode's emulator factory: the emulator keeps its values in memory.

import type { RandomSource } from './random_source';
import type { VexoPeripheralFactory } from './vexo_peripheral_factory';
import type { VexoPeripheralMock } from './vexo_peripheral_mock';
import type { VexoPeripheralPlatform } from './vexo_peripheral_platform';

export class VexoPeripheralFactoryMock implements VexoPeripheralFactory {
  /**
   * `platform` still serves advertising, which goes to the plugin in this mode too; `random`
   * (identity digits, readings) is `Math.random` when not given.
   */
  constructor(
    private readonly _platform: VexoPeripheralPlatform,
    private readonly _random?: RandomSource,
  ) {}

  /** Loads the emulator's code on first use (vexo_peripheral_factory.ts). */
  async createPeripheral(): Promise<VexoPeripheralMock> {
    const { VexoPeripheralMock } = await import('./vexo_peripheral_mock');
    return new VexoPeripheralMock({ platform: this._platform, random: this._random });
  }
}
