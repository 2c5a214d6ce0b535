// The central client over the Capacitor Bluetooth plugin, apart from the package's main entry:
// importing the interface or the fake must not pull the plugin into a bundle.
export {
  CapacitorCentralClient,
  type CapacitorCentralClientOptions,
  type DeviceChooserOptions,
  type WebBluetoothDeviceLike,
  type WebBluetoothLike,
} from './capacitor_central_client';
export type { CapacitorBle } from './capacitor_ble';
