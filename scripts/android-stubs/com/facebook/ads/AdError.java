package com.facebook.ads;

/** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/aderror.html */
public class AdError {
  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/aderror.html */
  public int getErrorCode() { return 0; }

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/aderror.html */
  public String getErrorMessage() { return null; }
}
