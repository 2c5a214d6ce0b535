// What the phone is, and which Bluetooth state service the app uses: both answered once per
// run, by the one `BleUtils` of the run's platform object. A physical phone (also a phone's
// browser) gets the real service; anything else runs in demonstration mode with the simulated one.

import type { BluetoothDravikPlugin, BluetoothDravikServiceImpl } from 'bluetooth_plugin';
import type { BluetoothStateService } from 'morvaxel_bluetooth';
import { Lock, runOnceRetrying } from 'reactive';

import { DeviceInfo } from './device_info';
import type { PhoneIdentity } from './phone_identity';

export interface BleUtilsOptions {
  phoneIdentity: PhoneIdentity;
  /** The plugin the real service sends on; asked for only on a physical phone. */
  plugin: () => Promise<BluetoothDravikPlugin>;
}

/** Makes the simulated service; it lives with the simulated devices, a layer up. */
export type SimulatedBluetoothStateServiceFactory = () => BluetoothStateService;

export class BleUtils {
  private _deviceInfo: DeviceInfo | null = null;
  private readonly _lock = new Lock();
  private _bluetoothStateService: BluetoothStateService | null = null;
  /** The single real service, made at its first call; a failed load is tried again at the next. */
  private readonly _realService = runOnceRetrying(async () => {
    const [{ BluetoothDravikServiceImpl }, plugin, deviceInfo] = await Promise.all([
      import('bluetooth_plugin'),
      this._options.plugin(),
      this.getDeviceInfo(),
    ]);
    return new BluetoothDravikServiceImpl(plugin, { isAndroid: deviceInfo.isAndroid });
  });

  constructor(private readonly _options: BleUtilsOptions) {}

  /**
   * Stands for the top-level `getDeviceInfo()`. The phone information, asked of the platform at
   * most once: concurrent first callers wait in turn and find it built. A failure reaches the
   * caller and the next call asks again.
   */
  getDeviceInfo(): Promise<DeviceInfo> {
    const known = this._deviceInfo;
    if (known != null) return Promise.resolve(known);
    return this._lock.synchronized(async () => {
      if (this._deviceInfo != null) return this._deviceInfo;
      const info = await this._options.phoneIdentity.getInfo();
      const description = { isPhysicalDevice: !info.isVirtual };
      let deviceInfo: DeviceInfo;
      if (info.operatingSystem === 'android') deviceInfo = new DeviceInfo(description, null);
      else if (info.operatingSystem === 'ios') deviceInfo = new DeviceInfo(null, description);
      else deviceInfo = new DeviceInfo();
      this._deviceInfo = deviceInfo;
      return deviceInfo;
    });
  }

  /**
   * Stands for the top-level `getBluetoothStateService()`. The app's Bluetooth state service,
   * chosen once: the single real one on a physical phone (made now, which installs the plugin's
   * call handler), else one made by `createSimulated`. Concurrent first calls all get the service
   * the first of them stored.
   */
  async getBluetoothStateService(createSimulated: SimulatedBluetoothStateServiceFactory): Promise<BluetoothStateService> {
    if (this._bluetoothStateService != null) return this._bluetoothStateService;
    const deviceInfo = await this.getDeviceInfo();
    const service = deviceInfo.isPhysicalDevice ? await this.bluetoothService() : createSimulated();
    this._bluetoothStateService ??= service;
    return this._bluetoothStateService;
  }

  /**
   * Stands for the top-level `bluetoothService` getter. The single real service; Android decides
   * whether it may switch Bluetooth. Its code loads at the first call (a physical phone only).
   */
  bluetoothService(): Promise<BluetoothDravikServiceImpl> {
    return this._realService();
  }
}
