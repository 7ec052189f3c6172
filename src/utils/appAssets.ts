import { createRef } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { NavigatorHandle, NavigatorKey } from '@/platform/navigation/types';
import type { PackageInfo } from '@/platform/packageInfo/types';

/** Process-wide statics of the app shell, each created on first use. */
export class AppAssets {
  private static key: NavigatorKey | undefined;
  private static logoSource: ImageSourcePropType | undefined;

  /** Key of the root navigator; the navigation operations act on the navigator holding it. */
  static get contextKey(): NavigatorKey {
    if (!AppAssets.key) AppAssets.key = createRef<NavigatorHandle>();
    return AppAssets.key;
  }

  /** The app logo shown on the splash screen. */
  static get logo(): ImageSourcePropType {
    if (AppAssets.logoSource === undefined) {
      AppAssets.logoSource = require('../../assets/applogo/applogo.png') as ImageSourcePropType;
    }
    return AppAssets.logoSource;
  }
}

/** Globals written once during start-up. */
export class AppGlobals {
  /** The platform's package information; set by start-up before the root is mounted. */
  static packageInfo: PackageInfo | null = null;
}
