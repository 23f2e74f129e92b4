import { deferredFacility, nativeOr } from './native_platform';

declare global {
  /** package.json's version, put in by the build. */
  const __APP_VERSION__: string;
}

/** What the installed app says about itself. */
export interface PackageInfoFacility {
  /** The version name shown to the worker ("1.0.0"). */
  versionName(): Promise<string>;
}

/** Browser: the version the page was built from. */
export class BrowserPackageInfo implements PackageInfoFacility {
  async versionName(): Promise<string> {
    return __APP_VERSION__;
  }
}

let current: PackageInfoFacility = nativeOr<PackageInfoFacility>(
  () => new BrowserPackageInfo(),
  () => deferredFacility(() => import('./native/package_info_native').then((m) => new m.NativePackageInfo())),
);
export const getPackageInfo = (): PackageInfoFacility => current;
export const setPackageInfo = (f: PackageInfoFacility): void => {
  current = f;
};
