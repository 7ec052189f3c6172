import { createUnityAdsSimulation } from './simulation';
import type { UnityAds } from './types';

export * from './types';
export { createUnityAdsSimulation, unityTimings } from './simulation';

/**
 * The app's Unity Ads SDK. No native SDK is bound in this build, so the simulation serves on every
 * platform; a native binding can take its place without changing any caller.
 */
export const unityAds: UnityAds = createUnityAdsSimulation();
