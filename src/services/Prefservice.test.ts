/*
 * Checks PrefService.init against AsyncStorage's own Jest mock: a key stored beforehand must be
 * readable through the prefs instance once init has resolved.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { prefs } from '@/platform/prefs';
import { forgetCache } from '@/platform/prefs/prefs.testing';

import { PrefService } from './Prefservice';

// Jest hoists this call above the imports, so the prefs module gets the mock too.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('PrefService', () => {
  beforeEach(async () => {
    forgetCache();
    await AsyncStorage.clear();
    jest.clearAllMocks();
  });

  it('PrefService.init completes once the store is loaded', async () => {
    await AsyncStorage.setItem('k', 'v');
    await PrefService.init();
    expect((await prefs.getInstance()).get('k')).toBe('v');
  });
});
