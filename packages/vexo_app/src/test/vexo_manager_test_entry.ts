// The browser tests' way to the real device managers: the manager of all devices as the device
// bloc makes it on a phone, through the run's platform object over this page's central client,
// with a log of its own. A tap on the page's button opens the device chooser, as a user's tap
// would.

import type { CentralDevice } from 'ble_central';
import { errorText, runOnceRetrying, unawaited } from 'reactive';

import { AppPlatform } from '../app/app_platform';
import { createAppCentralClient } from '../ble/app_central_client';
import { LogInfo } from '../log/log_info';
import { VexoDevice, type VexoDeviceJsonMap } from '../vexo/vexo_device';
import { VexoDeviceManagerRegistry } from '../vexo/vexo_device_manager_registry';
import type { VexoDeviceManager, VexoDevicesManager } from '../vexo/vexo_manager_interfaces';

export interface VexoManagerTestPage {
  /** The saved form of the device the last tap picked; null when none was. */
  pickedDevice(): Promise<VexoDeviceJsonMap | null>;
  /** Restores `saved` as the preferences would and asks its manager to auto-connect. */
  autoConnect(saved: VexoDeviceJsonMap): Promise<void>;
  /** The manager's connection state ("ready"); null before `autoConnect`. */
  connectionState(): string | null;
  /** The activity log's lines, oldest first. */
  logLines(): string[];
  /** Reads the service version through the manager; the failure's text when it fails. */
  readServiceVersion(): Promise<number | string | null>;
}

declare global {
  interface Window {
    vexoManagerTest?: VexoManagerTestPage;
  }
}

// Made here, not loaded: the chooser must open within the tap's own turn.
const client = createAppCentralClient();
const platform = new AppPlatform({ loadCentralClient: async () => client });
const logInfo = new LogInfo();
let picked: Promise<CentralDevice | null> | null = null;
let manager: VexoDeviceManager | null = null;

document.getElementById('ble-request-device')?.addEventListener('click', () => {
  picked = client.requestDevice();
  // A pick that fails while no test step awaits it is logged, not left unhandled.
  unawaited(picked, 'ble test page');
});

const devicesManager = runOnceRetrying(async (): Promise<VexoDevicesManager> => {
  const factory = await platform.createVexoDevicesManagerFactoryImpl({
    vexoBloc: { logInfo },
    bluetoothStateService: await platform.getBluetoothStateService(),
    deviceInfo: await platform.getDeviceInfo(),
    registry: new VexoDeviceManagerRegistry(),
  });
  return factory.createVexoDevicesManager();
});

window.vexoManagerTest = {
  async pickedDevice() {
    const device = await picked;
    return device == null ? null : new VexoDevice(device).toJsonMap();
  },
  async autoConnect(saved) {
    const next = (await devicesManager()).getVexoDeviceManager(VexoDevice.fromMap({ ...saved }));
    if (next == null) throw new Error(`no manager for ${JSON.stringify(saved)}`);
    manager = next;
    next.autoConnect();
  },
  connectionState() {
    return manager?.deviceState.connectionState ?? null;
  },
  logLines() {
    return logInfo.entries.map((entry) => entry.lineText);
  },
  async readServiceVersion() {
    if (manager == null) return 'no manager';
    try {
      return await manager.readServiceVersion();
    } catch (error) {
      return errorText(error);
    }
  },
};
