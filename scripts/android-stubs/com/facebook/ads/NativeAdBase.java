package com.facebook.ads;

/** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/nativeadbase.html */
public abstract class NativeAdBase implements Ad {
  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/nativeadbase.html */
  public NativeAdLoadConfigBuilder buildLoadAdConfig() { return null; }

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/nativeadbase.html */
  public void loadAd(NativeLoadAdConfig config) {}

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/nativeadbase.html */
  public String getAdvertiserName() { return null; }

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/nativeadbase.html */
  public String getSponsoredTranslation() { return null; }

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/nativeadbase.html */
  public String getAdBodyText() { return null; }

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/nativeadbase.html */
  public String getAdSocialContext() { return null; }

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/nativeadbase.html */
  public String getAdCallToAction() { return null; }

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/nativeadbase.html */
  public boolean hasCallToAction() { return false; }

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/nativeadbase.html */
  public void unregisterView() {}

  public String getPlacementId() { return null; }

  public boolean isAdInvalidated() { return false; }

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/nativeadbase.html */
  public void destroy() {}

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/nativeadbase.nativeadloadconfigbuilder.html */
  public interface NativeAdLoadConfigBuilder {
    /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/nativeadbase.nativeadloadconfigbuilder.html */
    NativeAdLoadConfigBuilder withAdListener(NativeAdListener listener);

    /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/nativeadbase.nativeadloadconfigbuilder.html */
    NativeLoadAdConfig build();
  }

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/nativeadbase.nativeloadadconfig.html */
  public interface NativeLoadAdConfig {}
}
