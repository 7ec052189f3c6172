// The Android release layer: builds what a release engineer would check before a store upload and
// checks it. Run: npm run test:android (node's test runner).
//
// The Android SDK and Gradle cannot be fetched on these machines, so the layer stops short of the
// Gradle build: it exports the Android Hermes bundle (`expo export --platform android`), generates
// the native project (`expo prebuild --platform android --no-install`) and reads what Gradle would
// build from: the manifest, the Gradle files and the resources. Each step works in a copy of the
// project in a temporary folder (node_modules linked, not copied), so no android/ folder or Metro
// cache is ever left in the work tree. It also runs expo-doctor and `expo install --check`.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import pngjs from 'pngjs';

import { describeDuplicates, findNativeDuplicates } from './android-deps.mjs';
import { resolveAndroidAutolinking } from './android-settings.mjs';

/**
 * The png reader is a CommonJS package, so its PNG class is taken off the default import.
 */
const { PNG } = pngjs;

/**
 * Found from this file's own location, so the layer gives the same result whatever folder it is
 * started in.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * ES modules have no require of their own; this one loads the CommonJS signing plugin and Expo's
 * config plugins.
 */
const require = createRequire(import.meta.url);
/**
 * The manifest and XML readers return xml2js objects: attributes sit under $, text under _, and
 * child elements come in arrays even when there is one. That is why the tests below index with
 * [0].
 */
const { AndroidConfig, XML } = require(path.join(ROOT, 'node_modules', 'expo', 'config-plugins'));
/**
 * A function from Gradle text to Gradle text, so the tests can call it directly, without a
 * prebuild.
 */
const { applyReleaseSigning } = require('./android-release-plugin.js');

/**
 * Read once, when the file loads. The tests compare it with EXPECTED as well as with the generated
 * project, so a wrong value in app.json shows up apart from a wrong generation.
 */
const appJson = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;

/** What the release must be. */
const EXPECTED = {
  package: 'com.velmora.depot',
  label: 'Velmora Depot',
  versionName: '1.0.0',
  versionCode: 1,
  minSdk: 24,
  targetSdk: 36,
  compileSdk: 36,
  // INTERNET: the catalogue, pictures and both ad SDKs. ACCESS_NETWORK_STATE: Unity Ads and the
  // Audience Network check connectivity before they request an ad. AD_ID: both SDKs read the
  // advertising identifier, which apps targeting Android 13+ must declare.
  permissions: [
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.INTERNET',
    'com.google.android.gms.permission.AD_ID',
  ],
  // Pulled in by libraries or the template, used by nothing in the app: removed at manifest merge.
  blocked: [
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.VIBRATE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ],
};
/** A release build needs an https catalogue (scripts/android-settings.mjs). */
const RELEASE_BASE_URL = 'https://catalogue.example.org/truck/';
/** Ad identifiers of the app's own (not the placeholders; the placements share the placeholders' account number, so one placement put back to its placeholder still passes the account check). */
const RELEASE_AD_IDS = {
  EXPO_PUBLIC_UNITY_GAME_ID: '7654321',
  EXPO_PUBLIC_FAN_BANNER_ID: '481516234200815_111111111111111',
  EXPO_PUBLIC_FAN_INTERSTITIAL_ID: '481516234200815_222222222222222',
  EXPO_PUBLIC_FAN_NATIVE1_ID: '481516234200815_333333333333333',
  EXPO_PUBLIC_FAN_NATIVE2_ID: '481516234200815_444444444444444',
};
/** The built-in placeholder of an ad setting, from src/config/configValidation.ts. */
function appDefault(name) {
  // The same pairs as AD_SETTINGS in android-settings.mjs, which that module keeps to itself. A
  // new ad setting has to be added in both places and in RELEASE_AD_IDS.
  const field = {
    EXPO_PUBLIC_UNITY_GAME_ID: 'unityGameId',
    EXPO_PUBLIC_FAN_BANNER_ID: 'fanBannerId',
    EXPO_PUBLIC_FAN_INTERSTITIAL_ID: 'fanInterstitialId',
    EXPO_PUBLIC_FAN_NATIVE1_ID: 'fanNative1Id',
    EXPO_PUBLIC_FAN_NATIVE2_ID: 'fanNative2Id',
  }[name];
  // The rules are TypeScript source, so the placeholder is picked out of the text instead of being
  // imported.
  const text = readFileSync(path.join(ROOT, 'src', 'config', 'configValidation.ts'), 'utf8');
  // Takes the first place where the field is followed by a single-quoted literal; a type such as
  // "unityGameId: string" does not match. If the field is renamed or its literal is written
  // another way, exec gives null and the test fails with a TypeError.
  return new RegExp(`${field}: '([^']+)'`).exec(text)[1];
}
/**
 * Pixels per dp at each density, with mdpi as 1. The icon and splash tests multiply by it: 108 dp
 * is 162 px at hdpi and 432 px at xxxhdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * Set by the before hook. It stays undefined if the temporary folder cannot be made, which the
 * after hook checks for.
 */
let work;
/** A developer's own prebuild may have left one; the layer must not add one. */
const hadAndroidFolder = existsSync(path.join(ROOT, 'android'));
/**
 * Both are filled by the before hook: copies holds the project folder made for each purpose,
 * results the exit code and output of each command. Read them inside tests or functions, since
 * they are still empty while the file loads.
 */
const copies = {};
const results = {};

