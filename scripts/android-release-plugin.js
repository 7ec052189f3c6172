// Config plugin: the release side of the generated Android project (android/app/build.gradle).
//
// - The release build type is signed with the upload key named by Gradle properties
//   (VELMORA_UPLOAD_STORE_FILE, VELMORA_UPLOAD_STORE_PASSWORD, VELMORA_UPLOAD_KEY_ALIAS,
//   VELMORA_UPLOAD_KEY_PASSWORD; kept in ~/.gradle/gradle.properties or passed with -P, never in
//   the repository) instead of the template's debug keystore.
// - Before a release build bundles the JavaScript, it runs scripts/android-settings.mjs (the
//   build settings in their release form: an https catalogue) and checks that the upload key is
//   configured; either failing stops the build with a message saying what to set.
//
// expo-build-properties covers manifest flags and SDK levels but not signing or build hooks,
// hence this plugin.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '// Velmora Depot release signing and checks';

const RELEASE_SIGNING = `
        release {
            // The upload key: Gradle properties, never a file in the repository.
            if (findProperty('VELMORA_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('VELMORA_UPLOAD_STORE_FILE'))
                storePassword findProperty('VELMORA_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('VELMORA_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('VELMORA_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_CHECKS = `
${MARKER} (scripts/android-release-plugin.js).
def velmoraUploadStoreFile = findProperty('VELMORA_UPLOAD_STORE_FILE')
def velmoraReleaseSettings = providers.exec {
    workingDir(projectRoot)
    commandLine("node", "scripts/android-settings.mjs")
    ignoreExitValue = true
}
tasks.matching { it.name.startsWith("createBundle") && it.name.endsWith("ReleaseJsAndAssets") }.configureEach {
    doFirst {
        if (velmoraReleaseSettings.result.get().exitValue != 0) {
            throw new GradleException(velmoraReleaseSettings.standardError.asText.get().trim())
        }
        // EAS Build signs with the upload key it keeps (eas credentials), not with these properties.
        if (!velmoraUploadStoreFile && System.getenv("EAS_BUILD") == "true") {
            return
        }
        if (!velmoraUploadStoreFile) {
            throw new GradleException("Release build stopped: no upload key. Set the Gradle properties " +
                "VELMORA_UPLOAD_STORE_FILE, VELMORA_UPLOAD_STORE_PASSWORD, VELMORA_UPLOAD_KEY_ALIAS and " +
                "VELMORA_UPLOAD_KEY_PASSWORD (see docs/android.md).")
        }
        if (!file(velmoraUploadStoreFile).isFile()) {
            throw new GradleException("Release build stopped: the upload keystore \${velmoraUploadStoreFile} does not exist.")
        }
    }
}
`;

/** The template's build.gradle with release signing and the release checks; throws if its shape changed. */
function applyReleaseSigning(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  const signingConfigs = /(\n\s*signingConfigs\s*\{)/;
  if (!signingConfigs.test(gradle)) {
    throw new Error('android-release-plugin: no signingConfigs block in app/build.gradle');
  }
  let out = gradle.replace(signingConfigs, `$1${RELEASE_SIGNING}`);
  // The release build type of the template: its comments, then the debug signing config.
  const releaseDebugSigning =
    /(\n(\s*)release\s*\{)(?:\s*\/\/[^\n]*\n)*\s*signingConfig signingConfigs\.debug/;
  if (!releaseDebugSigning.test(out)) {
    throw new Error(
      'android-release-plugin: the release build type of app/build.gradle is not signed with ' +
        'signingConfigs.debug as expected; update the plugin to the new template',
    );
  }
  out = out.replace(releaseDebugSigning, '$1\n$2    signingConfig signingConfigs.release');
  return `${out.trimEnd()}\n${RELEASE_CHECKS}`;
}

function withAndroidRelease(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('android-release-plugin: expected a Groovy app/build.gradle');
    }
    mod.modResults.contents = applyReleaseSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = withAndroidRelease;
module.exports.applyReleaseSigning = applyReleaseSigning;
