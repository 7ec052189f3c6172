package com.facebook.ads;

import android.content.Context;
import android.view.ViewGroup;

/** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/adoptionsview.html (a ViewGroup; the reference gives its exact superclass) */
public class AdOptionsView extends ViewGroup {
  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/adoptionsview.html */
  public AdOptionsView(Context context, NativeAdBase nativeAd, NativeAdLayout nativeAdLayout) { super(context); }

  protected void onLayout(boolean changed, int l, int t, int r, int b) {}
}
