import { requireNativeViewManager, requireOptionalNativeModule } from 'expo-modules-core';

import {
  AUDIENCE_NETWORK_MODULE,
  createInterstitialAdapter,
  type AudienceNetworkNativeModule,
} from './native';
import {
  createNativeAdViews,
  type NativeBannerViewProps,
  type NativeNativeAdViewProps,
} from './nativeViews';
import { createInterstitialSimulation } from '../simulation/audienceNetwork';
import { BannerAd, NativeAd } from '../simulation/fanViews';
import type { AudienceNetwork } from './types';

export * from './publicApi';

function bind(): AudienceNetwork {
  const native = requireOptionalNativeModule<AudienceNetworkNativeModule>(AUDIENCE_NETWORK_MODULE);
  if (!native) return { interstitial: createInterstitialSimulation(), BannerAd, NativeAd };
  return {
    interstitial: createInterstitialAdapter(native),
    ...createNativeAdViews(
      requireNativeViewManager<NativeBannerViewProps>(AUDIENCE_NETWORK_MODULE, 'BannerAdView'),
      requireNativeViewManager<NativeNativeAdViewProps>(AUDIENCE_NETWORK_MODULE, 'NativeAdView'),
    ),
  };
}

/**
 * The app's Audience Network SDK on a device: the native binding when the app was built with it
 * (docs/android.md), else the simulation, so that a build without the SDK still walks every path.
 */
export const audienceNetwork: AudienceNetwork = bind();
