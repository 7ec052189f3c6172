/**
 * Unity Ads, shaped like the SDK's listener API. Every callback arrives later, on the event loop
 * (never inside the call that passed it). The SDK keeps one set of callbacks per placement: a newer
 * load or show of a placement replaces the callbacks an older request of that placement passed.
 */

export type UnityInitializationError =
  'internalError' | 'invalidArgument' | 'adBlockerDetected' | 'unknown';

export type UnityLoadError =
  'initializeFailed' | 'internalError' | 'invalidArgument' | 'noFill' | 'timeout' | 'unknown';

export type UnityShowError =
  | 'notInitialized'
  | 'notReady'
  | 'videoPlayerError'
  | 'invalidArgument'
  | 'noConnection'
  | 'alreadyShowing'
  | 'internalError'
  | 'timeout'
  | 'unknown';

export type FirebaseTestLabMode = 'disableAds' | 'showAdsInTestLab';

export interface UnityInitOptions {
  gameId: string;
  testMode: boolean;
  firebaseTestLabMode: FirebaseTestLabMode;
  onComplete?: () => void;
  onFailed?: (error: UnityInitializationError, message: string) => void;
}

export interface UnityLoadOptions {
  placementId: string;
  onComplete?: (placementId: string) => void;
  onFailed?: (placementId: string, error: UnityLoadError, message: string) => void;
}

export interface UnityShowOptions {
  placementId: string;
  onStart?: (placementId: string) => void;
  onClick?: (placementId: string) => void;
  onSkipped?: (placementId: string) => void;
  onComplete?: (placementId: string) => void;
  onFailed?: (placementId: string, error: UnityShowError, message: string) => void;
}

export interface UnityAds {
  /** Resolves once the SDK accepted the request; the outcome comes through the callbacks. */
  init(options: UnityInitOptions): Promise<void>;
  /** Resolves once the SDK accepted the request; afterwards exactly one of the callbacks is called. */
  load(options: UnityLoadOptions): Promise<void>;
  /** Resolves once the SDK accepted the request; the callbacks follow the video. */
  showVideoAd(options: UnityShowOptions): Promise<void>;
}

/** Maps a platform error code to an initialisation error kind; unknown codes give 'unknown'. */
export function initializationErrorFromCode(
  code: string | number | null | undefined,
): UnityInitializationError {
  switch (code) {
    case 'INTERNAL_ERROR':
    case 0:
      return 'internalError';
    case 'INVALID_ARGUMENT':
    case 1:
      return 'invalidArgument';
    case 'AD_BLOCKER_DETECTED':
    case 2:
      return 'adBlockerDetected';
    default:
      return 'unknown';
  }
}
