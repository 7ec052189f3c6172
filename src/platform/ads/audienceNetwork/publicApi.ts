// What both entry points (index.web.tsx, index.native.tsx) export besides the SDK object itself.
export * from './types';
export {
  createInterstitialSimulation,
  fanErrors,
  fanTimings,
  requestViewAd,
  type InterstitialSimulation,
} from '../simulation/audienceNetwork';
export { BANNER_IDLE_HEIGHT } from './bannerIdleHeight';
export { NATIVE_IDLE_HEIGHT } from './nativeExpansion';
