// The application's identity for the about screen and the drawer's version tile. A phone shell
// asks the native side; a browser has no such side, so it shows the package's own metadata.

import { Capacitor } from '@capacitor/core';

import { description, name, version } from '../../package.json';

/** What the platform reports; a value it does not give is null. */
export interface PackageInfo {
  readonly appName: string | null;
  readonly packageName: string | null;
  readonly version: string | null;
  readonly buildNumber: string | null;
}

/** The identity this bundle was built from; a browser has no build number. */
export const webPackageInfo: PackageInfo = {
  appName: description,
  packageName: name,
  version,
  buildNumber: null,
};

/** The application's identity: from the native shell on a phone, else from the package. */
export async function getPackageInfo(): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform()) return webPackageInfo;
  // Loaded on a phone only: the browser bundle never needs the native half.
  const { App } = await import('@capacitor/app');
  const info = await App.getInfo();
  return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
}
