package android.os;

/** https://developer.android.com/reference/android/os/Bundle (named by expo-modules-core's Module.sendEvent overloads) */
public final class Bundle {}
