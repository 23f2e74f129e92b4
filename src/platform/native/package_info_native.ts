import { App } from '@capacitor/app';
import type { PackageInfoFacility } from '../package_info';

/** Phone: the version name of the installed package. */
export class NativePackageInfo implements PackageInfoFacility {
  async versionName(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
