package com.facebook.ads;

import android.content.Context;
import android.view.ViewGroup;

/** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/adview.html (a ViewGroup; the reference gives its exact superclass) */
public class AdView extends ViewGroup implements Ad {
  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/adview.html */
  public AdView(Context context, String placementId, AdSize adSize) { super(context); }

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/adview.html */
  public AdViewLoadConfigBuilder buildLoadAdConfig() { return null; }

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/adview.html */
  public void loadAd(AdViewLoadConfig config) {}

  public String getPlacementId() { return null; }

  public boolean isAdInvalidated() { return false; }

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/adview.html */
  public void destroy() {}

  protected void onLayout(boolean changed, int l, int t, int r, int b) {}

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/adview.adviewloadconfigbuilder.html */
  public interface AdViewLoadConfigBuilder {
    /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/adview.adviewloadconfigbuilder.html */
    AdViewLoadConfigBuilder withAdListener(AdListener listener);

    /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/adview.adviewloadconfigbuilder.html */
    AdViewLoadConfig build();
  }

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/adview.adviewloadconfig.html */
  public interface AdViewLoadConfig {}
}
