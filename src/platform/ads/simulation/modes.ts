/**
 * The values each simulated ad network can be told to play. Kept free of imports, so the browser
 * tests walk the same lists the app accepts.
 */
export const unityInitModes = ['complete', 'fail', 'none'] as const;
export const unityLoadModes = [
  'fill',
  'no_fill',
  'timeout',
  'internal_error',
  'initialize_failed',
  'invalid_argument',
  'never',
] as const;
export const unityShowModes = ['user', 'complete', 'skip', 'fail', 'never'] as const;
export const fanInterstitialModes = ['fill', 'error', 'never'] as const;
export const fanViewModes = ['fill', 'error'] as const;

export type UnityInitMode = (typeof unityInitModes)[number];
export type UnityLoadMode = (typeof unityLoadModes)[number];
export type UnityShowMode = (typeof unityShowModes)[number];
export type FanInterstitialMode = (typeof fanInterstitialModes)[number];
export type FanViewMode = (typeof fanViewModes)[number];
