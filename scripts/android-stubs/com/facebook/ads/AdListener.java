package com.facebook.ads;

/** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/adlistener.html */
public interface AdListener {
  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/adlistener.html */
  void onError(Ad ad, AdError adError);

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/adlistener.html */
  void onAdLoaded(Ad ad);

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/adlistener.html */
  void onAdClicked(Ad ad);

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/adlistener.html */
  void onLoggingImpression(Ad ad);
}
