// The identifier of the simulated device that stands for demonstration mode's emulator, apart
// from the emulator itself: the simulated managers and the screens match devices against it
// without loading the emulator's code.

import { DeviceIdentifier } from 'ble_central';

export const vexoPeripheralMockDeviceId = new DeviceIdentifier('zandt_vexo_android');
