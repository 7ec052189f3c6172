package android.content;

/** https://developer.android.com/reference/android/content/ContentResolver (passed to Settings.System.getString only) */
public abstract class ContentResolver {}
