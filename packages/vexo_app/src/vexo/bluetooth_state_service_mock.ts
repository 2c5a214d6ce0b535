// The Bluetooth state service of demonstration mode: it cannot switch anything.

import type { BluetoothEnableOptions, BluetoothStateService } from 'morvaxel_bluetooth';

export class BluetoothStateServiceMock implements BluetoothStateService {
  readonly supportsEnable = false;

  async enable(_options?: BluetoothEnableOptions): Promise<void> {}

  async disable(): Promise<void> {}
}
