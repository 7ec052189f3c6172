import type { InterstitialListener } from '../audienceNetwork/types';
import type { UnityLoadError, UnityShowError } from '../unityAds/types';

/**
 * Why a Unity request counts as failed: the SDK said so (`reported`), it stayed silent past its
 * time-out (`timedOut`), or the request itself threw or rejected (`refused`).
 */
export type GateFailure = 'reported' | 'timedOut' | 'refused';

/**
 * What a Unity gate run tells its controller, in order: first exactly one of `loaded` and
 * `loadFailed`; after `loaded`, which the video request follows at once, exactly one of
 * `completed`, `skipped` and `showFailed`. A run whose callbacks a newer run of the same placement
 * took over tells nothing more. Clicks and the video's start are the gate's own business.
 */
export type UnityGateStep =
  | { kind: 'loaded'; placementId: string }
  | {
      kind: 'loadFailed';
      cause: GateFailure;
      placementId: string;
      error: UnityLoadError;
      message: string;
    }
  | { kind: 'completed'; placementId: string }
  | { kind: 'skipped'; placementId: string }
  | {
      kind: 'showFailed';
      cause: GateFailure;
      placementId: string;
      error: UnityShowError;
      message: string;
    };

/** The Audience Network's answer to a request to show the interstitial it holds. */
export type HeldInterstitialAnswer =
  { kind: 'answered'; shown: boolean } | { kind: 'refused'; error: unknown } | { kind: 'timedOut' };

export interface AdGate {
  /**
   * One Unity run for `placementId`: load, then show the loaded video, telling `onStep` each step.
   * Every run ends: a load silent for the load time-out, or a video that has not started within the
   * start time-out, counts as failed, and its late callbacks do nothing; a video that has started
   * is waited for however long it plays. A refused load request is told on a later turn, like an
   * SDK callback. Resolves once the SDK has taken the load request (or refused it); never rejects.
   */
  run(placementId: string, onStep: (step: UnityGateStep) => void): Promise<void>;
  /**
   * Loads an Audience Network interstitial: `listener` hears every event of it, also after this
   * run, as long as the SDK keeps it. When the request is refused, or nothing is heard within the
   * fallback time-out, `onNoAnswer` runs once instead. A newer load takes over the older's silence.
   */
  loadInterstitial(
    placementId: string,
    listener: InterstitialListener,
    onNoAnswer: () => void,
  ): void;
  /**
   * Shows the interstitial the Audience Network holds, if any, after `delayMs`. Resolves with the
   * SDK's answer, or once it has not answered within the fallback time-out after the delay; never
   * rejects.
   */
  showHeldInterstitial(delayMs: number): Promise<HeldInterstitialAnswer>;
}
