/**
 * The ad gate both ad-funded actions pass through: a Unity video (load, then show), with the
 * Audience Network as the fallback. The controllers decide what each step means for the user (the
 * overlay, the action); the gate makes sure every run ends and ends once: it watches each request
 * for silence, answers a refused request like a failed one, ignores callbacks that come after a
 * run's ending, and lets a newer run of a placement take over an older one's callbacks.
 */
import { delay as appDelay, type Delay } from '@/platform/delay';

import { audienceNetwork, type AudienceNetworkInterstitial } from '../audienceNetwork';
import { unityAds as appUnityAds, type UnityAds } from '../unityAds';
import type { AdGate, HeldInterstitialAnswer, UnityGateStep } from './types';
import { Watches } from './watch';

export type { AdGate, GateFailure, HeldInterstitialAnswer, UnityGateStep } from './types';

/** A Unity load that has not answered by then counts as failed. */
export const LOAD_TIMEOUT_MS = 8000;
/** A Unity video that has not reported its start by then, after its show request, counts as failed. */
export const START_TIMEOUT_MS = 8000;
/** An Audience Network request that has not answered by then (after its own delay) counts as unanswered. */
export const FALLBACK_TIMEOUT_MS = 8000;

/** The Audience Network keeps one interstitial listener. */
const INTERSTITIAL_SLOT = 'audience network interstitial';

export interface AdGateDeps {
  unityAds: UnityAds;
  interstitial: AudienceNetworkInterstitial;
  delay: Delay;
}

function refusal(what: string, error: unknown): string {
  return `${what} request refused: ${String(error)}`;
}

export function createAdGate({ unityAds, interstitial, delay }: AdGateDeps): AdGate {
  const watches = new Watches(delay);

  function show(placementId: string, onStep: (step: UnityGateStep) => void): void {
    const ending = watches.watch<UnityGateStep>(
      `show ${placementId}`,
      START_TIMEOUT_MS,
      {
        kind: 'showFailed',
        cause: 'timedOut',
        placementId,
        error: 'timeout',
        message: `the video did not start within ${START_TIMEOUT_MS} ms`,
      },
      onStep,
    );
    const refused = (error: unknown): void =>
      ending.settle({
        kind: 'showFailed',
        cause: 'refused',
        placementId,
        error: 'internalError',
        message: refusal('show', error),
      });
    try {
      const accepted = unityAds.showVideoAd({
        placementId,
        // A started video runs as long as it runs; a click shows it is on screen too.
        onStart: () => ending.disarm(),
        onClick: () => ending.disarm(),
        onSkipped: (id) => ending.settle({ kind: 'skipped', placementId: id }),
        onComplete: (id) => ending.settle({ kind: 'completed', placementId: id }),
        onFailed: (id, error, message) =>
          ending.settle({ kind: 'showFailed', cause: 'reported', placementId: id, error, message }),
      });
      void Promise.resolve(accepted).catch(refused);
    } catch (error) {
      refused(error);
    }
  }

  return {
    async run(placementId, onStep) {
      const load = watches.watch<UnityGateStep>(
        `load ${placementId}`,
        LOAD_TIMEOUT_MS,
        {
          kind: 'loadFailed',
          cause: 'timedOut',
          placementId,
          error: 'timeout',
          message: `no answer within ${LOAD_TIMEOUT_MS} ms`,
        },
        (step) => {
          onStep(step);
          if (step.kind === 'loaded') show(step.placementId, onStep);
        },
      );
      try {
        await unityAds.load({
          placementId,
          onComplete: (id) => load.settle({ kind: 'loaded', placementId: id }),
          onFailed: (id, error, message) =>
            load.settle({ kind: 'loadFailed', cause: 'reported', placementId: id, error, message }),
        });
      } catch (error) {
        // Told on a later turn, like an SDK callback: whatever the caller did just before the
        // request (an overlay that only goes up on a later turn) has then taken effect.
        delay.schedule(0, () =>
          load.settle({
            kind: 'loadFailed',
            cause: 'refused',
            placementId,
            error: 'internalError',
            message: refusal('load', error),
          }),
        );
      }
    },

    loadInterstitial(placementId, listener, onNoAnswer) {
      const heard = watches.watch(INTERSTITIAL_SLOT, FALLBACK_TIMEOUT_MS, false, (answered) => {
        if (!answered) onNoAnswer();
      });
      const refused = (): void => heard.settle(false);
      try {
        const sent = interstitial.loadInterstitialAd(placementId, (event, value) => {
          heard.settle(true);
          listener(event, value);
        });
        void Promise.resolve(sent).catch(refused);
      } catch {
        refused();
      }
    },

    showHeldInterstitial(delayMs) {
      return new Promise<HeldInterstitialAnswer>((resolve) => {
        const answer = watches.watch<HeldInterstitialAnswer>(
          undefined,
          Math.max(0, delayMs) + FALLBACK_TIMEOUT_MS,
          { kind: 'timedOut' },
          resolve,
        );
        try {
          Promise.resolve(interstitial.showInterstitialAd(delayMs)).then(
            (shown) => answer.settle({ kind: 'answered', shown }),
            (error: unknown) => answer.settle({ kind: 'refused', error }),
          );
        } catch (error) {
          answer.settle({ kind: 'refused', error });
        }
      });
    },
  };
}

/** The app's gate, on the app's SDKs. */
export const adGate: AdGate = createAdGate({
  unityAds: appUnityAds,
  interstitial: audienceNetwork.interstitial,
  delay: appDelay,
});
