import Constants from 'expo-constants';

import { settled } from '@/utils/settled';

import type { PackageInfo, PackageInfoSource } from './types';

export type { PackageInfo, PackageInfoSource } from './types';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Web: a browser has no installed package, so the name and version come from the app config. */
export const packageInfoSource: PackageInfoSource = {
  fromPlatform(): Promise<PackageInfo> {
    return settled(() => {
      const app = Constants.expoConfig;
      return {
        appName: text(app?.name),
        packageName: '',
        version: text(app?.version),
        buildNumber: '',
      };
    });
  },
};
