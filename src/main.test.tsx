import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import React, { type ComponentType } from 'react';
import { Dimensions, I18nManager } from 'react-native';

import { config, unityTestMode, unityTestModeFor } from '@/config';
import { unityAds, type UnityInitOptions } from '@/platform/ads/unityAds';
import { debugConsole } from '@/platform/debugConsole';
import { http } from '@/platform/http';
import { navigation } from '@/navigation';
import { packageInfoSource } from '@/platform/packageInfo';
import { forgetCache } from '@/platform/prefs/prefs.testing';
import { registry } from '@/platform/registry';
import { HomeController } from '@/screens/home/homeController';
import { SplashBinding } from '@/screens/splash/splashBinding';
import { SpalshController } from '@/screens/splash/widgets/splashController';
import { PrefService } from '@/services/Prefservice';
import { AppGlobals } from '@/services/appGlobals';
import { FIRST_BATCH_URL, CATALOGUE_HEADERS } from '@/testing/fakeFetch';

import { initUnityAd, main, startup } from './main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Stand-ins for the home and detail routes, so the shell is tested on its own.
jest.mock('@/screens/home/homeScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { HomeScreen: () => <Text>home screen</Text> };
});
jest.mock('@/screens/home/homeController', () => {
  const { Controller } = jest.requireActual('@/platform/registry');
  return { HomeController: class HomeController extends Controller {} };
});
jest.mock('@/screens/modDetailsScreen/modDetailScreen', () => ({ ModDetailScreen: () => null }));
jest.mock('@/screens/modDetailsScreen/modeDetailController', () => {
  const { Controller } = jest.requireActual('@/platform/registry');
  return { ModeDetailController: class ModeDetailController extends Controller {} };
});

const info = {
  appName: 'Velmora Depot',
  packageName: 'com.velmora.depot',
  version: '1.0.0',
  buildNumber: '1',
};

/** A promise the test settles by hand. */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 1, fontScale: 1 },
      screen: { width, height, scale: 1, fontScale: 1 },
    });
  });
}

let printed: string[];

beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
  startup.reset();
  forgetCache();
  setWindow(360, 800);
  printed = [];
  jest.spyOn(debugConsole, 'print').mockImplementation((v) => void printed.push(String(v)));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(registerRootComponent).mockReset();
  jest.useRealTimers();
});

/** Runs main() the way the platform does: the registered entry is mounted when registered. */
async function startMain() {
  jest.mocked(registerRootComponent).mockImplementation((Entry) => {
    render(<Entry />);
  });
  const done = main();
  await act(() => done);
}

describe('start-up', () => {
  it('runs each step after the previous one has completed, and mounts the root last', async () => {
    const order: string[] = [];
    const prefs = deferred();
    const unity = deferred();
    const pkg = deferred<typeof info>();
    jest.mocked(registerRootComponent).mockImplementation((Entry: ComponentType) => {
      order.push('toolkit');
      render(<Entry />);
    });
    jest.spyOn(PrefService, 'init').mockImplementation(() => {
      order.push('prefs');
      return prefs.promise;
    });
    jest.spyOn(unityAds, 'init').mockImplementation(() => {
      order.push('unity');
      return unity.promise;
    });
    jest.spyOn(packageInfoSource, 'fromPlatform').mockImplementation(() => {
      order.push('packageInfo');
      return pkg.promise;
    });
    const mountRoot = jest.spyOn(startup, 'mountRoot');

    const done = main();
    await flush();
    expect(order).toEqual(['toolkit', 'prefs']);
    expect(screen.queryByTestId('splash-screen')).toBeNull();

    prefs.resolve();
    await flush();
    expect(order).toEqual(['toolkit', 'prefs', 'unity']);

    unity.resolve();
    await flush();
    expect(order).toEqual(['toolkit', 'prefs', 'unity', 'packageInfo']);
    expect(mountRoot).not.toHaveBeenCalled();

    pkg.resolve(info);
    await act(() => done);
    expect(AppGlobals.packageInfo).toEqual(info);
    expect(mountRoot).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.getByText('Welcom to \n Velmora Depot')).toBeTruthy();
    expect(screen.getByText('version 1.0.0')).toBeTruthy();
  });

  it('sends the first catalogue request right after the toolkit step, without waiting for it', async () => {
    const order: string[] = [];
    const prefs = deferred();
    jest.mocked(registerRootComponent).mockImplementation((Entry: ComponentType) => {
      order.push('toolkit');
      render(<Entry />);
    });
    const prefetch = jest.spyOn(http, 'prefetch').mockImplementation(() => {
      order.push('prefetch');
      return new Promise(() => undefined);
    });
    jest.spyOn(PrefService, 'init').mockImplementation(() => {
      order.push('prefs');
      return prefs.promise;
    });

    const done = main();
    await flush();
    expect(order).toEqual(['toolkit', 'prefetch', 'prefs']);
    // The very request the home screen's first fetch sends: "from" 10 with its one header.
    expect(prefetch.mock.calls).toEqual([[FIRST_BATCH_URL, { headers: CATALOGUE_HEADERS }]]);
    expect(printed).toEqual([]);
    prefs.resolve();
    await act(() => done);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });

  it('builds the root as a transition, which React renders in slices', async () => {
    const transitions = jest.spyOn(React, 'startTransition');
    await startMain();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // Once as the entry first reads whether the root is mounted, once as the root is mounted.
    expect(transitions).toHaveBeenCalledTimes(2);
  });

  it('mounts the root with empty package texts when steps 2 to 4 fail', async () => {
    jest.spyOn(PrefService, 'init').mockRejectedValue(new Error('no storage'));
    jest.spyOn(unityAds, 'init').mockRejectedValue(new Error('no sdk'));
    jest.spyOn(packageInfoSource, 'fromPlatform').mockRejectedValue(new Error('no package'));
    await startMain();
    expect(AppGlobals.packageInfo).toEqual({
      appName: '',
      packageName: '',
      version: '',
      buildNumber: '',
    });
    expect(screen.getByText('Welcom to \n ')).toBeTruthy();
    expect(screen.getByText('version ')).toBeTruthy();
    expect(jest.mocked(console.warn).mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('no storage'),
      expect.stringContaining('no sdk'),
      expect.stringContaining('no package'),
    ]);
  });

  it('keeps the layout left to right whatever the device language', async () => {
    const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    jest.spyOn(PrefService, 'init').mockImplementation(async () => {
      expect(allowRTL).toHaveBeenCalledWith(false);
    });
    await startMain();
    expect(allowRTL.mock.calls).toEqual([[false]]);
    expect(forceRTL.mock.calls).toEqual([[false]]);
  });

  it('warms the preferences store up from what is stored', async () => {
    await AsyncStorage.setItem('seen', '1');
    const getAllKeys = jest.spyOn(AsyncStorage, 'getAllKeys');
    await startMain();
    expect(getAllKeys).toHaveBeenCalled();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });
});

