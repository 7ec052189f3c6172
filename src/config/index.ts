import { buildKind } from './buildKind';
import { validateConfig, type AppConfig } from './configValidation';

export { configDefaults, validateConfig } from './configValidation';
export type { AppConfig, ConfigEnv, ValidateOptions } from './configValidation';

export const isReleaseBuild = buildKind.isReleaseBuild;

/**
 * Build settings, fixed when the bundle is built. Each variable is read by its full name so the
 * bundler inlines its value; a malformed value stops the app at start with a message naming it.
 */
export const config: AppConfig = validateConfig(
  {
    EXPO_PUBLIC_CATALOGUE_BASE_URL: process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL,
    EXPO_PUBLIC_UNITY_GAME_ID: process.env.EXPO_PUBLIC_UNITY_GAME_ID,
    EXPO_PUBLIC_FAN_BANNER_ID: process.env.EXPO_PUBLIC_FAN_BANNER_ID,
    EXPO_PUBLIC_FAN_INTERSTITIAL_ID: process.env.EXPO_PUBLIC_FAN_INTERSTITIAL_ID,
    EXPO_PUBLIC_FAN_NATIVE1_ID: process.env.EXPO_PUBLIC_FAN_NATIVE1_ID,
    EXPO_PUBLIC_FAN_NATIVE2_ID: process.env.EXPO_PUBLIC_FAN_NATIVE2_ID,
    EXPO_PUBLIC_PICTURE_MEMORY_MB: process.env.EXPO_PUBLIC_PICTURE_MEMORY_MB,
    EXPO_PUBLIC_ANSWER_LIMIT_MB: process.env.EXPO_PUBLIC_ANSWER_LIMIT_MB,
  },
  { release: isReleaseBuild },
);

/**
 * Unity Ads test mode, from EXPO_PUBLIC_UNITY_TEST_MODE: "1" asks Unity for test ads, "0" for live
 * ones; unset or empty, it is on in a development bundle and off in a release one. A release build
 * with "1" is an internal one: scripts/android-settings.mjs stops it unless
 * VELMORA_ALLOW_SIMULATED_ADS=1 says so.
 */
export function unityTestModeFor(value: string | undefined, release: boolean): boolean {
  if (value === undefined || value === '') return !release;
  if (value === '1') return true;
  if (value === '0') return false;
  throw new Error(`EXPO_PUBLIC_UNITY_TEST_MODE must be "0" or "1"; got ${JSON.stringify(value)}`);
}

export const unityTestMode: boolean = unityTestModeFor(
  process.env.EXPO_PUBLIC_UNITY_TEST_MODE,
  isReleaseBuild,
);
