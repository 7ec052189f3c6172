/**
 * A stand-in for the Unity Ads SDK that behaves like the real one as far as the app can tell: it
 * keeps one set of callbacks per placement (a newer load or show of a placement replaces the older
 * one's), always answers later on the event loop, reports the SDK's error kinds, and in some modes
 * never answers at all. What happens is decided by the ad script at the moment of each request,
 * except that once initialisation has reported a failure every later load fails as not initialised.
 */
import { settled } from '@/utils/settled';

import { adScript, type AdScript } from './script';
import { adStage, type AdStage } from './stage';
import type {
  UnityAds,
  UnityInitializationError,
  UnityInitOptions,
  UnityLoadError,
  UnityLoadOptions,
  UnityShowOptions,
} from '../unityAds/types';

export const unityTimings = Object.freeze({
  /** Initialisation answer. */
  initMs: 300,
  /** Load answer (fill or error). */
  loadMs: 300,
  /** Load answer in the time-out mode. */
  loadTimeoutMs: 3000,
  /** From the show request to the first frame of the video. */
  startMs: 50,
  /** Show-failed answer. */
  showFailMs: 50,
  /** The Skip button becomes usable this long after the start. */
  skipEnabledMs: 2000,
  /** How long the skip mode plays before it skips. */
  skipModeMs: 1000,
});

const loadErrors: Record<
  Exclude<AdScript['unityLoad'], 'fill' | 'never'>,
  [UnityLoadError, (placementId: string) => string]
> = {
  no_fill: ['noFill', (p) => `No fill for placement ${p}`],
  timeout: ['timeout', (p) => `Load request timed out for placement ${p}`],
  internal_error: ['internalError', (p) => `Internal error while loading placement ${p}`],
  initialize_failed: ['initializeFailed', () => 'Unity Ads SDK failed to initialize'],
  invalid_argument: ['invalidArgument', (p) => `Invalid placement id: ${p}`],
};

interface PlacementSlot {
  load?: UnityLoadOptions;
  show?: UnityShowOptions;
}

export interface UnityAdsSimulationOptions {
  script?: () => AdScript;
  stage?: AdStage;
}

export function createUnityAdsSimulation(options: UnityAdsSimulationOptions = {}): UnityAds {
  const script = options.script ?? (() => adScript);
  const stage = options.stage ?? adStage;

  let initCallbacks: UnityInitOptions | undefined;
  /** Set once initialisation has reported a failure: from then on every load fails. */
  let initFailed = false;
  const slots = new Map<string, PlacementSlot>();
  /** Stage key of the video on screen, if one is playing. */
  let playing: number | undefined;

  const slot = (placementId: string): PlacementSlot => {
    let s = slots.get(placementId);
    if (!s) {
      s = {};
      slots.set(placementId, s);
    }
    return s;
  };
  // Callbacks are looked up when they fire, so the newest request of a placement receives them.
  const loadCallbacks = (placementId: string) => slots.get(placementId)?.load;
  const showCallbacks = (placementId: string) => slots.get(placementId)?.show;
  const later = (ms: number, fn: () => void) => setTimeout(fn, ms);

  function playVideo(placementId: string, mode: 'user' | 'complete' | 'skip') {
    if (playing !== undefined && stage.has(playing)) {
      later(0, () =>
        showCallbacks(placementId)?.onFailed?.(
          placementId,
          'alreadyShowing',
          'An ad is already showing',
        ),
      );
      return;
    }
    const durationMs = Math.max(0, script().adMs);
    const timers: ReturnType<typeof setTimeout>[] = [];
    let ticker: ReturnType<typeof setInterval> | undefined;
    let elapsed = 0;
    let skippable = false;
    let finished = false;

    const finish = (outcome: 'complete' | 'skipped') => {
      if (finished) return;
      finished = true;
      timers.forEach(clearTimeout);
      if (ticker !== undefined) clearInterval(ticker);
      stage.remove(key);
      if (playing === key) playing = undefined;
      later(0, () => {
        const cb = showCallbacks(placementId);
        if (outcome === 'complete') cb?.onComplete?.(placementId);
        else cb?.onSkipped?.(placementId);
      });
    };

    const key = stage.present({
      kind: 'unityVideo',
      placementId,
      durationMs,
      secondsLeft: Math.ceil(durationMs / 1000),
      skipOffered: mode === 'user',
      skippable: false,
      onSkip: () => {
        if (skippable) finish('skipped');
      },
      onClick: () => {
        if (!finished) later(0, () => showCallbacks(placementId)?.onClick?.(placementId));
      },
    });
    playing = key;
    showCallbacks(placementId)?.onStart?.(placementId);

    ticker = setInterval(() => {
      elapsed += 1000;
      stage.update(key, {
        secondsLeft: Math.max(0, Math.ceil((durationMs - elapsed) / 1000)),
      });
    }, 1000);
    if (mode === 'user') {
      timers.push(
        later(unityTimings.skipEnabledMs, () => {
          skippable = true;
          stage.update(key, { skippable: true });
        }),
      );
    }
    if (mode === 'skip') {
      timers.push(later(Math.min(unityTimings.skipModeMs, durationMs), () => finish('skipped')));
    } else {
      timers.push(later(durationMs, () => finish('complete')));
    }
  }

  return {
    init(o) {
      return settled(() => {
        initCallbacks = o;
        const fail = (error: UnityInitializationError, message: string) =>
          later(unityTimings.initMs, () => {
            initFailed = true;
            initCallbacks?.onFailed?.(error, message);
          });
        if (!/^\d+$/.test(o.gameId)) {
          fail('invalidArgument', `Invalid game id: ${o.gameId}`);
          return;
        }
        switch (script().unityInit) {
          case 'complete':
            later(unityTimings.initMs, () => {
              initFailed = false;
              initCallbacks?.onComplete?.();
            });
            break;
          case 'fail':
            fail('internalError', 'Unity Ads initialization failed');
            break;
          case 'none':
            break;
        }
      });
    },

    load(o) {
      return settled(() => {
        const { placementId } = o;
        slot(placementId).load = o;
        if (placementId === '') {
          later(unityTimings.loadMs, () =>
            loadCallbacks(placementId)?.onFailed?.(
              placementId,
              'invalidArgument',
              'Placement id is empty',
            ),
          );
          return;
        }
        const scripted = script().unityLoad;
        if (scripted === 'never') return;
        // An SDK whose initialisation failed answers every other load with that failure.
        const mode = initFailed ? 'initialize_failed' : scripted;
        if (mode === 'fill') {
          later(unityTimings.loadMs, () => loadCallbacks(placementId)?.onComplete?.(placementId));
          return;
        }
        const [kind, message] = loadErrors[mode];
        const ms = mode === 'timeout' ? unityTimings.loadTimeoutMs : unityTimings.loadMs;
        later(ms, () =>
          loadCallbacks(placementId)?.onFailed?.(placementId, kind, message(placementId)),
        );
      });
    },

    showVideoAd(o) {
      return settled(() => {
        const { placementId } = o;
        slot(placementId).show = o;
        const mode = script().unityShow;
        switch (mode) {
          case 'never':
            return;
          case 'fail':
            later(unityTimings.showFailMs, () =>
              showCallbacks(placementId)?.onFailed?.(
                placementId,
                'notReady',
                `Placement ${placementId} is not ready to be shown`,
              ),
            );
            return;
          default:
            later(unityTimings.startMs, () => playVideo(placementId, mode));
        }
      });
    },
  };
}
