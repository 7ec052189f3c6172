import { packageInfoSource } from './index';

const mockApp: Record<string, string | null> = {};

jest.mock('expo-application', () => ({
  get applicationName() {
    return mockApp.applicationName;
  },
  get applicationId() {
    return mockApp.applicationId;
  },
  get nativeApplicationVersion() {
    return mockApp.nativeApplicationVersion;
  },
  get nativeBuildVersion() {
    return mockApp.nativeBuildVersion;
  },
}));

describe('packageInfoSource (Android)', () => {
  it('reads the installed package', async () => {
    Object.assign(mockApp, {
      applicationName: 'Velmora Depot',
      applicationId: 'com.velmora.depot',
      nativeApplicationVersion: '1.2.3',
      nativeBuildVersion: '7',
    });
    await expect(packageInfoSource.fromPlatform()).resolves.toEqual({
      appName: 'Velmora Depot',
      packageName: 'com.velmora.depot',
      version: '1.2.3',
      buildNumber: '7',
    });
  });

  it('gives empty texts for values the platform lacks', async () => {
    Object.assign(mockApp, {
      applicationName: null,
      applicationId: null,
      nativeApplicationVersion: null,
      nativeBuildVersion: null,
    });
    await expect(packageInfoSource.fromPlatform()).resolves.toEqual({
      appName: '',
      packageName: '',
      version: '',
      buildNumber: '',
    });
  });
});
