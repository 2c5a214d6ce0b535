export {
  BluetoothAdapterState,
  BluetoothDeviceConnectionState,
  BluetoothDeviceType,
  CentralLogLevel,
  characteristicProperties,
  type CentralCharacteristic,
  type CentralClient,
  type CentralDevice,
  type CentralDeviceIdentity,
  type CentralService,
  type CharacteristicProperties,
  type CharacteristicWriteOptions,
  type ScanOptions,
  type ScanResult,
} from './central_client';
export { DeviceIdentifier } from './device_identifier';
