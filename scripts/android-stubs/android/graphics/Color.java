package android.graphics;

/** https://developer.android.com/reference/android/graphics/Color */
public class Color {
  /** https://developer.android.com/reference/android/graphics/Color#BLACK */
  public static final int BLACK = 0xFF000000;
  /** https://developer.android.com/reference/android/graphics/Color#GRAY */
  public static final int GRAY = 0xFF888888;
  /** https://developer.android.com/reference/android/graphics/Color#WHITE */
  public static final int WHITE = 0xFFFFFFFF;
}