/** A copy of the project's files (tracked and untracked, not ignored) with node_modules linked. */
function copyProject(name) {
  // Copies with the same name would share a folder, so each call takes a name of its own.
  const dir = path.join(work, name);
  // With -z the names are separated by NUL and not quoted, so spaces and non-ASCII letters
  // survive. The split leaves an empty last entry, and git still lists a tracked file that was
  // deleted from the work tree; the filter drops both, as copying either would throw.
  const files = execFileSync('git', ['ls-files', '-z', '-co', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((file) => file !== '' && existsSync(path.join(ROOT, file)));
  for (const file of files) {
    // Git lists files and not folders, so the parent of each file is made first; recursive also
    // accepts one that already exists.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    cpSync(path.join(ROOT, file), path.join(dir, file));
  }
  // Commands that run in the copy resolve packages through this link to the project's real
  // node_modules, so whatever they write there would land in the work tree.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * The environment of this run less npm's log level: started as `npm run --silent`, npm hands it
 * down, and the `npm explain` calls that expo-doctor makes then fail.
 */
function inheritedEnv() {
  // A copy, because deleting from process.env itself would change the environment of the whole
  // test run.
  const env = { ...process.env };
  delete env.npm_config_loglevel;
  return env;
}

/** Runs a command to its end; resolves with its exit code and output, never rejects on failure. */
function run(command, args, { cwd, env = {} }) {
  // A command that runs and fails resolves with its code, so the caller can show the output in its
  // assertion. The promise rejects when the process cannot be started.
  return new Promise((resolve, reject) => {
    // Later entries win: the inherited environment comes first, then the offline and CI settings,
    // then what the caller passes. A test can therefore override anything here, TMPDIR included.
    const child = spawn(command, args, {
      cwd,
      env: {
        ...inheritedEnv(),
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        // Metro's cache and every other temporary file stay in this run's own folder.
        TMPDIR: path.join(work, 'tmp'),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string, so a test finds a message whichever stream the tool printed
    // it on.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    // A process ended by a signal has a null exit code. It is counted as 1, so it fails a check
    // for 0 like an ordinary failure.
    child.on('exit', (code, signal) => resolve({ code: signal ? 1 : code, output }));
  });
}

/**
 * Started below with the Node binary that runs the tests, so neither npx nor the PATH decides
 * which Expo CLI is used.
 */
const expoCli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const expo = (args, options) => run(process.execPath, [expoCli, ...args], options);

const readText = (file) => readFileSync(file, 'utf8');
/**
 * These paths are functions because copies.prebuild does not exist until the before hook has run;
 * a constant would be computed while the file loads and throw.
 */
const androidDir = () => path.join(copies.prebuild, 'android');
const appDir = () => path.join(androidDir(), 'app');
const mainDir = () => path.join(appDir(), 'src', 'main');

/**
 * The generated gradle.properties as an object of strings. A line is cut at its first "=", so
 * "a=-Xmx2g -Dx=1" gives the key "a" and the value "-Xmx2g -Dx=1". Comments, blank lines and lines
 * without "=" are dropped, and of a repeated key the last value counts.
 */
function gradleProperties() {
  const text = readText(path.join(androidDir(), 'gradle.properties'));
  return Object.fromEntries(
    text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#') && line.includes('='))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );
}

/** The body of the first `name { ... }` block after `from` in Gradle text (braces balanced). */
function gradleBlock(text, name, from = 0) {
  // The position found is relative to from, which is why from is added back below. The word
  // boundary keeps a longer name that merely ends in this one from matching.
  const start = text.slice(from).search(new RegExp(`\\b${name}\\s*\\{`));
  assert.ok(start >= 0, `no ${name} block in the Gradle file`);
  // Steps past the opening brace, so the count below starts one level deep.
  let i = text.indexOf('{', from + start) + 1;
  const bodyStart = i;
  // The loop ends one past the matching brace, hence i - 1 in the slice. In "a { b { } }" the body
  // starts at 3, the depth goes to 2 at index 6, to 1 at 8 and to 0 at 10; i is then 11, and the
  // slice from 3 to 10 is " b { } ".
  for (let depth = 1; depth > 0; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}') depth--;
  }
  return text.slice(bodyStart, i - 1);
}

/** Width, height and the alpha of each pixel of a PNG (expo writes its launcher icons as PNG). */
function readPng(file) {
  // The decoded data is RGBA, four bytes a pixel, row after row, with alpha last. In an image 10
  // pixels wide, the alpha of pixel (2, 1) is at (1 * 10 + 2) * 4 + 3 = 51.
  const { width, height, data } = PNG.sync.read(readFileSync(file));
  return { width, height, alpha: (x, y) => data[(y * width + x) * 4 + 3] };
}

/**
 * Leaves the alpha function out, so that the result can be compared with a plain width and height
 * by deepEqual.
 */
const pngSize = (file) => {
  const { width, height } = readPng(file);
  return { width, height };
};

// Runs the slow commands once for all the tests. A command that fails does not stop the hook: its
// result is kept, and the test that reads it reports the output, so a broken export still lets the
// prebuild tests run.
before(
  async () => {
    work = mkdtempSync(path.join(tmpdir(), 'velmora-android-'));
    // Has to exist before the first command starts, since run() points TMPDIR at it.
    mkdirSync(path.join(work, 'tmp'));
    // Separate copies keep the commands apart: the android/ folder that prebuild generates appears
    // neither in the project being exported nor in the one expo-doctor inspects.
    copies.exported = copyProject('export');
    copies.prebuild = copyProject('prebuild');
    copies.doctor = copyProject('doctor');
    // The three are independent: run them side by side.
    [results.export, results.prebuild, results.doctor, results.installCheck] = await Promise.all([
      expo(
        [
          'export',
          '--platform',
          'android',
          '--output-dir',
          path.join(work, 'bundle'),
          '--source-maps',
          '--clear',
        ],
        { cwd: copies.exported, env: { EXPO_PUBLIC_CATALOGUE_BASE_URL: RELEASE_BASE_URL } },
      ),
      expo(['prebuild', '--platform', 'android', '--no-install'], { cwd: copies.prebuild }),
      run(
        process.execPath,
        [path.join(ROOT, 'node_modules', 'expo-doctor', 'build', 'index.js'), '--verbose'],
        { cwd: copies.doctor },
      ),
      expo(['install', '--check'], { cwd: copies.doctor }),
    ]);
  },
  { timeout: 15 * 60 * 1000 },
);

// Removing the folder also clears the copies, the bundle and the small projects that tests create
// under it. The node_modules entries are links, so the links go and the installed packages stay.
after(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('dependencies', () => {
  test('no native Android package is installed in two versions', () => {
    // Compared with an empty list instead of testing its length, so that a failure shows the
    // offending packages beside the readable description.
    const duplicates = findNativeDuplicates(ROOT);
    assert.deepEqual(duplicates, [], describeDuplicates(duplicates));
  });

  test('the duplicate check finds a nested second version, by android/ or expo module config', () => {
    // Made under the run's folder, so the after hook removes it with the rest.
    const tree = mkdtempSync(path.join(work, 'tree-'));
    // Writes the least that makes a package: a package.json and, on request, one of the two signs
    // of native code, an android/ folder or an Expo module config. Without extra it is a plain
    // JavaScript package.
    const pkg = (dir, name, version, extra = {}) => {
      mkdirSync(dir, { recursive: true });
      writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name, version }));
      if (extra.android) mkdirSync(path.join(dir, 'android'));
      if (extra.moduleConfig) {
        writeFileSync(
          path.join(dir, 'expo-module.config.json'),
          JSON.stringify(extra.moduleConfig),
        );
      }
    };
    const nm = path.join(tree, 'node_modules');
    // The packages that hold the nested copies are packages themselves, with a package.json, as in
    // a real install.
    for (const parent of ['expo', 'a', 'b', 'c', 'd']) pkg(path.join(nm, parent), parent, '1.0.0');
    pkg(path.join(nm, 'expo-font'), 'expo-font', '59.0.1', {
      moduleConfig: { platforms: ['apple', 'android'] },
    });
    pkg(path.join(nm, 'expo', 'node_modules', 'expo-font'), 'expo-font', '56.0.7', {
      moduleConfig: { platforms: ['apple', 'android'] },
    });
    pkg(path.join(nm, '@scope', 'native'), '@scope/native', '1.0.0', { android: true });
    // Covers a scoped name, where the package folder lies one level deeper on both the outer and
    // the nested side.
    pkg(path.join(nm, 'a', 'node_modules', '@scope', 'native'), '@scope/native', '2.0.0', {
      android: true,
    });
    // Same version twice, an iOS-only module and plain JavaScript in two versions: not reported.
    pkg(path.join(nm, 'twice'), 'twice', '1.0.0', { android: true });
    pkg(path.join(nm, 'b', 'node_modules', 'twice'), 'twice', '1.0.0', { android: true });
    pkg(path.join(nm, 'ios-only'), 'ios-only', '1.0.0', { moduleConfig: { platforms: ['apple'] } });
    pkg(path.join(nm, 'c', 'node_modules', 'ios-only'), 'ios-only', '2.0.0', {
      moduleConfig: { platforms: ['apple'] },
    });
    pkg(path.join(nm, 'js-only'), 'js-only', '1.0.0');
    pkg(path.join(nm, 'd', 'node_modules', 'js-only'), 'js-only', '2.0.0');

    // deepEqual is strict about order as well as content: packages, their versions and the folders
    // of each must come out in this sequence. The folders are relative to the tree passed in.
    assert.deepEqual(findNativeDuplicates(tree), [
      {
        name: '@scope/native',
        versions: [
          { version: '1.0.0', dirs: [path.join('node_modules', '@scope', 'native')] },
          {
            version: '2.0.0',
            dirs: [path.join('node_modules', 'a', 'node_modules', '@scope', 'native')],
          },
        ],
      },
      {
        name: 'expo-font',
        versions: [
          { version: '59.0.1', dirs: [path.join('node_modules', 'expo-font')] },
          {
            version: '56.0.7',
            dirs: [path.join('node_modules', 'expo', 'node_modules', 'expo-font')],
          },
        ],
      },
    ]);
  });

  test('expo install --check accepts every dependency', () => {
    assert.equal(results.installCheck.code, 0, results.installCheck.output);
  });

  test("expo-doctor's offline checks pass", () => {
    // Failed checks are printed as a cross, a space and the title. The cross is a single UTF-16
    // unit, so slice(2) leaves just the title, which is compared with the known titles below.
    const failed = new Set(
      results.doctor.output
        .split('\n')
        .filter((line) => line.startsWith('✖ '))
        .map((line) => line.slice(2).trim()),
    );
    // Two checks need the Expo API, which cannot be reached here.
    const known = new Set([
      'Check Expo config (app.json/ app.config.js) schema',
      'Validate packages against React Native Directory package metadata',
    ]);
    // The exit code is not tested, because the two known failures would affect it too. What counts
    // is that no other check failed.
    const unexpected = [...failed].filter((check) => !known.has(check));
    assert.deepEqual(unexpected, [], results.doctor.output);
    // Without this a doctor that crashed early would pass, as output with no cross lines gives an
    // empty list of failures.
    assert.match(results.doctor.output, /checks passed/, results.doctor.output);
    // The Hermes V1 memory regression (SDK 56 and the first SDK 57 releases) is not shipped: the
    // check runs and passes (--verbose lists the passed checks).
    assert.match(
      results.doctor.output,
      /^✔ Check for Expo SDK versions affected by Hermes V1 regressions$/m,
      results.doctor.output,
    );
  });
});

describe('the Android bundle', () => {
  const bundleDir = () => path.join(work, 'bundle');
  // Set by the first test of this group and read by the second, so the two must run in this order;
  // the source map test cannot run alone.
  let bundleFile;

  test('expo export --platform android builds a Hermes bytecode bundle', (t) => {
    assert.equal(results.export.code, 0, results.export.output);
    // The export writes a metadata.json that gives, for each platform, the paths of the bundle and
    // its assets relative to the output folder. The bundle is looked up there because its name is
    // not fixed.
    const metadata = JSON.parse(readText(path.join(bundleDir(), 'metadata.json')));
    bundleFile = path.join(bundleDir(), metadata.fileMetadata.android.bundle);
    assert.match(bundleFile, /\.hbc$/);
    const bytes = readFileSync(bundleFile);
    // Hermes bytecode files start with the magic number 0x1F1903C103BC1FC6 (little-endian).
    assert.equal(bytes.readBigUInt64LE(0), 0x1f1903c103bc1fc6n);
    t.diagnostic(`bundle ${(bytes.length / 1024 / 1024).toFixed(2)} MB`);
    // The URL is plain ASCII, and Hermes keeps such string literals as raw bytes, so a byte search
    // finds it in the bytecode. It shows that the setting given to the export really reached the
    // bundle.
    assert.ok(
      bytes.includes(Buffer.from(RELEASE_BASE_URL)),
      'the catalogue base URL is inlined into the bundle',
    );
    const assets = metadata.fileMetadata.android.assets.map((a) => a.path);
    assert.ok(assets.length > 0, 'the bundle ships its assets');
  });

  test('the bundle takes the native variants and no web code', () => {
    const map = JSON.parse(readText(`${bundleFile}.map`));
    // Source paths are brought to forward slashes first, so the patterns below need one form.
    const sources = map.sources.map((s) => s.replace(/\\/g, '/'));
    // Many packages have a src/ folder too, so node_modules is left out to keep the app's own
    // sources.
    const own = sources.filter((s) => /(^|\/)src\//.test(s) && !s.includes('node_modules'));
    // Without this the check for .web files would pass on an empty list.
    assert.ok(own.length > 0, 'the source map names the app sources');
    const webOnly = own.filter((s) => /\.web\.tsx?$/.test(s));
    assert.deepEqual(webOnly, [], 'no .web variant of the app is bundled');
    // The absence of .web files is not enough: the native file of each ad SDK must be there, or
    // the bundle would have taken some other variant.
    for (const seam of ['unityAds', 'audienceNetwork']) {
      assert.ok(
        own.some((s) => new RegExp(`platform/ads/${seam}/index\\.native\\.tsx?$`).test(s)),
        `the native ${seam} variant is bundled`,
      );
    }
    const reactDom = sources.filter((s) => s.includes('node_modules/react-dom/'));
    assert.deepEqual(reactDom, [], 'react-dom is not bundled');
  });
});

describe('the generated native project', () => {
  test('expo prebuild generates it in the copy, never in the work tree', () => {
    // Tested before any file is read, so a failed prebuild shows its own output instead of a
    // missing file.
    assert.equal(results.prebuild.code, 0, results.prebuild.output);
    assert.ok(existsSync(path.join(mainDir(), 'AndroidManifest.xml')));
    // The flag was read while this file loaded, before any command ran, so a folder found now
    // without it was left by this run.
    if (!hadAndroidFolder) {
      assert.ok(!existsSync(path.join(ROOT, 'android')), 'no android/ folder in the work tree');
    }
  });

  test('package, label and version match app.json and the release', async () => {
    assert.equal(appJson.android.package, EXPECTED.package);
    assert.equal(appJson.version, EXPECTED.versionName);
    assert.equal(appJson.android.versionCode, EXPECTED.versionCode);
    const gradle = readText(path.join(appDir(), 'build.gradle'));
    assert.match(gradle, new RegExp(`\\bnamespace '${EXPECTED.package}'`));
    assert.match(gradle, new RegExp(`\\bapplicationId '${EXPECTED.package}'`));
    // The closing word boundary matters: without it version code 1 would also accept 10 or 12.
    assert.match(gradle, new RegExp(`\\bversionCode ${EXPECTED.versionCode}\\b`));
    assert.match(gradle, new RegExp(`\\bversionName "${EXPECTED.versionName}"`));
    // Android keeps the sources in folders that follow the package name: com.velmora.depot becomes
    // com/velmora/depot under java/.
    const activity = path.join(
      mainDir(),
      'java',
      ...EXPECTED.package.split('.'),
      'MainActivity.kt',
    );
    // With the m flag the anchors apply to a line, so the package statement must be a whole line
    // and a longer package name does not match.
    assert.match(readText(activity), new RegExp(`^package ${EXPECTED.package}$`, 'm'));

    const strings = await XML.readXMLAsync({
      path: path.join(mainDir(), 'res/values/strings.xml'),
    });
    const appName = strings.resources.string.find((s) => s.$.name === 'app_name');
    assert.equal(appName._, EXPECTED.label);
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(mainDir(), 'AndroidManifest.xml'),
    );
    // The manifest refers to the string resource, so the label checked above is the one the
    // launcher shows.
    assert.equal(manifest.manifest.application[0].$['android:label'], '@string/app_name');
  });

  test('the manifest asks for exactly the permissions the app needs and removes the others', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(mainDir(), 'AndroidManifest.xml'),
    );
    // An entry marked tools:node="remove" is not a request: it tells the manifest merger to delete
    // that permission even when a library declares it. The two kinds are therefore split before
    // they are compared.
    const entries = manifest.manifest['uses-permission'] ?? [];
    const requested = entries
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name'])
      .sort();
    const removed = entries
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => p.$['android:name'])
      .sort();
    // Compared as whole lists, so an extra permission fails as well as a missing one. Both sides
    // must be sorted; keep the lists in EXPECTED in alphabetical order.
    assert.deepEqual(requested, EXPECTED.permissions);
    assert.deepEqual(removed, EXPECTED.blocked);
    // This separate element also requests permissions and would escape the two lists above.
    assert.equal(manifest.manifest['uses-permission-sdk-23'], undefined);
  });

  test('release allows no cleartext traffic; only the debug variants reach the dev server', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(mainDir(), 'AndroidManifest.xml'),
    );
    const application = manifest.manifest.application[0].$;
    assert.equal(application['android:usesCleartextTraffic'], 'false');
    // From API 24 on, which is the minimum SDK here, Android ignores the cleartext flag when a
    // network security config is present. The config decides, and the next test checks its
    // content.
    assert.equal(application['android:networkSecurityConfig'], '@xml/network_security_config');
    assert.equal(application['android:allowBackup'], 'false');
    // Goes through the source folders that are really there, so a variant added later is checked
    // without a change here.
    for (const variant of readdirSync(path.join(appDir(), 'src'))) {
      const file = path.join(appDir(), 'src', variant, 'AndroidManifest.xml');
      const security = path.join(
        appDir(),
        'src',
        variant,
        'res',
        'xml',
        'network_security_config.xml',
      );
      // The main config does contain cleartextTrafficPermitted="true", for the loopback address,
      // and would fail the name check below. It has its own test.
      if (variant === 'main') continue;
      // A variant need not have a manifest or a config of its own, so a missing file is passed
      // over. The name has to start with "debug": debug and debugOptimized may allow cleartext,
      // release may not.
      if (existsSync(file) && readText(file).includes('usesCleartextTraffic="true"')) {
        assert.match(variant, /^debug/, `${variant} must not allow cleartext traffic`);
      }
      if (existsSync(security) && readText(security).includes('cleartextTrafficPermitted="true"')) {
        assert.match(variant, /^debug/, `${variant} must not allow cleartext traffic`);
      }
    }
  });

  test('the network security config allows cleartext to 127.0.0.1 only (the ad video cache)', async () => {
    const file = path.join(mainDir(), 'res', 'xml', 'network_security_config.xml');
    const { 'network-security-config': config } = await XML.readXMLAsync({ path: file });
    // Every host but the loopback address: https only.
    assert.equal(config['base-config'].length, 1);
    // XML attributes are read as strings, so this is the text 'false' and not a boolean.
    assert.equal(config['base-config'][0].$.cleartextTrafficPermitted, 'false');
    // The fallback makes a missing domain-config fail on the count below, with its message, and
    // not with a TypeError.
    const domains = config['domain-config'] ?? [];
    assert.equal(domains.length, 1, 'one domain-config');
    assert.equal(domains[0].$.cleartextTrafficPermitted, 'true');
    // Host and attributes are merged into one object and compared whole, so a second host, another
    // attribute or includeSubdomains="true" fails.
    assert.deepEqual(
      domains[0].domain.map((d) => ({ host: d._.trim(), ...d.$ })),
      [{ host: '127.0.0.1', includeSubdomains: 'false' }],
    );
    // A nested block could set its own rule for some hosts, which the checks above would not see.
    assert.equal(domains[0]['domain-config'], undefined, 'no nested domain-config');
    // The debug variants reach Metro over http; their config replaces the main one there only.
    for (const variant of ['debug', 'debugOptimized']) {
      const debug = path.join(
        appDir(),
        'src',
        variant,
        'res',
        'xml',
        'network_security_config.xml',
      );
      assert.match(readText(debug), /<base-config cleartextTrafficPermitted="true"/);
    }
  });

  test('autolinking puts both ad modules into the generated project', async () => {
    const settings = readText(path.join(androidDir(), 'settings.gradle'));
    // Gradle resolves the modules when it runs, so their names do not appear in the generated
    // settings. The test therefore asks the resolver itself, with the function the release check
    // uses.
    assert.match(settings, /expoAutolinking\.useExpoModules\(\)/);
    const { modules } = await resolveAndroidAutolinking(copies.prebuild);
    // Name and folder are checked together: a package of the same name linked from elsewhere, such
    // as node_modules, does not count.
    const linked = modules.map((m) => [m.packageName, m.projects[0].sourceDir]);
    for (const name of ['velmora-unity-ads', 'velmora-audience-network']) {
      assert.ok(
        linked.some(
          ([pkg, dir]) =>
            pkg === name && dir === path.join(copies.prebuild, 'modules', name, 'android'),
        ),
        `${name} is linked from the project's modules/ folder`,
      );
    }
  });

  test('min, compile and target SDK, Hermes V1 and the new architecture are set for the release', () => {
    // The values are strings, so the expected numbers are converted before they are compared.
    const props = gradleProperties();
    assert.equal(props['android.minSdkVersion'], String(EXPECTED.minSdk));
    assert.equal(props['android.compileSdkVersion'], String(EXPECTED.compileSdk));
    assert.equal(props['android.targetSdkVersion'], String(EXPECTED.targetSdk));
    assert.equal(props.hermesEnabled, 'true');
    // Hermes V1 is React Native's default; only hermesV1Enabled=false would turn it off.
    assert.notEqual(props.hermesV1Enabled, 'false');
    assert.equal(props.newArchEnabled, 'true');
    // The properties count only if the app module takes its SDK levels from the root project. A
    // number written here would override them, and the checks above would still pass.
    const defaultConfig = gradleBlock(
      readText(path.join(appDir(), 'build.gradle')),
      'defaultConfig',
    );
    assert.match(defaultConfig, /minSdkVersion rootProject\.ext\.minSdkVersion/);
    assert.match(defaultConfig, /targetSdkVersion rootProject\.ext\.targetSdkVersion/);
  });

  test('release is signed with the upload key from Gradle properties, never the debug key', () => {
    const gradle = readText(path.join(appDir(), 'build.gradle'));
    // Both signingConfigs and buildTypes have a release block, so the outer block is cut out first
    // and release is looked for inside it.
    const buildTypes = gradleBlock(gradle, 'buildTypes');
    const release = gradleBlock(buildTypes, 'release');
    assert.match(release, /signingConfig signingConfigs\.release/);
    assert.doesNotMatch(release, /signingConfigs\.debug/);
    const signingRelease = gradleBlock(gradleBlock(gradle, 'signingConfigs'), 'release');
    for (const name of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      assert.match(signingRelease, new RegExp(`findProperty\\('VELMORA_UPLOAD_${name}'\\)`));
    }
    // The standard debug keystore uses fixed, publicly known credentials. None of them may serve
    // as a fallback when an upload property is missing.
    assert.doesNotMatch(signingRelease, /debug\.keystore|'android'/);
    // Before the release bundle: the settings check and the upload key check.
    assert.match(gradle, /commandLine\("node", "scripts\/android-settings\.mjs"\)/);
    // Matches React Native's bundling tasks of release variants, such as
    // createBundleReleaseJsAndAssets, so debug builds are left alone.
    assert.match(gradle, /it\.name\.endsWith\("ReleaseJsAndAssets"\)/);
    // Prebuild twice gives the same file.
    assert.equal(applyReleaseSigning(gradle), gradle);
  });

  test('the launcher icon is the adaptive icon at every density', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(mainDir(), 'AndroidManifest.xml'),
    );
    const application = manifest.manifest.application[0].$;
    assert.equal(application['android:icon'], '@mipmap/ic_launcher');
    assert.equal(application['android:roundIcon'], '@mipmap/ic_launcher_round');
    // The anydpi-v26 folder serves API 26 and later, where the launcher composes the icon from
    // these two layers.
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = readText(path.join(mainDir(), 'res', 'mipmap-anydpi-v26', name));
      assert.match(xml, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
      assert.match(xml, /<background android:drawable="@mipmap\/ic_launcher_background"\/>/);
    }
    // An adaptive layer is 108 dp square: 108 px at mdpi, 216 at xhdpi and 432 at xxxhdpi. The
    // .webp files of the layers are read with the PNG reader here, so real WebP data would throw.
    for (const [density, factor] of Object.entries(DENSITIES)) {
      const dir = path.join(mainDir(), 'res', `mipmap-${density}`);
      for (const layer of ['foreground', 'background']) {
        const size = pngSize(path.join(dir, `ic_launcher_${layer}.webp`));
        assert.deepEqual(
          size,
          { width: 108 * factor, height: 108 * factor },
          `${density} ${layer}`,
        );
      }
      // API 24 and 25 do not know adaptive icons and show these files instead. They are checked
      // for content and not for size.
      for (const legacy of ['ic_launcher.webp', 'ic_launcher_round.webp']) {
        assert.ok(statSync(path.join(dir, legacy)).size > 0, `${density} ${legacy}`);
      }
    }
  });

  test("the icon's foreground keeps its drawing inside the adaptive safe zone", () => {
    // Reads the source picture named in app.json and not a generated one, so a failure points at
    // the artwork.
    const { width, height, alpha } = readPng(
      path.join(ROOT, appJson.android.adaptiveIcon.foregroundImage),
    );
    // The radius and the centre below are computed from the width alone and hold just for a square
    // picture.
    assert.equal(width, height);
    // The launcher shows for sure the middle 66 dp of the 108 dp icon, whatever its mask.
    const safe = (width * 33) / 108;
    // Pixel indexes run from 0 to width - 1, so the centre of a 1024 px picture lies at 511.5,
    // between two pixels.
    const c = (width - 1) / 2;
    let inside = 0;
    let outside = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Any pixel that is not fully transparent counts as drawn, so faint edges and shadows must
        // stay inside too.
        if (alpha(x, y) === 0) continue;
        // The zone is a circle. At 1024 px its radius is about 313 px, so a pixel 300 px off on
        // both axes is outside, at about 424 px.
        if (Math.hypot(x - c, y - c) <= safe) inside++;
        else outside++;
      }
    }
    assert.equal(outside, 0, `${outside} drawn pixels fall outside the safe zone`);
    // An empty picture would pass the check above. The circle covers about 29% of the square, so a
    // tenth of the square means that roughly a third of the zone is drawn.
    assert.ok(inside > width * height * 0.1, 'the foreground draws the logo');
  });

  test('the native splash is the logo on white, as the app splash', async () => {
    const styles = await XML.readXMLAsync({ path: path.join(mainDir(), 'res/values/styles.xml') });
    const splash = styles.resources.style.find((s) => s.$.name === 'Theme.App.SplashScreen');
    // Turns the style's items into an object of name and text, so their order in the file does not
    // matter.
    const items = Object.fromEntries(splash.item.map((i) => [i.$.name, i._]));
    assert.equal(items.windowSplashScreenBackground, '@color/splashscreen_background');
    assert.equal(items.windowSplashScreenAnimatedIcon, '@drawable/splashscreen_logo');
    // The theme the activity changes to once the splash is over; without it the app would keep the
    // splash theme.
    assert.equal(items.postSplashScreenTheme, '@style/AppTheme');
    const colors = await XML.readXMLAsync({ path: path.join(mainDir(), 'res/values/colors.xml') });
    const background = colors.resources.color.find((c) => c.$.name === 'splashscreen_background');
    // Lowered first, as the colour may be written in capitals.
    assert.equal(background._.toLowerCase(), '#ffffff');
    // At 288 dp the files are 288 px at mdpi, 576 at xhdpi and 1152 at xxxhdpi.
    for (const [density, factor] of Object.entries(DENSITIES)) {
      const size = pngSize(
        path.join(mainDir(), 'res', `drawable-${density}`, 'splashscreen_logo.png'),
      );
      // The splash icon canvas is 288 dp; the template's placeholder is gone.
      assert.deepEqual(size, { width: 288 * factor, height: 288 * factor }, density);
    }
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(mainDir(), 'AndroidManifest.xml'),
    );
    // The splash style takes effect because the first activity starts with it; the style alone
    // would change nothing.
    const activity = manifest.manifest.application[0].activity[0].$;
    assert.equal(activity['android:theme'], '@style/Theme.App.SplashScreen');
  });
});

