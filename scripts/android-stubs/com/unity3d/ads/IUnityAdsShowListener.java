package com.unity3d.ads;

/** https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/api/android-api#iunityadsshowlistener */
public interface IUnityAdsShowListener {
  /** https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/api/android-api#iunityadsshowlistener */
  void onUnityAdsShowFailure(String placementId, UnityAds.UnityAdsShowError error, String message);

  /** https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/api/android-api#iunityadsshowlistener */
  void onUnityAdsShowStart(String placementId);

  /** https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/api/android-api#iunityadsshowlistener */
  void onUnityAdsShowClick(String placementId);

  /** https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/api/android-api#iunityadsshowlistener */
  void onUnityAdsShowComplete(String placementId, UnityAds.UnityAdsShowCompletionState state);
}
