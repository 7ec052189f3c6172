import { firstItems } from '@/testing/lists';
import { config } from '@/config';
import { FALLBACK_TIMEOUT_MS, LOAD_TIMEOUT_MS, START_TIMEOUT_MS } from '@/platform/ads/gate';
import { busModel } from '@/model/busModel';
import { audienceNetwork, type InterstitialListener } from '@/platform/ads/audienceNetwork';
import {
  unityAds,
  type UnityLoadError,
  type UnityLoadOptions,
  type UnityShowOptions,
} from '@/platform/ads/unityAds';
import { loadingOverlay, loadingOverlayState } from '@/platform/loadingOverlay';
import { navigation, type AppRouteName } from '@/navigation';

import { HomeController } from './homeController';
import { resetTapCount } from './homeController.testing';

// ---- fake SDKs: every callback arrives later, through a timer ----

type LoadPlan =
  | { kind: 'complete' }
  | { kind: 'fail'; error: UnityLoadError }
  | { kind: 'never' }
  | { kind: 'throws' };
type ShowPlan = 'complete' | 'skip' | 'clickThenComplete' | 'fail' | 'throws' | 'never';
type FallbackPlan = 'loaded' | 'error' | 'silent';
interface RunPlan {
  load: LoadPlan;
  show?: ShowPlan;
  fallback?: FallbackPlan;
}

/**
 * Unity answers a load after 100 ms; a video starts 100 ms after its show request and ends at
 * 300 ms; the Audience Network answers after 100 ms. (Every outcome of the gate itself, with its
 * time-outs, is in the gate's own table; this one checks what each outcome means here.)
 */
const LOAD_MS = 100;
const SHOW_MS = 300;
const FALLBACK_MS = 100;

interface World {
  stack: AppRouteName[];
  opened: unknown[];
  overlay: string[];
  logs: string[];
}

function fakeWorld(plans: RunPlan[]): World {
  const world: World = { stack: ['/home'], opened: [], overlay: [], logs: [] };
  const queue = [...plans];
  let plan: RunPlan | undefined;
  let fallbackListener: InterstitialListener | undefined;

  jest.spyOn(navigation, 'pushNoDuplicate').mockImplementation((name, args) => {
    if (world.stack[world.stack.length - 1] === name) return;
    world.stack.push(name);
    world.opened.push(args);
  });
  jest.spyOn(navigation, 'back').mockImplementation(() => void world.stack.pop());
  jest
    .spyOn(navigation, 'currentRouteName')
    .mockImplementation(() => world.stack[world.stack.length - 1]);
  jest.spyOn(loadingOverlay, 'show').mockImplementation(() => void world.overlay.push('show'));
  jest
    .spyOn(loadingOverlay, 'dismiss')
    .mockImplementation(() => void world.overlay.push('dismiss'));
  jest.spyOn(console, 'log').mockImplementation((line) => void world.logs.push(String(line)));

  jest.spyOn(unityAds, 'load').mockImplementation((o: UnityLoadOptions) => {
    plan = queue.shift();
    if (!plan) throw new Error('unexpected load');
    const load = plan.load;
    switch (load.kind) {
      case 'complete':
        setTimeout(() => o.onComplete?.(o.placementId), LOAD_MS);
        break;
      case 'fail':
        setTimeout(() => o.onFailed?.(o.placementId, load.error, 'load failed'), LOAD_MS);
        break;
      case 'throws':
        throw new Error('load request refused');
      case 'never':
        break;
    }
    return Promise.resolve();
  });

  jest.spyOn(unityAds, 'showVideoAd').mockImplementation((o: UnityShowOptions) => {
    if (plan?.show !== 'fail' && plan?.show !== 'never') {
      setTimeout(() => o.onStart?.(o.placementId), SHOW_MS / 3);
    }
    switch (plan?.show) {
      case 'complete':
        setTimeout(() => o.onComplete?.(o.placementId), SHOW_MS);
        break;
      case 'skip':
        setTimeout(() => o.onSkipped?.(o.placementId), SHOW_MS);
        break;
      case 'clickThenComplete':
        setTimeout(() => o.onClick?.(o.placementId), SHOW_MS / 2);
        setTimeout(() => o.onComplete?.(o.placementId), SHOW_MS);
        break;
      case 'fail':
        setTimeout(() => o.onFailed?.(o.placementId, 'videoPlayerError', 'no video'), SHOW_MS);
        break;
      case 'throws':
        throw new Error('show request refused');
      default:
        break;
    }
    return Promise.resolve();
  });

  const fallback = audienceNetwork.interstitial;
  jest.spyOn(fallback, 'loadInterstitialAd').mockImplementation((placementId, listener) => {
    fallbackListener = listener;
    switch (plan?.fallback) {
      case 'loaded':
        setTimeout(() => listener('LOADED', { placement_id: placementId }), FALLBACK_MS);
        break;
      case 'error':
        setTimeout(
          () => listener('ERROR', { error_code: 1001, error_message: 'No fill' }),
          FALLBACK_MS,
        );
        break;
      default:
        break;
    }
    return Promise.resolve(true);
  });
  jest.spyOn(fallback, 'showInterstitialAd').mockImplementation((delayMs) => {
    const value = { placement_id: config.fanInterstitialId };
    setTimeout(() => fallbackListener?.('DISPLAYED', value), delayMs);
    setTimeout(() => fallbackListener?.('DISMISSED', value), delayMs + 2000);
    return new Promise((resolve) => setTimeout(() => resolve(true), delayMs));
  });

  return world;
}