describe('release settings', () => {
  // Runs the real script as its own process, as the Gradle hook does, so exit code and message are
  // tested together. The three blanked settings keep values from the developer's shell out, and
  // env can set them again. The script looks for the ad modules in its working folder, so cwd
  // chooses the project that is checked.
  const check = (env, cwd = ROOT) =>
    run(process.execPath, [path.join(ROOT, 'scripts', 'android-settings.mjs')], {
      cwd,
      env: {
        EXPO_PUBLIC_CATALOGUE_BASE_URL: '',
        VELMORA_ALLOW_SIMULATED_ADS: '',
        EXPO_PUBLIC_UNITY_TEST_MODE: '',
        ...env,
      },
    });
  // A set of settings that passes. Tests start from it and spoil one thing, so the failure they
  // see has one possible cause.
  const release = { EXPO_PUBLIC_CATALOGUE_BASE_URL: RELEASE_BASE_URL, ...RELEASE_AD_IDS };

  test('a placeholder ad identifier stops the release, naming the setting', async () => {
    for (const name of Object.keys(RELEASE_AD_IDS)) {
      // Each setting is tried empty and with its placeholder written out. Both must give the same
      // message, since an empty setting falls back to the placeholder. The other four stay valid,
      // so the name in the message has to be the spoiled one.
      for (const value of [undefined, appDefault(name)]) {
        const env = { ...release, [name]: value ?? '' };
        const { code, output } = await check(env);
        assert.equal(code, 1, `${name}=${value}: ${output}`);
        assert.match(
          output,
          new RegExp(
            `Release build stopped: ${name} is the built-in placeholder .*VELMORA_ALLOW_SIMULATED_ADS=1`,
          ),
        );
      }
    }
  });

  test('a release without either ad module stops, naming it', async () => {
    for (const [kept, dropped] of [
      ['velmora-unity-ads', 'velmora-audience-network'],
      ['velmora-audience-network', 'velmora-unity-ads'],
    ]) {
      // The smallest project the resolver can work on: a package.json, the installed packages and
      // one of the two ad modules.
      const project = mkdtempSync(path.join(work, 'unlinked-'));
      writeFileSync(
        path.join(project, 'package.json'),
        JSON.stringify({ name: 'unlinked', private: true }),
      );
      symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
      cpSync(path.join(ROOT, 'modules', kept), path.join(project, 'modules', kept), {
        recursive: true,
      });
      // All settings are valid here, so the module check, the last one in the script, is what
      // stops the release.
      const { code, output } = await check(release, project);
      assert.equal(code, 1, output);
      assert.match(
        output,
        new RegExp(`Release build stopped: the ad module ${dropped} .* is not linked`),
      );
      // The explicit setting lets an internal build through, and says so.
      const allowed = await check({ ...release, VELMORA_ALLOW_SIMULATED_ADS: '1' }, project);
      // With the setting at 1 the script returns before it asks autolinking, so the missing module
      // is not even looked for.
      assert.equal(allowed.code, 0, allowed.output);
      assert.match(allowed.output, /SIMULATED ADS/);
    }
  });

  test('the simulated-ads setting is off unless exactly 1, and never lets http through', async () => {
    const placeholders = { EXPO_PUBLIC_CATALOGUE_BASE_URL: RELEASE_BASE_URL };
    // The script compares with the text "1", so values that other tools read as true leave the
    // setting off.
    for (const value of ['', '0', 'true', 'yes']) {
      const { code } = await check({ ...placeholders, VELMORA_ALLOW_SIMULATED_ADS: value });
      assert.equal(code, 1, `VELMORA_ALLOW_SIMULATED_ADS=${value}`);
    }
    assert.equal((await check({ ...placeholders, VELMORA_ALLOW_SIMULATED_ADS: '1' })).code, 0);
    // No catalogue URL is given, so the built-in loopback http address applies. The URL is
    // validated before the simulated-ads setting is read, which is why the setting cannot excuse
    // it.
    const http = await check({ VELMORA_ALLOW_SIMULATED_ADS: '1' });
    assert.equal(http.code, 1);
    assert.match(http.output, /EXPO_PUBLIC_CATALOGUE_BASE_URL must be an https URL/);
  });

  test('an https catalogue passes', async () => {
    // Goes through every step of the script, including a real autolinking run on the project
    // itself.
    const { code, output } = await check({
      EXPO_PUBLIC_CATALOGUE_BASE_URL: RELEASE_BASE_URL,
      ...RELEASE_AD_IDS,
    });
    assert.equal(code, 0, output);
    assert.match(output, /both ad modules linked/);
  });

  test('the loopback http default and a plain http URL stop the release with the reason', async () => {
    // The empty value stands for a setting that was not given and ends in the built-in default;
    // the second is a well-formed URL whose one fault is the scheme.
    for (const url of ['', 'http://127.0.0.1:8080/catalogue/']) {
      const { code, output } = await check({ EXPO_PUBLIC_CATALOGUE_BASE_URL: url });
      assert.equal(code, 1, output);
      assert.match(
        output,
        /Release build stopped: EXPO_PUBLIC_CATALOGUE_BASE_URL must be an https URL ending in "\/" in a release build/,
      );
    }
    // Two settings are wrong at once, a catalogue URL that is not https and a malformed game
    // identifier. The test accepts either name, so it does not fix the order of validation.
    const { code, output } = await check({ EXPO_PUBLIC_UNITY_GAME_ID: '12' });
    assert.equal(code, 1);
    assert.match(output, /EXPO_PUBLIC_CATALOGUE_BASE_URL|EXPO_PUBLIC_UNITY_GAME_ID/);
  });

  test('Unity test mode stops a release unless the build is marked internal', async () => {
    // Each row holds the test mode, the simulated-ads setting, the expected exit code and the
    // expected message. The last row stops although simulated ads are allowed, because the form of
    // the test mode is checked before that setting is looked at.
    for (const [testMode, allowed, code, message] of [
      [
        '1',
        '',
        1,
        /EXPO_PUBLIC_UNITY_TEST_MODE=1 asks Unity for test ads.*VELMORA_ALLOW_SIMULATED_ADS=1/,
      ],
      ['1', '1', 0, /SIMULATED ADS \(VELMORA_ALLOW_SIMULATED_ADS=1\), Unity TEST ADS/],
      ['0', '', 0, /both ad modules linked/],
      ['', '', 0, /both ad modules linked/],
      ['true', '1', 1, /EXPO_PUBLIC_UNITY_TEST_MODE must be "0" or "1"; got "true"/],
    ]) {
      const env = {
        ...release,
        EXPO_PUBLIC_UNITY_TEST_MODE: testMode,
        VELMORA_ALLOW_SIMULATED_ADS: allowed,
      };
      const result = await check(env);
      assert.equal(
        result.code,
        code,
        `test mode ${testMode}, allowed ${allowed}: ${result.output}`,
      );
      assert.match(result.output, message);
    }
  });

  describe('eas.json', () => {
    // Read while the tests are being registered, so a missing or malformed eas.json fails this
    // group at once and not inside a test.
    const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
    const profile = (name) => eas.build[name];
    /** What an EAS build of `name` hands the release guard: its env over an EAS environment. */
    const guard = (name, environment = {}) =>
      check({ ...environment, ...(profile(name).env ?? {}) });

    test('production takes the release settings from its EAS environment, never the repo', async () => {
      const production = profile('production');
      assert.equal(production.environment, 'production');
      assert.equal(production.distribution, 'store');
      assert.equal(production.android.buildType, 'app-bundle');
      // A profile that extends another takes over its env, which would slip past the check of
      // written settings below.
      assert.equal(production.extends, undefined);
      // No setting of the release guard is written in the repo for production.
      const written = Object.keys({ ...production.env, ...production.android.env });
      // Spreading an absent env adds nothing, so a profile with no env at all passes as well as
      // one with an empty env.
      assert.deepEqual(written, []);
      // With nothing from its environment, or only the catalogue, it cannot pass the guard.
      const bare = await guard('production');
      // The missing catalogue URL alone is enough to stop this one; the next run supplies it, to
      // get as far as the ad identifiers.
      assert.equal(bare.code, 1, bare.output);
      const placeholders = await guard('production', {
        EXPO_PUBLIC_CATALOGUE_BASE_URL: RELEASE_BASE_URL,
      });
      assert.equal(placeholders.code, 1, placeholders.output);
      // The Unity identifier is the first entry the script goes through, so it is the one named
      // when all five are placeholders.
      assert.match(
        placeholders.output,
        /Release build stopped: EXPO_PUBLIC_UNITY_GAME_ID is the built-in placeholder/,
      );
      // With its own identifiers from the environment it passes, with live ads.
      const real = await guard('production', {
        EXPO_PUBLIC_CATALOGUE_BASE_URL: RELEASE_BASE_URL,
        ...RELEASE_AD_IDS,
      });
      assert.equal(real.code, 0, real.output);
      assert.match(real.output, /both ad modules linked/);
    });

    test('preview is an internal build with Unity test ads; development is the debug variant', async () => {
      const preview = profile('preview');
      assert.equal(preview.environment, 'preview');
      assert.equal(preview.distribution, 'internal');
      // Compared whole, so any further setting added to the preview profile has to be added here
      // too.
      assert.deepEqual(preview.env, {
        VELMORA_ALLOW_SIMULATED_ADS: '1',
        EXPO_PUBLIC_UNITY_TEST_MODE: '1',
      });
      // The catalogue URL comes from the environment and the two ad settings from eas.json. The
      // test mode of 1 passes because simulated ads are allowed in the same profile.
      const internal = await guard('preview', { EXPO_PUBLIC_CATALOGUE_BASE_URL: RELEASE_BASE_URL });
      assert.equal(internal.code, 0, internal.output);
      assert.match(internal.output, /not for a store upload/);
      const development = profile('development');
      assert.equal(development.environment, 'development');
      assert.equal(development.distribution, 'internal');
      // A debug build runs no task whose name ends in ReleaseJsAndAssets, so the release check is
      // not part of it.
      assert.equal(development.android.gradleCommand, ':app:assembleDebug');
    });
  });

  test('the signing plugin refuses a template whose release signing it does not know', () => {
    // The release block here has no signing line to replace. The plugin has to throw, as returning
    // the text unchanged would give a release build without the upload key and no sign of it.
    assert.throws(
      () =>
        applyReleaseSigning(
          'android {\n    signingConfigs {\n    }\n    buildTypes {\n        release {\n        }\n    }\n}\n',
        ),
      /not signed with signingConfigs\.debug/,
    );
  });
});
