// Checks the build settings of an Android release build, with the app's own rules in their
// release form (src/config/configValidation.ts): the catalogue base URL must be https. A release
// must also carry real ads: the Unity game identifier and the four Audience Network placements
// must not be the built-in placeholders, and both native ad modules (modules/velmora-unity-ads and
// modules/velmora-audience-network) must be linked, or the app would run the simulated SDKs
// (src/platform/ads/simulation/).
//
//   node scripts/android-settings.mjs        (from the project root)
//
// The release build runs it before it bundles the JavaScript (the Gradle hook that
// scripts/android-release-plugin.js adds to android/app/build.gradle), so a release with a
// malformed, plain-http or placeholder setting, or without an ad module, stops there with a
// message that names the setting. It reads the settings from the environment, as the bundler
// does. A release asking Unity for test ads (EXPO_PUBLIC_UNITY_TEST_MODE=1) stops too.
// VELMORA_ALLOW_SIMULATED_ADS=1 marks an internal test build and lets it through with placeholders,
// without the modules or with test ads (never for a store upload; docs/android.md, docs/release.md).
// Exit code 0: fine; 1: stopped.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

import { PROJECT_ROOT, SETTING_NAMES, loadConfigRules } from './build-web.mjs';

/** The setting that lets a release through with simulated ads; off unless exactly "1". */
export const ALLOW_SIMULATED_ADS = 'VELMORA_ALLOW_SIMULATED_ADS';

/** Unity's test mode (src/config/index.ts): on by default in development bundles only. */
export const UNITY_TEST_MODE = 'EXPO_PUBLIC_UNITY_TEST_MODE';

/** The ad settings and the config field each fills. */
const AD_SETTINGS = {
  EXPO_PUBLIC_UNITY_GAME_ID: 'unityGameId',
  EXPO_PUBLIC_FAN_BANNER_ID: 'fanBannerId',
  EXPO_PUBLIC_FAN_INTERSTITIAL_ID: 'fanInterstitialId',
  EXPO_PUBLIC_FAN_NATIVE1_ID: 'fanNative1Id',
  EXPO_PUBLIC_FAN_NATIVE2_ID: 'fanNative2Id',
};

/** The native ad modules a release must link, with the module class each registers. */
export const AD_MODULES = {
  'velmora-unity-ads': 'com.velmora.ads.unity.VelmoraUnityAdsModule',
  'velmora-audience-network': 'com.velmora.ads.fan.VelmoraAudienceNetworkModule',
};

const SIMULATION_HINT = `(${ALLOW_SIMULATED_ADS}=1 allows a build with simulated ads for internal testing only)`;

/**
 * What Expo's autolinking resolves for the Android app of the project at `projectRoot`: its
 * `modules`, each with `packageName` and `projects` (`sourceDir`, `modules[].classifier`).
 */
export async function resolveAndroidAutolinking(projectRoot) {
  const cli = path.join(
    PROJECT_ROOT,
    'node_modules',
    'expo-modules-autolinking',
    'bin',
    'expo-modules-autolinking.js',
  );
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [cli, 'resolve', '--platform', 'android', '--json'],
    { cwd: projectRoot, maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(stdout);
}

/** The Expo modules autolinking links into the Android app of the project at `projectRoot`. */
export async function linkedAndroidModules(projectRoot) {
  const { modules } = await resolveAndroidAutolinking(projectRoot);
  return new Map(
    modules.map((m) => [
      m.packageName,
      m.projects.flatMap((p) => p.modules.map((c) => c.classifier)),
    ]),
  );
}

/**
 * The release settings from `env`, checked; throws an Error naming a malformed setting, a
 * placeholder ad identifier or an ad module that is not linked into the project at `projectRoot`.
 */
export async function checkReleaseSettings(env = process.env, projectRoot = process.cwd()) {
  const { validateConfig, configDefaults } = await loadConfigRules();
  const settings = Object.fromEntries(SETTING_NAMES.map((name) => [name, env[name]]));
  const config = validateConfig(settings, { release: true });
  const testMode = env[UNITY_TEST_MODE] ?? '';
  if (!['', '0', '1'].includes(testMode)) {
    throw new Error(`${UNITY_TEST_MODE} must be "0" or "1"; got ${JSON.stringify(testMode)}`);
  }
  if (env[ALLOW_SIMULATED_ADS] === '1') return { ...config, simulatedAds: true, testMode };
  if (testMode === '1') {
    throw new Error(
      `${UNITY_TEST_MODE}=1 asks Unity for test ads; a store release takes live ones ` +
        SIMULATION_HINT,
    );
  }
  for (const [name, field] of Object.entries(AD_SETTINGS)) {
    if (config[field] === configDefaults[field]) {
      throw new Error(
        `${name} is the built-in placeholder ${JSON.stringify(config[field])}; a release needs ` +
          `the app's own identifier ${SIMULATION_HINT}`,
      );
    }
  }
  const linked = await linkedAndroidModules(projectRoot);
  for (const [name, moduleClass] of Object.entries(AD_MODULES)) {
    if (!(linked.get(name) ?? []).includes(moduleClass)) {
      throw new Error(
        `the ad module ${name} (${moduleClass}) is not linked, so the app would show simulated ` +
          `ads; restore modules/${name} ${SIMULATION_HINT}`,
      );
    }
  }
  return { ...config, simulatedAds: false, testMode };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const config = await checkReleaseSettings();
    const testAds = config.testMode === '1' ? `, Unity TEST ADS (${UNITY_TEST_MODE}=1)` : '';
    const ads = config.simulatedAds
      ? `SIMULATED ADS (${ALLOW_SIMULATED_ADS}=1)${testAds}: not for a store upload`
      : `Unity game ${config.unityGameId}, both ad modules linked`;
    console.log(`Release settings checked: catalogue ${config.catalogueBaseUrl}; ${ads}`);
  } catch (error) {
    console.error(`Release build stopped: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
