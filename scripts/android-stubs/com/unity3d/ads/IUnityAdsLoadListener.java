package com.unity3d.ads;

/** https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/api/android-api#iunityadsloadlistener */
public interface IUnityAdsLoadListener {
  /** https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/api/android-api#iunityadsloadlistener */
  void onUnityAdsAdLoaded(String placementId);

  /** https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/api/android-api#iunityadsloadlistener */
  void onUnityAdsFailedToLoad(String placementId, UnityAds.UnityAdsLoadError error, String message);
}
