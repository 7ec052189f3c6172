package android.provider;

import android.content.ContentResolver;

/** https://developer.android.com/reference/android/provider/Settings */
public final class Settings {
  /** https://developer.android.com/reference/android/provider/Settings.System */
  public static final class System {
    /** https://developer.android.com/reference/android/provider/Settings.System#getString(android.content.ContentResolver,%20java.lang.String) */
    public static String getString(ContentResolver resolver, String name) { return null; }
  }
}