describe('initUnityAd', () => {
  function captureInit() {
    let options: UnityInitOptions | undefined;
    jest.spyOn(unityAds, 'init').mockImplementation(async (o) => {
      options = o;
    });
    return () => options!;
  }

  it("asks for the game id with the build's test mode and Test Lab ads off", async () => {
    const options = captureInit();
    await initUnityAd();
    expect(options()).toMatchObject({
      gameId: config.unityGameId,
      testMode: unityTestMode,
      firebaseTestLabMode: 'disableAds',
    });
    // A development bundle (this one) requests test ads unless told otherwise.
    expect(unityTestMode).toBe(true);
  });

  it.each([
    [undefined, false, true],
    ['', false, true],
    [undefined, true, false],
    ['', true, false],
    ['1', true, true],
    ['1', false, true],
    ['0', false, false],
    ['0', true, false],
  ])('test mode %p in a release=%p bundle is %p', (value, release, expected) => {
    expect(unityTestModeFor(value, release)).toBe(expected);
  });

  it.each(['true', 'yes', '2', ' 1'])('refuses the test mode setting %p', (value) => {
    expect(() => unityTestModeFor(value, true)).toThrow(
      `EXPO_PUBLIC_UNITY_TEST_MODE must be "0" or "1"; got ${JSON.stringify(value)}`,
    );
  });

  it('prints the completion line whenever it arrives', async () => {
    const options = captureInit();
    await initUnityAd();
    expect(printed).toEqual([]);
    options().onComplete!();
    expect(printed).toEqual(['Initialization Complete']);
  });

  it.each([
    ['internalError', 'Init failed', 'Initialization Failed: internalError Init failed'],
    ['invalidArgument', 'bad id', 'Initialization Failed: invalidArgument bad id'],
    ['adBlockerDetected', 'blocked', 'Initialization Failed: adBlockerDetected blocked'],
    ['unknown', 'code 99', 'Initialization Failed: unknown code 99'],
  ] as const)('prints the failure line for %s', async (kind, message, line) => {
    const options = captureInit();
    await initUnityAd();
    options().onFailed!(kind, message);
    expect(printed).toEqual([line]);
  });

  it('does not wait for the outcome: the real SDK answers later', async () => {
    await act(() => initUnityAd());
    expect(printed).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/^Initialization (Complete|Failed: )/);
  });
});

describe('root app and splash hand-over', () => {
  it('hands over to the home route after 100 ms, keeping the splash controller', async () => {
    const replaceAll = jest.spyOn(navigation, 'replaceAll');
    const binding = jest.spyOn(SplashBinding.prototype, 'dependencies');
    jest.spyOn(unityAds, 'init').mockResolvedValue();
    await startMain();
    expect(binding).toHaveBeenCalledTimes(1);
    const splash = registry.find(SpalshController);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();

    await act(async () => {
      jest.advanceTimersByTime(99);
    });
    expect(printed).not.toContain('hello');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(printed).toEqual(['hello']);
    expect(replaceAll).toHaveBeenCalledWith('/home');
    expect(navigation.currentRouteName()).toBe('/home');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(registry.isRegistered(HomeController)).toBe(true);
    expect(registry.find(SpalshController)).toBe(splash);
    expect(splash.isClosed).toBe(false);
    expect(printed).toEqual(['hello']);
  });

  it('prints only the completion line when Unity answers after the home screen is up', async () => {
    await startMain();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(printed).toEqual(['hello']);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(printed).toEqual(['hello', 'Initialization Complete']);
  });

  it('does not restart the delay or remake the controller when the window changes', async () => {
    const binding = jest.spyOn(SplashBinding.prototype, 'dependencies');
    jest.spyOn(unityAds, 'init').mockResolvedValue();
    await startMain();
    const splash = registry.find(SpalshController);

    await act(async () => {
      jest.advanceTimersByTime(60);
    });
    setWindow(800, 360);
    setWindow(1024, 768);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(40);
    });
    expect(printed).toEqual(['hello']);
    expect(binding).toHaveBeenCalledTimes(1);
    expect(registry.find(SpalshController)).toBe(splash);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(printed).toEqual(['hello']);
  });
});
