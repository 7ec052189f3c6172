package com.facebook.ads;

import android.content.Context;

/** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/audiencenetworkads.html */
public class AudienceNetworkAds {
  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/audiencenetworkads.html */
  public static void initialize(Context context) {}

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/audiencenetworkads.html */
  public static boolean isInitialized(Context context) { return false; }
}
