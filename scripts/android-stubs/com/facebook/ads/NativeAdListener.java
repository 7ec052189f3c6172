package com.facebook.ads;

/** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/nativeadlistener.html */
public interface NativeAdListener extends AdListener {
  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/nativeadlistener.html */
  void onMediaDownloaded(Ad ad);
}
