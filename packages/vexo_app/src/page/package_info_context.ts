// Screens ask for the application's identity through this context, so tests can give their own.

import { createContext } from 'react';

import { getPackageInfo, type PackageInfo } from './package_info';

export type PackageInfoSource = () => Promise<PackageInfo>;

export const PackageInfoContext = createContext<PackageInfoSource>(getPackageInfo);
