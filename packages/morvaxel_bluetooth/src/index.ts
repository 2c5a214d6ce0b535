export { Uuid16 } from './uuid/uuid16';
export { Uuid128 } from './uuid/uuid128';
export { BleBluetoothService } from './ble/ble_bluetooth_service';
export {
  BleBluetoothCharacteristic,
  BleBluetoothCharacteristicImpl,
  type BleBluetoothCharacteristicOptions,
  BleBluetoothCharacteristicValue,
  BleBluetoothCharacteristicValueImpl,
  type BleBluetoothCharacteristicValueOptions,
} from './ble/ble_bluetooth_characteristic';
export type { BluetoothEnableOptions, BluetoothStateService } from './bluetooth_state_service';
export {
  bytesGetUint16,
  toLowerHexString,
  uint16GetBytes,
  uint16GetString,
  uint32GetBytes,
} from './utils/byte_utils';
