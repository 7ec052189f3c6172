package com.facebook.ads;

import android.content.Context;
import android.view.View;
import java.util.List;

/** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/nativead.html */
public class NativeAd extends NativeAdBase {
  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/nativead.html */
  public NativeAd(Context context, String placementId) {}

  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/nativead.html */
  public void registerViewForInteraction(View view, MediaView mediaView, MediaView adIconView, List<View> clickableViews) {}
}
