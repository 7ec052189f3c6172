package android.app;

/** https://developer.android.com/reference/android/app/ActivityManager */
public class ActivityManager {
  /** https://developer.android.com/reference/android/app/ActivityManager#getMyMemoryState(android.app.ActivityManager.RunningAppProcessInfo) */
  public static void getMyMemoryState(RunningAppProcessInfo outState) {}

  /** https://developer.android.com/reference/android/app/ActivityManager.RunningAppProcessInfo */
  public static class RunningAppProcessInfo {
    /** https://developer.android.com/reference/android/app/ActivityManager.RunningAppProcessInfo#IMPORTANCE_VISIBLE */
    public static final int IMPORTANCE_VISIBLE = 200;

    /** https://developer.android.com/reference/android/app/ActivityManager.RunningAppProcessInfo#importance */
    public int importance;

    /** https://developer.android.com/reference/android/app/ActivityManager.RunningAppProcessInfo#RunningAppProcessInfo() */
    public RunningAppProcessInfo() {}
  }
}
