/**
 * The Unity Ads contract over a native module that wraps the Unity Ads 4.x Android SDK
 * (docs/android.md describes the module call by call).
 *
 * The module is deliberately thin: each call starts one SDK request with a listener of its own
 * and reports that listener's calls as events tagged with the request's id. What the contract
 * promises beyond the SDK is done here:
 * - one set of callbacks per placement: the SDK answers every request's own listener, while the
 *   contract hands each answer of a placement to the callbacks of its newest load (or show);
 * - callbacks always on a later turn of the event loop, never inside the call that passed them;
 * - at most one answer per load (loaded or failed) and one end per show (completed, skipped or
 *   failed): a repeated event, an event after the end, an event naming another placement than
 *   its request, or one for a request this adapter never made is dropped;
 * - a request the module refuses (its promise rejects, e.g. no Activity to show in) is answered
 *   as the SDK's internal error, so the ad gates always go ahead.
 */
import type {
  FirebaseTestLabMode,
  UnityAds,
  UnityInitOptions,
  UnityLoadError,
  UnityLoadOptions,
  UnityShowError,
  UnityShowOptions,
} from './types';
import { initializationErrorFromCode } from './types';

/** Name under which the native module registers itself. */
export const UNITY_ADS_MODULE = 'VelmoraUnityAds';

interface Tagged {
  /** The id the adapter passed with the request this event answers. */
  requestId: number;
}
interface PlacementTagged extends Tagged {
  placementId: string;
}
interface Failure {
  /** The SDK's enum constant name, e.g. NO_FILL. */
  error: string;
  message: string;
}

/** The module's events: one per method of the SDK's listeners. */
export interface UnityAdsNativeEvents {
  /** IUnityAdsInitializationListener.onInitializationComplete() */
  onInitializationComplete: (event: Tagged) => void;
  /** IUnityAdsInitializationListener.onInitializationFailed(UnityAdsInitializationError, String) */
  onInitializationFailed: (event: Tagged & Failure) => void;
  /** IUnityAdsLoadListener.onUnityAdsAdLoaded(String placementId) */
  onUnityAdsAdLoaded: (event: PlacementTagged) => void;
  /** IUnityAdsLoadListener.onUnityAdsFailedToLoad(String, UnityAdsLoadError, String) */
  onUnityAdsFailedToLoad: (event: PlacementTagged & Failure) => void;
  /** IUnityAdsShowListener.onUnityAdsShowStart(String placementId) */
  onUnityAdsShowStart: (event: PlacementTagged) => void;
  /** IUnityAdsShowListener.onUnityAdsShowClick(String placementId) */
  onUnityAdsShowClick: (event: PlacementTagged) => void;
  /** IUnityAdsShowListener.onUnityAdsShowComplete(String, UnityAdsShowCompletionState) */
  onUnityAdsShowComplete: (event: PlacementTagged & { state: string }) => void;
  /** IUnityAdsShowListener.onUnityAdsShowFailure(String, UnityAdsShowError, String) */
  onUnityAdsShowFailure: (event: PlacementTagged & Failure) => void;
}

export interface Subscription {
  remove(): void;
}

/** The native module as the adapter uses it (an Expo module: its events come from addListener). */
export interface UnityAdsNativeModule {
  /** UnityAds.initialize(context, gameId, testMode, listener); resolves once called. */
  initialize(
    gameId: string,
    testMode: boolean,
    firebaseTestLabMode: FirebaseTestLabMode,
    requestId: number,
  ): Promise<void>;
  /** UnityAds.load(placementId, listener); resolves once called. */
  load(placementId: string, requestId: number): Promise<void>;
  /** UnityAds.show(currentActivity, placementId, listener); resolves once called. */
  show(placementId: string, requestId: number): Promise<void>;
  addListener<E extends keyof UnityAdsNativeEvents>(
    eventName: E,
    listener: UnityAdsNativeEvents[E],
  ): Subscription;
}

const loadErrors: Partial<Record<string, UnityLoadError>> = {
  INITIALIZE_FAILED: 'initializeFailed',
  INTERNAL_ERROR: 'internalError',
  INVALID_ARGUMENT: 'invalidArgument',
  NO_FILL: 'noFill',
  TIMEOUT: 'timeout',
};

const showErrors: Partial<Record<string, UnityShowError>> = {
  NOT_INITIALIZED: 'notInitialized',
  NOT_READY: 'notReady',
  VIDEO_PLAYER_ERROR: 'videoPlayerError',
  INVALID_ARGUMENT: 'invalidArgument',
  NO_CONNECTION: 'noConnection',
  ALREADY_SHOWING: 'alreadyShowing',
  INTERNAL_ERROR: 'internalError',
  TIMEOUT: 'timeout',
};

const own = (table: object, name: string | null | undefined): name is string =>
  name != null && Object.prototype.hasOwnProperty.call(table, name);

/** UnityAdsLoadError constant name to the contract's kind; unknown names give 'unknown'. */
export function loadErrorFromName(name: string | null | undefined): UnityLoadError {
  return (own(loadErrors, name) ? loadErrors[name] : undefined) ?? 'unknown';
}

