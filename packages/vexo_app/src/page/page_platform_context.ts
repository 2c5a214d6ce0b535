// What the home, drawer and about screens ask of the platform, through a context so that tests
// can stand in a phone of their own.

import { createContext, useContext } from 'react';

import { getDeviceInfo } from '../ble/ble_utils';
import type { DeviceInfo } from '../ble/device_info';
import { getPackageInfo, type PackageInfo } from './package_info';

export interface PagePlatform {
  /** The application's identity (name, package, version, build). */
  getPackageInfo(): Promise<PackageInfo>;
  /** What the phone is; the drawer reads whether it runs Android. */
  getDeviceInfo(): Promise<DeviceInfo>;
}

export const platformOfThisRun: PagePlatform = { getPackageInfo, getDeviceInfo };

export const PagePlatformContext = createContext<PagePlatform>(platformOfThisRun);

export function usePagePlatform(): PagePlatform {
  return useContext(PagePlatformContext);
}
