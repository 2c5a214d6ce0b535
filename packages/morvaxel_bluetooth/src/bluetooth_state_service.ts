// How the application switches the phone's Bluetooth on and off; a real and a simulated
// implementation exist, chosen once at start by whether the phone is a physical device.

export interface BluetoothEnableOptions {
  androidRequestCode?: number;
  requestCode?: number;
}

export interface BluetoothStateService {
  /** True when `enable` and `disable` can switch the phone's Bluetooth (Android only). */
  readonly supportsEnable: boolean;
  /** Asks the platform to switch Bluetooth on; resolves when the request has been answered. */
  enable(options?: BluetoothEnableOptions): Promise<void>;
  /** Asks the platform to switch Bluetooth off. */
  disable(): Promise<void>;
}
