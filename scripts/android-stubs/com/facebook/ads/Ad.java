package com.facebook.ads;

/** Audience Network 6.21 reference: https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/ad.html */
public interface Ad {
  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/ad.html */
  String getPlacementId();

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/ad.html */
  boolean isAdInvalidated();

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/ad.html */
  void destroy();
}
