package com.unity3d.ads;

/** https://docs.unity.com/zh-cn/ads-android/4.18.0/sdk-integration/api/android-api#unityadsloadoptions */
public class UnityAdsLoadOptions {
  /** The no-argument constructor; the reference names the class, not its constructors. */
  public UnityAdsLoadOptions() {}
}
