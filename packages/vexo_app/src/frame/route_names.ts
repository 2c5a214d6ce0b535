// The names the navigator knows screens by. The start route is always "/".

export const RouteNames = {
  home: '/',
  bleScan: 'ble_scan',
  deviceInfo: 'device_info',
  fullDeviceInfo: 'full_device_info',
  about: 'about',
  measurement: 'measurement',
  demoMeasurement: 'demo_measurement',
  vexoPeripheral: 'vexo_peripheral',
  logInfo: 'log_info',
  settings: 'settings',
  veltramorHome: 'veltramor_home',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

export const startRouteName: RouteName = RouteNames.home;
