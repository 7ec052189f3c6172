package com.facebook.ads;

import android.content.Context;
import android.view.ViewGroup;

/** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/mediaview.html (a ViewGroup; the reference gives its exact superclass) */
public class MediaView extends ViewGroup {
  /** https://developers.facebook.com/docs/audience-network/reference/android/com/facebook/ads/mediaview.html */
  public MediaView(Context context) { super(context); }

  protected void onLayout(boolean changed, int l, int t, int r, int b) {}
}
