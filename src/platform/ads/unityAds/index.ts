// Placeholder until the simulation lands: every request fails later.
import type { UnityAds } from './types';

export * from './types';

export const unityAds: UnityAds = {
  async init(o) {
    setTimeout(() => o.onFailed?.('internalError', 'not available'), 0);
  },
  async load(o) {
    setTimeout(() => o.onFailed?.(o.placementId, 'noFill', 'not available'), 0);
  },
  async showVideoAd(o) {
    setTimeout(() => o.onFailed?.(o.placementId, 'notReady', 'not available'), 0);
  },
};
