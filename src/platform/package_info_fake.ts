import type { PackageInfoFacility } from './package_info';

/** Test double: answers `version`. */
export class FakePackageInfo implements PackageInfoFacility {
  constructor(public version = '1.0.0') {}

  async versionName(): Promise<string> {
    return this.version;
  }
}
