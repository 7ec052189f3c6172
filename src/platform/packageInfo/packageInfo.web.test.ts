import { packageInfoSource } from './index';

let mockExpoConfig: unknown = null;

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));

describe('packageInfoSource (web)', () => {
  it('takes the name and version from the app config', async () => {
    mockExpoConfig = { name: 'Velmora Depot', slug: 'velmora-depot', version: '1.0.0' };
    await expect(packageInfoSource.fromPlatform()).resolves.toEqual({
      appName: 'Velmora Depot',
      packageName: '',
      version: '1.0.0',
      buildNumber: '',
    });
  });

  it.each([null, {}])('gives empty texts without an app config (%j)', async (value) => {
    mockExpoConfig = value;
    await expect(packageInfoSource.fromPlatform()).resolves.toEqual({
      appName: '',
      packageName: '',
      version: '',
      buildNumber: '',
    });
  });
});
