export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  /** Empty texts for values the platform lacks. */
  fromPlatform(): Promise<PackageInfo>;
}
