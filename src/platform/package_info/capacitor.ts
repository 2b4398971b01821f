/*
 * Asks the native shell for the installed app's id at each call.
 */
import { App } from '@capacitor/app';
import type { PackageInfo } from './index';

export const capacitorPackageInfo: PackageInfo = {
  async packageName() {
    return (await App.getInfo()).id;
  },
};
