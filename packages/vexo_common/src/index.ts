export * from './ble_constant';
export { BleVexoServiceState, type BleVexoServiceStateOptions } from './ble_data/ble_vexo_service_state';
export {
  BleVexoServiceLastActionResult,
  type BleVexoServiceLastActionResultOptions,
} from './ble_data/ble_vexo_service_last_action_result';
export { BleVexoServiceMeasurementStart } from './ble_data/ble_vexo_service_measurement_start';
export {
  BleVexoServiceMeasurementValue,
  type BleVexoServiceMeasurementValueOptions,
} from './ble_data/ble_vexo_service_measurement_value';
export { BleVexoServiceVersion } from './ble_data/ble_vexo_service_version';
export { BleBatteryServiceLevel } from './ble_data/ble_battery_service_level';
export { positiveLog10 } from './calc/positive_log10';
export { perioAnalyseVolume } from './model/constant';
