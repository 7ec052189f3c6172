import { createUnityAdsSimulation } from './simulation';
import type { UnityAds } from './types';

export * from './types';
export { createUnityAdsSimulation, unityTimings } from './simulation';

/**
 * The app's Unity Ads SDK on the web (and the type-checking entry): there is no native SDK there,
 * so the simulation serves. On Android, index.native.ts binds the native module when it is linked.
 */
export const unityAds: UnityAds = createUnityAdsSimulation();
