// What both entry points (index.tsx, index.native.tsx) export besides the SDK object itself.
export * from './types';
export {
  createInterstitialSimulation,
  fanErrors,
  fanTimings,
  requestViewAd,
  type InterstitialSimulation,
} from './simulation';
export { BANNER_IDLE_HEIGHT } from './views';
export { NATIVE_IDLE_HEIGHT } from './nativeExpansion';
