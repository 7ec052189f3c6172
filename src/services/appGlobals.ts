import type { PackageInfo } from '@/platform/packageInfo/types';

/** Globals written once during start-up. */
export class AppGlobals {
  /** The platform's package information; set by start-up before the root is mounted. */
  static packageInfo: PackageInfo | null = null;
}
