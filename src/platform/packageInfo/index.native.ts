import * as Application from 'expo-application';

import { settled } from '@/utils/settled';

import type { PackageInfo, PackageInfoSource } from './types';

export type { PackageInfo, PackageInfoSource } from './types';

const text = (value: string | null | undefined): string => value ?? '';

/** Android: what the installed package reports about itself. */
export const packageInfoSource: PackageInfoSource = {
  fromPlatform(): Promise<PackageInfo> {
    return settled(() => {
      return {
        appName: text(Application.applicationName),
        packageName: text(Application.applicationId),
        version: text(Application.nativeApplicationVersion),
        buildNumber: text(Application.nativeBuildVersion),
      };
    });
  },
};
