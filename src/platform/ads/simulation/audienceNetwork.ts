/**
 * A stand-in for the Facebook Audience Network SDK: one interstitial object with one registered
 * listener, and the request behind every banner and native view. Events always arrive later on the
 * event loop; what happens is decided by the ad script at the moment of each request.
 */
import { settled } from '@/utils/settled';

import { adScript, type AdScript, type FanViewMode } from './script';
import { adStage, type AdStage } from './stage';
import type {
  AdEventValue,
  AudienceNetworkInterstitial,
  InterstitialEvent,
  InterstitialListener,
  NativeEvent,
} from '../audienceNetwork/types';

export const fanTimings = Object.freeze({
  /** Load answer of an interstitial, banner or native ad. */
  loadMs: 300,
  /** From the loaded event of a native ad to its media-downloaded event. */
  mediaMs: 100,
  /** From the loaded event (or the display) to the impression being logged. */
  impressionMs: 300,
});

/** The network's error codes and their messages. */
export const fanErrors = Object.freeze({
  network: { error_code: 1000, error_message: 'Network Error' },
  noFill: { error_code: 1001, error_message: 'No fill' },
  loadTooFrequently: { error_code: 1002, error_message: 'Ad was re-loaded too frequently' },
  server: { error_code: 2000, error_message: 'Server Error' },
  internal: { error_code: 2001, error_message: 'Internal Error' },
  invalidParameter: { error_code: 1011, error_message: 'Invalid placement id' },
});

const placementValue = (placementId: string): AdEventValue => ({
  placement_id: placementId,
  invalidated: false,
});

function errorValue(placementId: string, placementError = false): AdEventValue {
  return {
    placement_id: placementId,
    invalidated: false,
    ...(placementError ? fanErrors.invalidParameter : fanErrors.noFill),
  };
}

export interface FanSimulationOptions {
  script?: () => AdScript;
  stage?: AdStage;
}

export interface InterstitialSimulation extends AudienceNetworkInterstitial {
  /** Whether a loaded interstitial is held (tests). */
  holdsInterstitial(): boolean;
}

export function createInterstitialSimulation(
  options: FanSimulationOptions = {},
): InterstitialSimulation {
  const script = options.script ?? (() => adScript);
  const stage = options.stage ?? adStage;
  let listener: InterstitialListener | undefined;
  /** Placement of the loaded interstitial the SDK holds. */
  let held: string | undefined;

  // Events go to the listener registered when they fire.
  const emit = (event: InterstitialEvent, value: AdEventValue) => listener?.(event, value);
  const later = (ms: number, fn: () => void) => setTimeout(fn, ms);

  function display(placementId: string) {
    let closed = false;
    const key = stage.present({
      kind: 'fanInterstitial',
      placementId,
      onClose: () => {
        if (closed) return;
        closed = true;
        stage.remove(key);
        later(0, () => emit('DISMISSED', placementValue(placementId)));
      },
      onClick: () => {
        if (!closed) later(0, () => emit('CLICKED', placementValue(placementId)));
      },
    });
    later(0, () => emit('DISPLAYED', placementValue(placementId)));
    later(fanTimings.impressionMs, () => {
      if (!closed) emit('LOGGING_IMPRESSION', placementValue(placementId));
    });
  }

  return {
    loadInterstitialAd(placementId, newListener) {
      return settled(() => {
        listener = newListener;
        if (placementId === '') {
          later(fanTimings.loadMs, () => emit('ERROR', errorValue(placementId, true)));
          return true;
        }
        switch (script().fanInterstitial) {
          case 'fill':
            later(fanTimings.loadMs, () => {
              held = placementId;
              emit('LOADED', placementValue(placementId));
            });
            break;
          case 'error':
            later(fanTimings.loadMs, () => emit('ERROR', errorValue(placementId)));
            break;
          case 'never':
            break;
        }
        return true;
      });
    },

    async showInterstitialAd(delayMs) {
      await new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, delayMs)));
      if (held === undefined) return false;
      const placementId = held;
      held = undefined;
      display(placementId);
      return true;
    },

    holdsInterstitial: () => held !== undefined,
  };
}

/** What a banner or native view hears from its request. */
export interface ViewAdHandlers {
  /** The ad is ready to be drawn (called just before the loaded event). */
  loaded(): void;
  /** Banners never hear MEDIA_DOWNLOADED. */
  emit(event: NativeEvent, value: AdEventValue): void;
}

/**
 * Requests the ad of one banner or native view. The outcome follows the given mode; `withMedia`
 * adds the media-downloaded event of native ads. Returns a cancel function for when the view goes.
 */
export function requestViewAd(
  placementId: string,
  mode: FanViewMode,
  handlers: ViewAdHandlers,
  withMedia: boolean,
): () => void {
  const timers: ReturnType<typeof setTimeout>[] = [];
  const later = (ms: number, fn: () => void) => timers.push(setTimeout(fn, ms));
  if (mode === 'error' || placementId === '') {
    later(fanTimings.loadMs, () =>
      handlers.emit('ERROR', errorValue(placementId, placementId === '')),
    );
  } else {
    later(fanTimings.loadMs, () => {
      handlers.loaded();
      handlers.emit('LOADED', placementValue(placementId));
      if (withMedia) {
        later(fanTimings.mediaMs, () =>
          handlers.emit('MEDIA_DOWNLOADED', placementValue(placementId)),
        );
      }
      later(fanTimings.impressionMs, () =>
        handlers.emit('LOGGING_IMPRESSION', placementValue(placementId)),
      );
    });
  }
  return () => timers.forEach(clearTimeout);
}

export { placementValue as fanPlacementValue };
