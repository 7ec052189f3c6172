import { createInterstitialSimulation } from '../simulation/audienceNetwork';
import { BannerAd, NativeAd } from '../simulation/fanViews';
import type { AudienceNetwork } from './types';

export * from './publicApi';

/**
 * The app's Audience Network SDK on the web: there is no native SDK there, so the simulation serves
 * (src/platform/ads/simulation/). On Android, index.native.tsx binds the native module when it is
 * linked.
 */
export const audienceNetwork: AudienceNetwork = {
  interstitial: createInterstitialSimulation(),
  BannerAd,
  NativeAd,
};
