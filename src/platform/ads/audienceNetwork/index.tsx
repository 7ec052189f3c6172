// Placeholder until the simulation lands.
import { View } from 'react-native';

import type { AudienceNetwork, BannerAdProps, NativeAdProps } from './types';

export * from './types';

function BannerAd(_props: BannerAdProps) {
  return <View style={{ height: 0.5 }} />;
}
function NativeAd(_props: NativeAdProps) {
  return <View style={{ height: 1 }} />;
}

export const audienceNetwork: AudienceNetwork = {
  interstitial: {
    async loadInterstitialAd(_id, listener) {
      setTimeout(() => listener('ERROR', { error_code: 1001 }), 0);
      return true;
    },
    async showInterstitialAd() {
      return false;
    },
  },
  BannerAd,
  NativeAd,
};
