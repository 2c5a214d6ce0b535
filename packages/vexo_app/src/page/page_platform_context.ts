// What the home, drawer and about screens ask of the platform, through a context: the app's
// frame provides the run's platform object, and tests stand in a phone of their own.

import { createContext, useContext } from 'react';

import type { DeviceInfo } from '../ble/device_info';
import type { PackageInfo } from './package_info';

export interface PagePlatform {
  /** The application's identity (name, package, version, build). */
  getPackageInfo(): Promise<PackageInfo>;
  /** What the phone is; the drawer reads whether it runs Android. */
  getDeviceInfo(): Promise<DeviceInfo>;
}

/** No default: a screen drawn outside the frame would otherwise ask a phone of its own. */
export const PagePlatformContext = createContext<PagePlatform | null>(null);

export function usePagePlatform(): PagePlatform {
  const platform = useContext(PagePlatformContext);
  if (platform == null) throw new Error('No PagePlatformContext above this screen: the app frame provides the run\'s platform');
  return platform;
}
