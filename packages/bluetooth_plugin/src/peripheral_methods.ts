// The calls of peripheral mode: what a native half without a GATT server (a browser, a phone
// without peripheral support) refuses.

export const peripheralMethodNames: ReadonlySet<string> = new Set([
  'initPeripheral',
  'startAdvertising',
  'stopAdvertising',
  'peripheralSetCharacteristicValue',
  'peripheralNotifyCharacteristicValue',
  'peripheralGetCharacteristicValue',
]);
