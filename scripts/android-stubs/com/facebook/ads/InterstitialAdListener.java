package com.facebook.ads;

/** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/interstitialadlistener.html */
public interface InterstitialAdListener extends AdListener {
  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/interstitialadlistener.html */
  void onInterstitialDisplayed(Ad ad);

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/interstitialadlistener.html */
  void onInterstitialDismissed(Ad ad);
}
