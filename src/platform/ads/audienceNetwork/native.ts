/**
 * The Audience Network interstitial contract over a native module that wraps the Audience Network
 * Android SDK (docs/android.md describes the module call by call).
 *
 * The module starts one InterstitialAd per load and reports its InterstitialAdListener calls as
 * events tagged with the id of the load. What the contract promises beyond the SDK is done here:
 * - one registered listener, the newest load's, which hears every later event of any interstitial
 *   (the SDK would call each ad's own listener);
 * - events on a later turn of the event loop, never inside the call that passed the listener;
 * - each event of a load at most once (clicks excepted): a repeated event, one that names another
 *   placement than its load, or one for a load this adapter never made is dropped;
 * - the delay before a show is kept here, on the event loop; a refused request (the promise
 *   rejects) answers as the SDK would: a load with an ERROR event, a show with false.
 */
import type {
  AdEventValue,
  AudienceNetworkInterstitial,
  InterstitialEvent,
  InterstitialListener,
} from './types';

/** Name under which the native module registers itself (and its two views). */
export const AUDIENCE_NETWORK_MODULE = 'VelmoraAudienceNetwork';

const INTERSTITIAL_EVENTS: readonly InterstitialEvent[] = [
  'LOADED',
  'ERROR',
  'DISPLAYED',
  'DISMISSED',
  'CLICKED',
  'LOGGING_IMPRESSION',
];

export interface InterstitialNativeEvent {
  /** The id the adapter passed with the load of this interstitial. */
  requestId: number;
  /** The listener method's event: onAdLoaded → LOADED, onError → ERROR, … */
  event: string;
  /** placement_id, invalidated; error_code and error_message with ERROR. */
  value: AdEventValue;
}

export interface Subscription {
  remove(): void;
}

export interface AudienceNetworkNativeModule {
  /** new InterstitialAd(context, placementId).loadAd(…withAdListener…); true once sent. */
  loadInterstitial(placementId: string, requestId: number): Promise<boolean>;
  /** Shows the newest loaded, valid interstitial now; false when none is held. */
  showInterstitial(): Promise<boolean>;
  addListener(
    eventName: 'onInterstitialEvent',
    listener: (event: InterstitialNativeEvent) => void,
  ): Subscription;
}

/** Error code of the SDK's AdError.INTERNAL_ERROR, used for a load the module refused. */
const INTERNAL_ERROR_CODE = 2001;

const isInterstitialEvent = (event: string): event is InterstitialEvent =>
  (INTERSTITIAL_EVENTS as readonly string[]).includes(event);

export function createInterstitialAdapter(
  native: AudienceNetworkNativeModule,
): AudienceNetworkInterstitial {
  let nextRequestId = 1;
  let listener: InterstitialListener | undefined;
  /** Per load: its placement and the events already passed on. */
  const loads = new Map<number, { placementId: string; seen: Set<InterstitialEvent> }>();

  // The listener is looked up when the event is delivered: the newest load's hears it.
  const deliver = (event: InterstitialEvent, value: AdEventValue) => {
    setTimeout(() => listener?.(event, value), 0);
  };

  native.addListener('onInterstitialEvent', ({ requestId, event, value }) => {
    const load = loads.get(requestId);
    if (load === undefined || !isInterstitialEvent(event)) return;
    const placement = value?.placement_id;
    if (placement !== undefined && placement !== load.placementId) return;
    if (event !== 'CLICKED') {
      if (load.seen.has(event)) return;
      load.seen.add(event);
    }
    deliver(event, { ...value, placement_id: load.placementId });
  });

  return {
    async loadInterstitialAd(placementId, newListener) {
      listener = newListener;
      const requestId = nextRequestId++;
      loads.set(requestId, { placementId, seen: new Set() });
      try {
        return await native.loadInterstitial(placementId, requestId);
      } catch (error) {
        const load = loads.get(requestId);
        if (load && !load.seen.has('ERROR') && !load.seen.has('LOADED')) {
          load.seen.add('ERROR');
          deliver('ERROR', {
            placement_id: placementId,
            invalidated: false,
            error_code: INTERNAL_ERROR_CODE,
            error_message: error instanceof Error ? error.message : String(error),
          });
        }
        return false;
      }
    },

    async showInterstitialAd(delayMs) {
      await new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, delayMs)));
      try {
        return await native.showInterstitial();
      } catch {
        return false;
      }
    },
  };
}
