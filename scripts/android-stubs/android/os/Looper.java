package android.os;

/** https://developer.android.com/reference/android/os/Looper */
public final class Looper {
  /** https://developer.android.com/reference/android/os/Looper#getMainLooper() */
  public static Looper getMainLooper() { return null; }
}
