// Checks the build settings of an Android release build, with the app's own rules in their
// release form (src/configValidation.ts): the catalogue base URL must be https.
//
//   node scripts/android-settings.mjs
//
// The release build runs it before it bundles the JavaScript (the Gradle hook that
// scripts/android-release-plugin.js adds to android/app/build.gradle), so a release with a
// malformed or plain-http setting stops there with a message that names the setting. It reads
// the settings from the environment, as the bundler does. Exit code 0: fine; 1: stopped.
import { pathToFileURL } from 'node:url';

import { SETTING_NAMES, loadConfigRules } from './build-web.mjs';

/** The release settings from `env`, checked; throws an Error naming a malformed setting. */
export async function checkReleaseSettings(env = process.env) {
  const { validateConfig } = await loadConfigRules();
  const settings = Object.fromEntries(SETTING_NAMES.map((name) => [name, env[name]]));
  return validateConfig(settings, { release: true });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const config = await checkReleaseSettings();
    console.log(`Release settings checked: catalogue ${config.catalogueBaseUrl}`);
  } catch (error) {
    console.error(`Release build stopped: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
