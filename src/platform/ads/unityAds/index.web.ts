import { createUnityAdsSimulation } from '../simulation/unityAds';
import type { UnityAds } from './types';

export * from './types';
export { createUnityAdsSimulation, unityTimings } from '../simulation/unityAds';

/**
 * The app's Unity Ads SDK on the web: there is no native SDK there, so the simulation serves
 * (src/platform/ads/simulation/). On Android, index.native.ts binds the native module when it is
 * linked.
 */
export const unityAds: UnityAds = createUnityAdsSimulation();
