// One device manager per device identifier for the whole run. The device bloc makes one for its
// run and hands it to the factories; tests give each world a registry of its own.

import type { VexoDeviceManager } from './vexo_manager_interfaces';

/**
 * Stands for the run-wide map of device managers that every manager of all devices shares: here
 * one object that the bloc hands down.
 */
export class VexoDeviceManagerRegistry {
  private readonly _managers = new Map<string, VexoDeviceManager>();

  get(id: string): VexoDeviceManager | null {
    return this._managers.get(id) ?? null;
  }

  /** Keeps `manager` under `id` for good; nothing is ever removed. */
  add(id: string, manager: VexoDeviceManager): void {
    this._managers.set(id, manager);
  }

  /** A snapshot, in the order the managers were made. */
  entries(): [string, VexoDeviceManager][] {
    return [...this._managers.entries()];
  }
}
