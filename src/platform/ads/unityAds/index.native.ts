import { requireOptionalNativeModule } from 'expo-modules-core';

import { createUnityAdsAdapter, UNITY_ADS_MODULE, type UnityAdsNativeModule } from './native';
import { createUnityAdsSimulation } from '../simulation/unityAds';
import type { UnityAds } from './types';

export * from './types';
export { createUnityAdsSimulation, unityTimings } from '../simulation/unityAds';

/**
 * The app's Unity Ads SDK on a device: the native binding when the app was built with it
 * (docs/android.md), else the simulation, so that a build without the SDK still walks every path.
 */
const native = requireOptionalNativeModule<UnityAdsNativeModule>(UNITY_ADS_MODULE);
export const unityAds: UnityAds = native
  ? createUnityAdsAdapter(native)
  : createUnityAdsSimulation();
