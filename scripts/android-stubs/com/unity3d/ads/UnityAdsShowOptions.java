package com.unity3d.ads;

/**
 * The options type of UnityAds.show (https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/api/android-api#show); its no-argument constructor is the one of the
 * interstitial example, https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/interstitial-ads
 */
public class UnityAdsShowOptions {
  public UnityAdsShowOptions() {}
}
