import AsyncStorage from '@react-native-async-storage/async-storage';

import { loaded } from './loaded';
import type { Prefs } from './types';

export type { Prefs } from './types';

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
export const prefs: Prefs = {
  getInstance() {
    let values = loaded.values;
    if (!values) {
      const loading = loadAll();
      values = loading;
      loaded.values = loading;
      loading.catch(() => {
        if (loaded.values === loading) loaded.values = null;
      });
    }
    return values;
  },
};
