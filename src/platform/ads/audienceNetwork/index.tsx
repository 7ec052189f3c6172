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
 * The app's Audience Network SDK. No native SDK is bound in this build, so the simulation serves
 * on every platform; a native binding can take its place without changing any caller.
 */
export const audienceNetwork: AudienceNetwork = {
  interstitial: createInterstitialSimulation(),
  BannerAd,
  NativeAd,
};
