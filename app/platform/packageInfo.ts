import { APP_VERSION } from './buildEnv';

/** What the app knows of itself as a package. */
export interface PackageInfo {
  readonly version: string;
}

export interface PackageInfoSource {
  fromPlatform(): Promise<PackageInfo>;
}

/** The version of package.json, written into the build by Vite (`APP_VERSION`). */
export function createBrowserPackageInfo(version: string = APP_VERSION ?? '0.0.0'): PackageInfoSource {
  return { fromPlatform: async () => ({ version }) };
}

/** Test double: answers `version`, or fails with `error`. */
export class FakePackageInfo implements PackageInfoSource {
  error: Error | null = null;
  constructor(public version = '9.9.9') {}
  async fromPlatform(): Promise<PackageInfo> {
    if (this.error) throw this.error;
    return { version: this.version };
  }
}
