package android.view;

import android.content.Context;

/** https://developer.android.com/reference/android/view/ViewGroup */
public abstract class ViewGroup extends View {
  /** https://developer.android.com/reference/android/view/ViewGroup#ViewGroup(android.content.Context) */
  public ViewGroup(Context context) { super(context); }

  /** https://developer.android.com/reference/android/view/ViewGroup#addView(android.view.View) */
  public void addView(View child) {}

  /** https://developer.android.com/reference/android/view/ViewGroup#addView(android.view.View,%20android.view.ViewGroup.LayoutParams) */
  public void addView(View child, LayoutParams params) {}

  /** https://developer.android.com/reference/android/view/ViewGroup#removeView(android.view.View) */
  public void removeView(View view) {}

  /** https://developer.android.com/reference/android/view/ViewGroup#getChildCount() */
  public int getChildCount() { return 0; }

  /** https://developer.android.com/reference/android/view/ViewGroup#getChildAt(int) */
  public View getChildAt(int index) { return null; }

  /** https://developer.android.com/reference/android/view/ViewGroup#onLayout(boolean,%20int,%20int,%20int,%20int) */
  protected abstract void onLayout(boolean changed, int l, int t, int r, int b);

  /** https://developer.android.com/reference/android/view/ViewGroup.LayoutParams */
  public static class LayoutParams {
    /** https://developer.android.com/reference/android/view/ViewGroup.LayoutParams#MATCH_PARENT */
    public static final int MATCH_PARENT = -1;
    /** https://developer.android.com/reference/android/view/ViewGroup.LayoutParams#WRAP_CONTENT */
    public static final int WRAP_CONTENT = -2;

    /** https://developer.android.com/reference/android/view/ViewGroup.LayoutParams#LayoutParams(int,%20int) */
    public LayoutParams(int width, int height) {}
  }
}
