export * from './ble_constant';
