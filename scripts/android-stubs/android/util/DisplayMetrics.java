package android.util;

/** https://developer.android.com/reference/android/util/DisplayMetrics (passed to TypedValue.applyDimension only) */
public class DisplayMetrics {}
