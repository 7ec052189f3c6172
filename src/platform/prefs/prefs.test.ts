import AsyncStorage from '@react-native-async-storage/async-storage';

import { prefs } from './index';
import { forgetCache } from './prefs.testing';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('prefs', () => {
  beforeEach(async () => {
    forgetCache();
    await AsyncStorage.clear();
    jest.clearAllMocks();
  });

  it('loads every stored key and value once and caches them', async () => {
    await AsyncStorage.multiSet([
      ['a', '1'],
      ['b', 'two'],
    ]);
    jest.clearAllMocks();
    const first = await prefs.getInstance();
    const second = await prefs.getInstance();
    expect(second).toBe(first);
    expect(Object.fromEntries(first)).toEqual({ a: '1', b: 'two' });
    expect(AsyncStorage.getAllKeys).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.multiGet).toHaveBeenCalledTimes(1);
  });

  it('gives an empty map for an empty store', async () => {
    expect((await prefs.getInstance()).size).toBe(0);
  });

  it('does not keep a failed load, so the next call tries again', async () => {
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('disk'));
    await expect(prefs.getInstance()).rejects.toThrow('disk');
    await expect(prefs.getInstance()).resolves.toBeInstanceOf(Map);
    expect(AsyncStorage.getAllKeys).toHaveBeenCalledTimes(2);
  });
});
