import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState } from 'react';
import { I18nManager, StatusBar, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config, unityTestMode } from '@/config';
import { navigatorKey } from '@/navigation';
import { AdStageHost } from '@/platform/ads/simulation';
import { unityAds } from '@/platform/ads/unityAds';
import { debugPrint } from '@/platform/debugConsole';
import { HeroHost } from '@/platform/hero';
import { LoadingOverlayHost } from '@/platform/loadingOverlay';
import { RootNavigator } from '@/platform/navigation';
import { packageInfoSource, type PackageInfo } from '@/platform/packageInfo';
import { SizingHost, type RootBuilder } from '@/platform/sizing';
import { ToastHost } from '@/platform/toast';
import { LaunchPromptHost } from '@/platform/urlLauncher';
import { sendFirstBatchAhead } from '@/screens/home/firstBatch';
import { SplashBinding } from '@/screens/splash/splashBinding';
import { AppGlobals } from '@/services/appGlobals';
import { PrefService } from '@/services/Prefservice';
import { appTheme } from '@/utils/styles';

import { RoutePages } from './routePages';

/** Asks the Unity Ads SDK to initialise; completes once the SDK has accepted the request. */
export async function initUnityAd(): Promise<void> {
  await unityAds.init({
    gameId: config.unityGameId,
    // Test ads in development and internal builds, live ones in a release (src/config/index.ts).
    testMode: unityTestMode,
    firebaseTestLabMode: 'disableAds',
    onComplete: () => debugPrint('Initialization Complete'),
    onFailed: (error, message) => debugPrint(`Initialization Failed: ${error} ${message}`),
  });
}

export const emptyPackageInfo: PackageInfo = Object.freeze({
  appName: '',
  packageName: '',
  version: '',
  buildNumber: '',
});

function withTexts(info: Partial<PackageInfo> | null | undefined): PackageInfo {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    appName: text(info?.appName),
    packageName: text(info?.packageName),
    version: text(info?.version),
    buildNumber: text(info?.buildNumber),
  };
}

/**
 * The app entry registered with the platform. It is registered before anything else runs, so the
 * platform finds it whenever it starts the app, and it shows a blank page until start-up mounts
 * the root inside it.
 */
const entry = (() => {
  let rootMounted = false;
  let entryMounted = false;
  const listeners = new Set<() => void>();
  let waiters: (() => void)[] = [];
  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    isRootMounted: () => rootMounted,
    mountRoot() {
      rootMounted = true;
      listeners.forEach((l) => l());
    },
    mounted() {
      entryMounted = true;
      const ready = waiters;
      waiters = [];
      ready.forEach((w) => w());
    },
    whenMounted(): Promise<void> {
      if (entryMounted) return Promise.resolve();
      return new Promise((resolve) => waiters.push(resolve));
    },
    /** Tests only. */
    reset() {
      rootMounted = false;
      entryMounted = false;
      waiters = [];
    },
  };
})();

export function AppEntry() {
  const [rootMounted, setRootMounted] = useState(entry.isRootMounted);
  useEffect(() => {
    // The root's first build is a transition: React builds it in slices that leave the main
    // thread free between them, instead of one long task after the bundle's own. Nothing is on
    // the screen meanwhile but the blank entry (and, on the web, the static splash above it).
    const mount = () => startTransition(() => setRootMounted(entry.isRootMounted()));
    const unsubscribe = entry.subscribe(mount);
    mount();
    return unsubscribe;
  }, []);
  useEffect(() => entry.mounted(), []);
  return rootMounted ? <Root /> : <View style={styles.blank} />;
}

/** The root app: built anew by every root layout; its one-time steps run on first insertion. */
export function RootApp() {
  useState(() => {
    // No route exists yet: the splash controller is tied to none and lives for the process.
    new SplashBinding().dependencies();
    return true;
  });
  return (
    <View style={styles.fill}>
      {/* Edge to edge, the status bar has no colour of its own: each screen paints the strip
          under it (the app bars fill the top inset with the primary colour). */}
      <StatusBar barStyle="light-content" />
      <LoadingOverlayHost>
        <RootNavigator
          navigatorKey={navigatorKey}
          initialRoute="/"
          pages={RoutePages.pages}
          pageBackground={appTheme.background}
        />
      </LoadingOverlayHost>
      <LaunchPromptHost />
      <ToastHost />
      <HeroHost />
      <AdStageHost />
    </View>
  );
}

/** Called by the sizing host at every root layout; uses none of its arguments. */
export const rootBuilder: RootBuilder = () => <RootApp />;

/** The root: the sizing host, which records the window and then builds the root app. */
export function Root() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <SizingHost builder={rootBuilder} />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The start-up steps, called through this object so tests can watch or replace them. */
export const startup = {
  /** Connects to the platform's UI host: registers the app entry and waits until it is up. */
  async toolkitReady(): Promise<void> {
    registerRootComponent(AppEntry);
    await entry.whenMounted();
    // The app is in US English only: its layout stays left to right whatever the device language.
    I18nManager.allowRTL(false);
    I18nManager.forceRTL(false);
  },
  /**
   * Sends the first catalogue request ahead, so that it travels while start-up goes on and the
   * splash shows; the home screen's first fetch takes its answer from the HTTP facility, and the
   * first page's pictures start downloading once it is in. The server receives the very request
   * that fetch would send, once. (The web build sends it earlier still, from the entry's first
   * task: see startEarly.web.ts; this call then finds it sent and starts the pictures' warm-up.)
   */
  prefetchFirstBatch(): void {
    sendFirstBatchAhead();
  },
  initPrefs: (): Promise<void> => PrefService.init(),
  initUnityAd: (): Promise<void> => initUnityAd(),
  readPackageInfo: (): Promise<PackageInfo> => packageInfoSource.fromPlatform(),
  mountRoot(): void {
    entry.mountRoot();
  },
  /** Tests only: back to "not started". */
  reset(): void {
    entry.reset();
    AppGlobals.packageInfo = null;
  },
};

async function attempt<T>(what: string, step: () => Promise<T>): Promise<T | undefined> {
  try {
    return await step();
  } catch (error) {
    // The app goes on without this step; nothing else depends on its outcome.
    console.warn(`Start-up: ${what} failed: ${error instanceof Error ? error.message : error}`);
    return undefined;
  }
}

/**
 * Start-up, each step after the previous one has completed: the toolkit, the preferences store,
 * the Unity Ads initialisation request, the package information, then the root. The first
 * catalogue request leaves right after the toolkit step, for the home screen to pick up.
 */
export async function main(): Promise<void> {
  await startup.toolkitReady();
  // Not a step of its own: nothing waits for it and nothing of it is seen before the home screen.
  startup.prefetchFirstBatch();
  await attempt('loading the preferences', () => startup.initPrefs());
  await attempt('the Unity Ads initialisation request', () => startup.initUnityAd());
  const info = await attempt('reading the package information', () => startup.readPackageInfo());
  AppGlobals.packageInfo = info ? withTexts(info) : emptyPackageInfo;
  startup.mountRoot();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: appTheme.background },
});
