package com.unity3d.ads;

/** https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/api/android-api#iunityadsinitializationlistener */
public interface IUnityAdsInitializationListener {
  /** https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/api/android-api#iunityadsinitializationlistener */
  void onInitializationComplete();

  /** https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/api/android-api#iunityadsinitializationlistener */
  void onInitializationFailed(UnityAds.UnityAdsInitializationError error, String message);
}
