import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Prefs } from './types';

export type { Prefs } from './types';

let cache: Promise<ReadonlyMap<string, string | null>> | null = null;

async function loadAll(): Promise<ReadonlyMap<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = keys.length > 0 ? await AsyncStorage.multiGet(keys) : [];
  return new Map(pairs);
}

/**
 * The key-value store (AsyncStorage: SharedPreferences-backed storage on Android, localStorage on
 * web). Everything stored is read once and kept; a failed load is not kept, so a later call tries
 * again.
 */
export const prefs: Prefs & { forgetCache(): void } = {
  getInstance() {
    if (!cache) {
      cache = loadAll();
      cache.catch(() => {
        cache = null;
      });
    }
    return cache;
  },
  /** Tests only: drop the cached values. */
  forgetCache() {
    cache = null;
  },
};