/** UnityAdsShowError constant name to the contract's kind; unknown names give 'unknown'. */
export function showErrorFromName(name: string | null | undefined): UnityShowError {
  return (own(showErrors, name) ? showErrors[name] : undefined) ?? 'unknown';
}

type RequestKind = 'init' | 'load' | 'show';

interface Request {
  kind: RequestKind;
  placementId: string;
  started: boolean;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createUnityAdsAdapter(native: UnityAdsNativeModule): UnityAds {
  let nextRequestId = 1;
  /** Requests still waiting for their answer (load, init) or their end (show). */
  const open = new Map<number, Request>();
  let initCallbacks: UnityInitOptions | undefined;
  const loadCallbacks = new Map<string, UnityLoadOptions>();
  const showCallbacks = new Map<string, UnityShowOptions>();

  // The callbacks are looked up when they run, so the newest request of a placement gets them.
  const later = (fn: () => void) => {
    setTimeout(fn, 0);
  };

  /** The open request an event answers, or undefined when the event is to be dropped. */
  function claim(
    kind: RequestKind,
    requestId: number,
    placementId: string | undefined,
    end: boolean,
  ) {
    const request = open.get(requestId);
    if (request === undefined || request.kind !== kind) return undefined;
    if (placementId !== undefined && placementId !== request.placementId) return undefined;
    if (end) open.delete(requestId);
    return request;
  }

  function start(kind: RequestKind, placementId: string): number {
    const requestId = nextRequestId++;
    open.set(requestId, { kind, placementId, started: false });
    return requestId;
  }

  native.addListener('onInitializationComplete', ({ requestId }) => {
    if (claim('init', requestId, undefined, true)) later(() => initCallbacks?.onComplete?.());
  });
  native.addListener('onInitializationFailed', ({ requestId, error, message }) => {
    if (!claim('init', requestId, undefined, true)) return;
    const kind = initializationErrorFromCode(error);
    later(() => initCallbacks?.onFailed?.(kind, message ?? ''));
  });
  native.addListener('onUnityAdsAdLoaded', ({ requestId, placementId }) => {
    const request = claim('load', requestId, placementId, true);
    if (!request) return;
    later(() => loadCallbacks.get(request.placementId)?.onComplete?.(request.placementId));
  });
  native.addListener('onUnityAdsFailedToLoad', ({ requestId, placementId, error, message }) => {
    const request = claim('load', requestId, placementId, true);
    if (!request) return;
    const kind = loadErrorFromName(error);
    later(() =>
      loadCallbacks.get(request.placementId)?.onFailed?.(request.placementId, kind, message ?? ''),
    );
  });
  native.addListener('onUnityAdsShowStart', ({ requestId, placementId }) => {
    const request = claim('show', requestId, placementId, false);
    if (!request || request.started) return;
    request.started = true;
    later(() => showCallbacks.get(request.placementId)?.onStart?.(request.placementId));
  });
  native.addListener('onUnityAdsShowClick', ({ requestId, placementId }) => {
    const request = claim('show', requestId, placementId, false);
    if (!request) return;
    later(() => showCallbacks.get(request.placementId)?.onClick?.(request.placementId));
  });
  native.addListener('onUnityAdsShowComplete', ({ requestId, placementId, state }) => {
    const request = claim('show', requestId, placementId, true);
    if (!request) return;
    // UnityAdsShowCompletionState has COMPLETED and SKIPPED; a state added later counts as a
    // skip, which every caller treats as the end of the video too.
    later(() => {
      const callbacks = showCallbacks.get(request.placementId);
      if (state === 'COMPLETED') callbacks?.onComplete?.(request.placementId);
      else callbacks?.onSkipped?.(request.placementId);
    });
  });
  native.addListener('onUnityAdsShowFailure', ({ requestId, placementId, error, message }) => {
    const request = claim('show', requestId, placementId, true);
    if (!request) return;
    const kind = showErrorFromName(error);
    later(() =>
      showCallbacks.get(request.placementId)?.onFailed?.(request.placementId, kind, message ?? ''),
    );
  });

  /** A request the module refused ends as the SDK's internal error, unless it was answered. */
  function refused(requestId: number, report: () => void) {
    if (open.delete(requestId)) later(report);
  }

  return {
    async init(options) {
      initCallbacks = options;
      const requestId = start('init', '');
      try {
        await native.initialize(
          options.gameId,
          options.testMode,
          options.firebaseTestLabMode,
          requestId,
        );
      } catch (error) {
        refused(requestId, () => initCallbacks?.onFailed?.('internalError', messageOf(error)));
      }
    },

    async load(options) {
      const { placementId } = options;
      loadCallbacks.set(placementId, options);
      const requestId = start('load', placementId);
      try {
        await native.load(placementId, requestId);
      } catch (error) {
        refused(requestId, () =>
          loadCallbacks
            .get(placementId)
            ?.onFailed?.(placementId, 'internalError', messageOf(error)),
        );
      }
    },

    async showVideoAd(options) {
      const { placementId } = options;
      showCallbacks.set(placementId, options);
      const requestId = start('show', placementId);
      try {
        await native.show(placementId, requestId);
      } catch (error) {
        refused(requestId, () =>
          showCallbacks
            .get(placementId)
            ?.onFailed?.(placementId, 'internalError', messageOf(error)),
        );
      }
    },
  };
}
