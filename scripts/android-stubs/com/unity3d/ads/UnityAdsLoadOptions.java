package com.unity3d.ads;

/** https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/api/android-api#unityadsloadoptions */
public class UnityAdsLoadOptions {
  /**
   * No arguments. The reference (https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/api/android-api#unityadsloadoptions) lists the class and its setters; the
   * constructor is not shown there and is confirmed only by the first Gradle build.
   */
  public UnityAdsLoadOptions() {}
}
