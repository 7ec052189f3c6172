package android.os;

/** https://developer.android.com/reference/android/os/Handler */
public class Handler {
  /** https://developer.android.com/reference/android/os/Handler#Handler(android.os.Looper) */
  public Handler(Looper looper) {}

  /** https://developer.android.com/reference/android/os/Handler#post(java.lang.Runnable) */
  public final boolean post(Runnable r) { return true; }
}
