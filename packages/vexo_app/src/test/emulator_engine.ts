// What the browser tests' instrument takes of the app: the emulator engine, run behind Chromium's
// Bluetooth emulation over an in-memory peripheral platform. Reached as `vexo_app/testing/emulator`.
export { FakeVexoPeripheralPlatform, FakeVexoPeripheralPrefs } from './fake_vexo_peripheral_platform';
export { VexoPeripheral, vexoPeripheralDeviceNamePrefix } from '../ble/peripheral/vexo_peripheral';
export type { VexoPeripheralGattServer } from '../ble/peripheral/vexo_peripheral_platform';
export { CoverState, TubeState } from '../ble/peripheral/vexo_peripheral_states';
