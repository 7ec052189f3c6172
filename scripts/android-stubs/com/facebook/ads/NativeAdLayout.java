package com.facebook.ads;

import android.content.Context;
import android.view.ViewGroup;

/** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/nativeadlayout.html (a ViewGroup; the reference gives its exact superclass) */
public class NativeAdLayout extends ViewGroup {
  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/nativeadlayout.html */
  public NativeAdLayout(Context context) { super(context); }

  protected void onLayout(boolean changed, int l, int t, int r, int b) {}
}
