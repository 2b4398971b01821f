import { Capacitor } from '@capacitor/core';
import { capacitorPackageInfo } from './capacitor';
import { webPackageInfo } from './web';

/** What the platform says about the installed app. */
export interface PackageInfo {
  /** The app's package name (bundle id). */
  packageName(): Promise<string>;
}

export const packageInfo: PackageInfo = Capacitor.isNativePlatform() ? capacitorPackageInfo : webPackageInfo;
