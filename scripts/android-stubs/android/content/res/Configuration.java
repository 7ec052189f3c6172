package android.content.res;

/** https://developer.android.com/reference/android/content/res/Configuration (named by expo-modules-core's ApplicationLifecycleListener) */
public final class Configuration {}
