import shellConfig from '../../../capacitor.config';
import type { PackageInfo } from './index';

// The web build has no installed package: it carries the id the phone shells are built with.
export const webPackageInfo: PackageInfo = {
  packageName: () => Promise.resolve(shellConfig.appId),
};