function record(name: string): busModel {
  return busModel.fromJson({ id: name, name, images: `${name}.jpg` });
}

beforeEach(() => {
  jest.useFakeTimers();
  resetTapCount();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('opening a mod through the interstitial gate', () => {
  const placement = { placement_id: config.fanInterstitialId };

  type Case = {
    plan: RunPlan;
    /** When the record opens, in ms after the tap. */
    openAt: number;
    dismisses: number;
    /** Navigation requests made in all (later ones find "/4" current). */
    pushes: number;
    videoShown: boolean;
    logs: string[];
    fallbackShownWith?: number;
  };

  it.each<[string, Case]>([
    [
      'a Unity load failure',
      {
        plan: { load: { kind: 'fail', error: 'noFill' } },
        openAt: LOAD_MS,
        dismisses: 1,
        pushes: 1,
        videoShown: false,
        logs: [],
      },
    ],
    [
      'a Unity load that never answers',
      {
        plan: { load: { kind: 'never' } },
        openAt: LOAD_TIMEOUT_MS,
        dismisses: 1,
        pushes: 1,
        videoShown: false,
        logs: [],
      },
    ],
    [
      'a load request that throws',
      {
        plan: { load: { kind: 'throws' } },
        openAt: 0,
        dismisses: 1,
        pushes: 1,
        videoShown: false,
        logs: [],
      },
    ],
    [
      'a video watched to the end',
      {
        plan: { load: { kind: 'complete' }, show: 'complete' },
        openAt: LOAD_MS + SHOW_MS,
        dismisses: 1,
        pushes: 1,
        videoShown: true,
        logs: [],
      },
    ],
    [
      'a skipped video',
      {
        plan: { load: { kind: 'complete' }, show: 'skip' },
        openAt: LOAD_MS + SHOW_MS,
        dismisses: 2,
        pushes: 1,
        videoShown: true,
        logs: [],
      },
    ],
    [
      'a click on the video, then its end',
      {
        plan: { load: { kind: 'complete' }, show: 'clickThenComplete' },
        openAt: LOAD_MS + SHOW_MS,
        dismisses: 1,
        pushes: 1,
        videoShown: true,
        logs: [],
      },
    ],
    [
      'a video that cannot show, with the Audience Network filling',
      {
        plan: { load: { kind: 'complete' }, show: 'fail', fallback: 'loaded' },
        openAt: LOAD_MS + SHOW_MS + FALLBACK_MS,
        dismisses: 1,
        pushes: 3,
        videoShown: true,
        logs: [
          `LOADED->${JSON.stringify(placement)}`,
          `DISPLAYED->${JSON.stringify(placement)}`,
          `DISMISSED->${JSON.stringify(placement)}`,
        ],
        fallbackShownWith: 5000,
      },
    ],
    [
      'a video that cannot show, with an Audience Network error',
      {
        plan: { load: { kind: 'complete' }, show: 'fail', fallback: 'error' },
        openAt: LOAD_MS + SHOW_MS + FALLBACK_MS,
        dismisses: 1,
        pushes: 1,
        videoShown: true,
        logs: ['ERROR->{"error_code":1001,"error_message":"No fill"}'],
      },
    ],
    [
      'a video that cannot show, with a silent Audience Network',
      {
        plan: { load: { kind: 'complete' }, show: 'fail', fallback: 'silent' },
        openAt: LOAD_MS + SHOW_MS + FALLBACK_TIMEOUT_MS,
        dismisses: 1,
        pushes: 1,
        videoShown: true,
        logs: [],
      },
    ],
    [
      'a show request that throws (the fallback, as for a failed show)',
      {
        plan: { load: { kind: 'complete' }, show: 'throws', fallback: 'error' },
        openAt: LOAD_MS + FALLBACK_MS,
        dismisses: 1,
        pushes: 1,
        videoShown: true,
        logs: ['ERROR->{"error_code":1001,"error_message":"No fill"}'],
      },
    ],
    [
      'a video that never starts (the fallback, as for a failed show)',
      {
        plan: { load: { kind: 'complete' }, show: 'never', fallback: 'loaded' },
        openAt: LOAD_MS + START_TIMEOUT_MS + FALLBACK_MS,
        dismisses: 1,
        pushes: 3,
        videoShown: true,
        logs: [
          `LOADED->${JSON.stringify(placement)}`,
          `DISPLAYED->${JSON.stringify(placement)}`,
          `DISMISSED->${JSON.stringify(placement)}`,
        ],
        fallbackShownWith: 5000,
      },
    ],
  ])('opens the mod once after %s', async (_label, c) => {
    const world = fakeWorld([c.plan]);
    const mod = record('coach');
    new HomeController().onTapDetaildScreen(mod);

    expect(world.overlay[0]).toBe('show');
    expect(unityAds.load).toHaveBeenCalledWith(
      expect.objectContaining({ placementId: 'Interstitial_Android' }),
    );
    if (c.openAt > 0) {
      await jest.advanceTimersByTimeAsync(c.openAt - 1);
      expect(world.opened).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
    } else {
      await jest.advanceTimersByTimeAsync(0);
    }
    expect(world.opened).toHaveLength(1);
    expect((world.opened[0] as { data: busModel }).data).toBe(mod);
    expect(navigation.pushNoDuplicate).toHaveBeenCalledWith('/4', { data: mod });

    // Whatever comes later opens nothing more, and the overlay is gone.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(world.opened).toHaveLength(1);
    expect(world.stack).toEqual(['/home', '/4']);
    expect(navigation.pushNoDuplicate).toHaveBeenCalledTimes(c.pushes);
    expect(world.overlay).toEqual(['show', ...Array(c.dismisses).fill('dismiss')]);
    if (c.videoShown) {
      expect(unityAds.showVideoAd).toHaveBeenCalledTimes(1);
      expect(unityAds.showVideoAd).toHaveBeenCalledWith(
        expect.objectContaining({ placementId: 'Interstitial_Android' }),
      );
    } else {
      expect(unityAds.showVideoAd).not.toHaveBeenCalled();
    }
    if (c.plan.fallback) {
      expect(audienceNetwork.interstitial.loadInterstitialAd).toHaveBeenCalledWith(
        config.fanInterstitialId,
        expect.any(Function),
      );
    }
    if (c.fallbackShownWith !== undefined) {
      expect(audienceNetwork.interstitial.showInterstitialAd).toHaveBeenCalledWith(
        c.fallbackShownWith,
      );
    } else {
      expect(audienceNetwork.interstitial.showInterstitialAd).not.toHaveBeenCalled();
    }
    expect(world.logs).toEqual(c.logs);
  });

  it('alternates by taps: every other tap opens at once, also while a slow run waits', async () => {
    const world = fakeWorld([
      { load: { kind: 'never' } },
      { load: { kind: 'complete' }, show: 'complete' },
    ]);
    const [r1, r2, r3, r4] = firstItems(['one', 'two', 'three', 'four'].map(record), 4);
    const home = new HomeController();

    home.onTapDetaildScreen(r1); // through the gate; Unity never answers
    expect(unityAds.load).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1000);

    home.onTapDetaildScreen(r2); // opens at once
    expect(world.opened).toEqual([{ data: r2 }]);
    expect(unityAds.load).toHaveBeenCalledTimes(1);
    navigation.back();

    home.onTapDetaildScreen(r3); // through the gate again; it takes over from the waiting run
    expect(unityAds.load).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(LOAD_MS + SHOW_MS);
    expect(world.opened).toEqual([{ data: r2 }, { data: r3 }]);
    navigation.back();

    // A new home controller keeps counting where the last one stopped.
    new HomeController().onTapDetaildScreen(r4);
    expect(world.opened).toEqual([{ data: r2 }, { data: r3 }, { data: r4 }]);
    navigation.back();

    // The first run lost its Unity callbacks to the third: its watchdog opens nothing.
    await jest.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS * 2);
    expect(world.opened).toHaveLength(3);
    expect(world.stack).toEqual(['/home']);
    expect(world.overlay).toEqual(['show', 'show', 'dismiss']);
  });

  it('opens the same mod again when the fallback is displayed after the user went back', async () => {
    const world = fakeWorld([{ load: { kind: 'complete' }, show: 'fail', fallback: 'loaded' }]);
    const mod = record('coach');
    new HomeController().onTapDetaildScreen(mod);
    await jest.advanceTimersByTimeAsync(LOAD_MS + SHOW_MS + FALLBACK_MS);
    expect(world.opened).toEqual([{ data: mod }]);
    navigation.back();

    await jest.advanceTimersByTimeAsync(5000);
    expect(world.opened).toEqual([{ data: mod }, { data: mod }]);
    expect(world.stack).toEqual(['/home', '/4']);
  });
});

describe('the interstitial gate with the real loading overlay', () => {
  it.each(['throws', 'rejects'])(
    'takes the overlay down when the load request %s while a catalogue fetch shows its own',
    async (how) => {
      jest.spyOn(navigation, 'pushNoDuplicate').mockImplementation(() => undefined);
      jest.spyOn(unityAds, 'load').mockImplementation(() => {
        if (how === 'throws') throw new Error('no SDK');
        return Promise.reject(new Error('no SDK'));
      });
      const mod = record('van');
      loadingOverlay.show(); // the next page is loading; its overlay lets the tap through
      new HomeController().onTapDetaildScreen(mod);
      await jest.advanceTimersByTimeAsync(1000);
      expect(loadingOverlayState().visible).toBe(false);
      expect(navigation.pushNoDuplicate).toHaveBeenCalledTimes(1);
      expect(navigation.pushNoDuplicate).toHaveBeenCalledWith('/4', { data: mod });
    },
  );
});
