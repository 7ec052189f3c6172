package com.facebook.ads;

/** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/adsize.html */
public class AdSize {
  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/adsize.html */
  public static final AdSize BANNER_HEIGHT_50 = null;
}
