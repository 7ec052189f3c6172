package android.view;

import android.content.Context;
import android.content.res.Resources;

/** https://developer.android.com/reference/android/view/View */
public class View {
  /** https://developer.android.com/reference/android/view/View#VISIBLE */
  public static final int VISIBLE = 0;
  /** https://developer.android.com/reference/android/view/View#GONE */
  public static final int GONE = 8;

  /** https://developer.android.com/reference/android/view/View#View(android.content.Context) */
  public View(Context context) {}

  /** https://developer.android.com/reference/android/view/View#getContext() */
  public final Context getContext() { return null; }

  /** https://developer.android.com/reference/android/view/View#getResources() */
  public Resources getResources() { return null; }

  /** https://developer.android.com/reference/android/view/View#setVisibility(int) */
  public void setVisibility(int visibility) {}
  /** https://developer.android.com/reference/android/view/View#getVisibility() */
  public int getVisibility() { return VISIBLE; }

  /** https://developer.android.com/reference/android/view/View#setLayoutParams(android.view.ViewGroup.LayoutParams) */
  public void setLayoutParams(ViewGroup.LayoutParams params) {}
  /** https://developer.android.com/reference/android/view/View#getLayoutParams() */
  public ViewGroup.LayoutParams getLayoutParams() { return null; }

  /** https://developer.android.com/reference/android/view/View#setPadding(int,%20int,%20int,%20int) */
  public void setPadding(int left, int top, int right, int bottom) {}

  /** https://developer.android.com/reference/android/view/View#setBackgroundColor(int) */
  public void setBackgroundColor(int color) {}

  /** https://developer.android.com/reference/android/view/View#requestLayout() */
  public void requestLayout() {}

  /** https://developer.android.com/reference/android/view/View#measure(int,%20int) */
  public final void measure(int widthMeasureSpec, int heightMeasureSpec) {}

  /** https://developer.android.com/reference/android/view/View#onMeasure(int,%20int) */
  protected void onMeasure(int widthMeasureSpec, int heightMeasureSpec) {}

  /** https://developer.android.com/reference/android/view/View#setMeasuredDimension(int,%20int) */
  protected final void setMeasuredDimension(int measuredWidth, int measuredHeight) {}

  /** https://developer.android.com/reference/android/view/View#layout(int,%20int,%20int,%20int) */
  public void layout(int l, int t, int r, int b) {}

  /** https://developer.android.com/reference/android/view/View.MeasureSpec */
  public static class MeasureSpec {
    /** https://developer.android.com/reference/android/view/View.MeasureSpec#EXACTLY */
    public static final int EXACTLY = 1 << 30;

    /** https://developer.android.com/reference/android/view/View.MeasureSpec#getSize(int) */
    public static int getSize(int measureSpec) { return 0; }

    /** https://developer.android.com/reference/android/view/View.MeasureSpec#makeMeasureSpec(int,%20int) */
    public static int makeMeasureSpec(int size, int mode) { return 0; }
  }
}
