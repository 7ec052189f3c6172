import { createInterstitialSimulation } from './simulation';
import type { AudienceNetwork } from './types';
import { BannerAd, NativeAd } from './views';

export * from './publicApi';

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
