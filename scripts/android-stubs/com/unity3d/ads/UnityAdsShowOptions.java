package com.unity3d.ads;

/** The options type of UnityAds.show: https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/api/android-api#show */
public class UnityAdsShowOptions {
  /**
   * No arguments, as in the interstitial example of the same release:
   * https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/interstitial-ads
   */
  public UnityAdsShowOptions() {}
}
