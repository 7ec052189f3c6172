package android.app;

import android.content.Context;

/** https://developer.android.com/reference/android/app/Application (a Context through ContextWrapper) */
public abstract class Application extends Context {}
