package android.util;

/** https://developer.android.com/reference/android/util/TypedValue */
public class TypedValue {
  /** https://developer.android.com/reference/android/util/TypedValue#COMPLEX_UNIT_DIP */
  public static final int COMPLEX_UNIT_DIP = 1;

  /** https://developer.android.com/reference/android/util/TypedValue#COMPLEX_UNIT_SP */
  public static final int COMPLEX_UNIT_SP = 2;

  /** https://developer.android.com/reference/android/util/TypedValue#applyDimension(int,%20float,%20android.util.DisplayMetrics) */
  public static float applyDimension(int unit, float value, DisplayMetrics metrics) { return 0; }
}
