package android.widget;

import android.content.Context;
import android.view.ViewGroup;

/** https://developer.android.com/reference/android/widget/LinearLayout */
public class LinearLayout extends ViewGroup {
  /** https://developer.android.com/reference/android/widget/LinearLayout#HORIZONTAL */
  public static final int HORIZONTAL = 0;
  /** https://developer.android.com/reference/android/widget/LinearLayout#VERTICAL */
  public static final int VERTICAL = 1;

  /** https://developer.android.com/reference/android/widget/LinearLayout#LinearLayout(android.content.Context) */
  public LinearLayout(Context context) { super(context); }

  /** https://developer.android.com/reference/android/widget/LinearLayout#setOrientation(int) */
  public void setOrientation(int orientation) {}
  /** https://developer.android.com/reference/android/widget/LinearLayout#getOrientation() */
  public int getOrientation() { return HORIZONTAL; }

  /** https://developer.android.com/reference/android/widget/LinearLayout#setGravity(int) */
  public void setGravity(int gravity) {}
  /** https://developer.android.com/reference/android/widget/LinearLayout#getGravity() */
  public int getGravity() { return 0; }

  /** https://developer.android.com/reference/android/widget/LinearLayout#onLayout(boolean,%20int,%20int,%20int,%20int) */
  protected void onLayout(boolean changed, int l, int t, int r, int b) {}

  /**
   * https://developer.android.com/reference/android/widget/LinearLayout.LayoutParams (a ViewGroup.MarginLayoutParams, whose margins
   * the modules never set)
   */
  public static class LayoutParams extends ViewGroup.LayoutParams {
    /** https://developer.android.com/reference/android/widget/LinearLayout.LayoutParams#LayoutParams(int,%20int) */
    public LayoutParams(int width, int height) { super(width, height); }

    /** https://developer.android.com/reference/android/widget/LinearLayout.LayoutParams#LayoutParams(int,%20int,%20float) */
    public LayoutParams(int width, int height, float weight) { super(width, height); }
  }
}
