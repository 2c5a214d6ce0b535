// Every UUID of the instrument's two services and the ready-made service and characteristic
// objects. The central side and the emulator both build on these, so both ends agree.

import {
  BleBluetoothCharacteristicImpl,
  BleBluetoothService,
  Uuid128,
  Uuid16,
  uint16GetString,
} from 'morvaxel_bluetooth';

// The measurement service; its characteristics carry their 16-bit number in bytes 2 and 3.
export const vexoServiceUuid128 = new Uuid128(`0000${uint16GetString(0xf001)}-87ae-41fe-b826-6ad4069efaff`);

/**
 * These numbers also travel as data: the last action result names the command it answers by this
 * number, so an answer to measure start begins with the bytes 01 04. A changed number therefore
 * changes both the UUID and the meaning of those answers.
 */
export const vexoServiceVersionCharacteristicUuid16 = Uuid16.fromValue(0x0001);
export const vexoServiceStateCharacteristicUuid16 = Uuid16.fromValue(0x0002);
export const vexoServiceLastActionResultCharacteristicUuid16 = Uuid16.fromValue(0x0003);
export const vexoServiceStandbyDurationCharacteristicUuid16 = Uuid16.fromValue(0x0004);
export const vexoServicePingCharacteristicUuid16 = Uuid16.fromValue(0x0101);
export const vexoServiceCalibrateStartCharacteristicUuid16 = Uuid16.fromValue(0x0102);
export const vexoServiceCalibrateStopCharacteristicUuid16 = Uuid16.fromValue(0x0103);
export const vexoServiceMeasureStartCharacteristicUuid16 = Uuid16.fromValue(0x0104);
export const vexoServiceMeasureStopCharacteristicUuid16 = Uuid16.fromValue(0x0105);
export const vexoServiceLedCharacteristicUuid16 = Uuid16.fromValue(0x0106);
export const vexoServiceShutterCharacteristicUuid16 = Uuid16.fromValue(0x0107);

/**
 * withUuid16 puts the short number into the service's UUID, here giving
 * 00000001-87ae-41fe-b826-6ad4069efaff. The constants build on one another from top to bottom, so
 * the service UUID and the short numbers must stay above this point: a const read before its
 * initialiser throws while the module loads.
 */
export const vexoServiceVersionCharacteristicUuid128 = vexoServiceUuid128.withUuid16(
  vexoServiceVersionCharacteristicUuid16,
);
export const vexoServiceStateCharacteristicUuid128 = vexoServiceUuid128.withUuid16(
  vexoServiceStateCharacteristicUuid16,
);
export const vexoServiceLastActionResultCharacteristicUuid128 = vexoServiceUuid128.withUuid16(
  vexoServiceLastActionResultCharacteristicUuid16,
);
/**
 * The short number 0x0005 is written in place here, without a 16-bit constant of its own.
 */
export const vexoServiceMeasurementValueCharacteristicUuid128 = vexoServiceUuid128.withUuid16(
  Uuid16.fromValue(0x0005),
);
export const vexoServicePingCharacteristicUuid128 = vexoServiceUuid128.withUuid16(
  vexoServicePingCharacteristicUuid16,
);
export const vexoServiceMeasureStartCharacteristicUuid128 = vexoServiceUuid128.withUuid16(
  vexoServiceMeasureStartCharacteristicUuid16,
);
export const vexoServiceMeasureStopCharacteristicUuid128 = vexoServiceUuid128.withUuid16(
  vexoServiceMeasureStopCharacteristicUuid16,
);

/**
 * One service object is shared by the four characteristic objects of this service further down.
 */
export const bleVexoService = new BleBluetoothService(vexoServiceUuid128);

// The standard Battery Service on the Bluetooth base UUID.
export const batteryServiceBaseUuid128 = new Uuid128('00000000-0000-1000-8000-00805f9b34fb');
export const batteryServiceUuid16 = Uuid16.fromValue(0x180f);
/**
 * 0x180f in the base gives 0000180f-0000-1000-8000-00805f9b34fb.
 */
export const batteryServiceUuid128 = batteryServiceBaseUuid128.withUuid16(batteryServiceUuid16);
export const batteryServiceLevelCharacteristicUuid16 = Uuid16.fromValue(0x2a19);
/**
 * Starting from the service UUID gives the same result as starting from the base, because the new
 * number replaces 180f: 00002a19-0000-1000-8000-00805f9b34fb.
 */
export const batteryServiceLevelCharacteristicUuid128 = batteryServiceUuid128.withUuid16(
  batteryServiceLevelCharacteristicUuid16,
);

export const bleBatteryService = new BleBluetoothService(batteryServiceUuid128);

/**
 * Service and UUID are paired by hand from here on, so a new entry must name the service whose
 * UUID its own was derived from. Characteristics compare equal by value, which lets one discovered
 * on a device be matched against these objects.
 */
export const bleVexoServiceVersionCharacteristic = new BleBluetoothCharacteristicImpl({
  service: bleVexoService,
  uuid: vexoServiceVersionCharacteristicUuid128,
});
export const bleVexoServiceStateCharacteristic = new BleBluetoothCharacteristicImpl({
  service: bleVexoService,
  uuid: vexoServiceStateCharacteristicUuid128,
});
export const bleVexoServiceLastActionResultCharacteristic = new BleBluetoothCharacteristicImpl({
  service: bleVexoService,
  uuid: vexoServiceLastActionResultCharacteristicUuid128,
});
export const bleVexoServiceMeasurementValueCharacteristic = new BleBluetoothCharacteristicImpl({
  service: bleVexoService,
  uuid: vexoServiceMeasurementValueCharacteristicUuid128,
});
/**
 * The one characteristic here that belongs to the battery service, not to bleVexoService.
 */
export const bleBatteryServiceLevelCharacteristic = new BleBluetoothCharacteristicImpl({
  service: bleBatteryService,
  uuid: batteryServiceLevelCharacteristicUuid128,
});
