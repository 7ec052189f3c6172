package com.facebook.ads;

import android.content.Context;

/** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/interstitialad.html */
public class InterstitialAd implements Ad {
  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/interstitialad.html */
  public InterstitialAd(Context context, String placementId) {}

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/interstitialad.html */
  public InterstitialAdLoadConfigBuilder buildLoadAdConfig() { return null; }

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/interstitialad.html */
  public void loadAd(InterstitialLoadAdConfig config) {}

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/interstitialad.html */
  public boolean isAdLoaded() { return false; }

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/interstitialad.html */
  public boolean show() { return false; }

  public String getPlacementId() { return null; }

  public boolean isAdInvalidated() { return false; }

  public void destroy() {}

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/interstitialad.interstitialadloadconfigbuilder.html */
  public interface InterstitialAdLoadConfigBuilder {
    /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/interstitialad.interstitialadloadconfigbuilder.html */
    InterstitialAdLoadConfigBuilder withAdListener(InterstitialAdListener listener);

    /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/interstitialad.interstitialadloadconfigbuilder.html */
    InterstitialLoadAdConfig build();
  }

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/interstitialad.interstitialloadadconfig.html */
  public interface InterstitialLoadAdConfig {}
}
