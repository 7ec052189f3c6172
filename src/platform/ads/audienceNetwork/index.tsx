import { createInterstitialSimulation } from './simulation';
import type { AudienceNetwork } from './types';
import { BannerAd, NativeAd } from './views';

export * from './types';
export {
  createInterstitialSimulation,
  fanErrors,
  fanTimings,
  requestViewAd,
  type InterstitialSimulation,
} from './simulation';
export { BANNER_IDLE_HEIGHT, NATIVE_IDLE_HEIGHT } from './views';

/**
 * The app's Audience Network SDK on the web (and the type-checking entry): there is no native SDK
 * there, so the simulation serves. On Android, index.native.tsx binds the native module when it
 * is linked.
 */
export const audienceNetwork: AudienceNetwork = {
  interstitial: createInterstitialSimulation(),
  BannerAd,
  NativeAd,
};
