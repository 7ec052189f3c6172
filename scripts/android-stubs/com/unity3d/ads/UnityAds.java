package com.unity3d.ads;

import android.app.Activity;
import android.content.Context;

/** Unity Ads 4.18 API reference, class UnityAds: https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/api/android-api#unityads */
public final class UnityAds {
  /** https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/api/android-api#initialize */
  public static void initialize(Context context, String gameId, boolean testMode, IUnityAdsInitializationListener initializationListener) {}

  /** https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/api/android-api#load */
  public static void load(String adUnitId, UnityAdsLoadOptions loadOptions, IUnityAdsLoadListener listener) {}

  /** https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/api/android-api#show */
  public static void show(Activity activity, String adUnitId, UnityAdsShowOptions options, IUnityAdsShowListener showListener) {}

  /** https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/api/android-api#unityadsinitializationerror (the modules read only its name) */
  public enum UnityAdsInitializationError {}

  /** https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/api/android-api#unityadsloaderror (the modules read only its name) */
  public enum UnityAdsLoadError {}

  /** https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/api/android-api#unityadsshowerror (the modules read only its name) */
  public enum UnityAdsShowError {}

  /** https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/api/android-api#unityadsshowcompletionstate (the modules read only its name) */
  public enum UnityAdsShowCompletionState {}
}
