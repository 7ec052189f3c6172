import type { ImageSourcePropType } from 'react-native';

/** Process-wide statics of the app shell, each created on first use. */
export class AppAssets {
  private static logoSource: ImageSourcePropType | undefined;

  /** The app logo shown on the splash screen. */
  static get logo(): ImageSourcePropType {
    if (AppAssets.logoSource === undefined) {
      AppAssets.logoSource = require('../../assets/applogo/applogo.png') as ImageSourcePropType;
    }
    return AppAssets.logoSource;
  }
}
