export { AdvertiseData, type AdvertiseDataService } from './advertise_data';
export { BluetoothDravik, type InitPeripheralOptions } from './bluetooth_dravik';
export {
  BluetoothDravikPlugin,
  bluetoothDravikCallbackChannelName,
  bluetoothDravikChannelPrefix,
  bluetoothDravikConnectionChannelName,
  bluetoothDravikMethodChannelName,
  bluetoothDravikWriteCharacteristicChannelName,
} from './bluetooth_dravik_plugin';
export {
  BluetoothDravikServiceImpl,
  type BluetoothDeviceConnectionImpl,
  type BluetoothDravikServiceImplOptions,
} from './bluetooth_dravik_service_impl';
export { BluetoothGattCharacteritic, type BluetoothGattCharacteriticOptions } from './bluetooth_gatt_characteritic';
export { BluetoothGattService, type BluetoothGattServiceOptions } from './bluetooth_gatt_service';
export {
  BluetoothPeripheral,
  type PeripheralCharacteristicRef,
  type PeripheralCharacteristicValue,
} from './bluetooth_peripheral';
export {
  BluetoothPeripheralWriteCharacteristicEvent,
  type BluetoothPeripheralWriteCharacteristicEventOptions,
} from './bluetooth_peripheral_write_characteristic_event';
export type {
  ChannelEventSink,
  ChannelMessenger,
  EventListening,
  IncomingCallHandler,
  MethodCall,
} from './channel_messenger';
export { isChannelMap, type ChannelMap, type ChannelValue } from './channel_value';
export { EventChannel } from './event_channel';
export { MethodChannel } from './method_channel';
export { EventStreamStartException, MissingPluginException, PlatformException } from './platform_exception';
export { createBluetoothDravikPlugin } from './default_plugin';
export { CapacitorMessenger } from './capacitor_messenger';
export {
  InMemoryNativeHalf,
  type InMemoryNativeHalfOptions,
  type MethodAnswer,
  type NotifiedValue,
  type RecordedCall,
} from './in_memory_native_half';
