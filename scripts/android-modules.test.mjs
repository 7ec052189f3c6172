// The native ad modules against what can be checked without the Android SDK: autolinking finds
// them, their Kotlin parses, and the Kotlin and the TypeScript adapters agree on every name.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { ROOT, SOURCE_FILES, compareModules, readSources } from './android-modules.mjs';
import { AD_MODULES, resolveAndroidAutolinking } from './android-settings.mjs';

/**
 * The promisified execFile resolves to an object with stdout and stderr. When the command exits
 * non-zero it rejects, with an error that carries the same two fields; diagnose relies on that.
 */
const run = promisify(execFile);
/**
 * One scratch directory for the whole run: it holds the broken Kotlin file and kotlinc's class
 * output, and the hook below deletes it once every test has finished.
 */
const work = mkdtempSync(path.join(tmpdir(), 'velmora-modules-'));
after(() => rmSync(work, { recursive: true, force: true }));

describe('autolinking', () => {
  test('expo-modules-autolinking links both local modules for Android', async () => {
    const { modules } = await resolveAndroidAutolinking(ROOT);
    const linked = new Map(modules.map((m) => [m.packageName, m]));
    for (const [name, moduleClass] of Object.entries(AD_MODULES)) {
      const found = linked.get(name);
      assert.ok(found, `${name} is not linked`);
      // Only the first linked project is checked; an empty projects list fails on the next line,
      // when sourceDir is read from undefined.
      const [project] = found.projects;
      assert.equal(project.sourceDir, path.join(ROOT, 'modules', name, 'android'));
      // The whole list is compared, so an extra module class fails as well as a missing or renamed
      // one.
      assert.deepEqual(
        project.modules.map((m) => m.classifier),
        [moduleClass],
      );
    }
    // The Audience Network starts in Application.onCreate, through the module's Package.
    const fan = linked.get('velmora-audience-network').projects[0];
    assert.deepEqual(fan.packages, ['com.velmora.ads.fan.VelmoraAudienceNetworkPackage']);
  });
});

describe('Kotlin against the TypeScript adapters', () => {
  test('the modules and the adapters agree on every name, arity and payload key', () => {
    // Comparing with an empty array, rather than checking the length, makes a failure print the
    // sentences themselves.
    assert.deepEqual(compareModules(readSources()), []);
  });

  // One rename on either side, and the sentence that has to name it.
  const renames = [
    ['unityModule', 'Name("VelmoraUnityAds")', 'Name("UnityAds")', /Unity Ads module name/],
    ['unityAdapter', "'VelmoraUnityAds'", "'VelmoraUnity'", /Unity Ads module name/],
    ['unityModule', '"onUnityAdsShowStart",', '"onShowStart",', /Unity Ads events/],
    [
      'unityAdapter',
      "'onUnityAdsShowComplete'",
      "'onShowComplete'",
      /Unity Ads events listened to/,
    ],
    ['unityModule', 'AsyncFunction("load")', 'AsyncFunction("loadAd")', /Unity Ads functions/],
    [
      'unityModule',
      '{ placementId: String, requestId: Int ->\n      if (adsDisabled)',
      '{ placementId: String ->\n      if (adsDisabled)',
      /Unity Ads function load: Kotlin takes 1, TypeScript passes 2/,
    ],
    [
      'unityModule',
      '"state" to state.name',
      '"completionState" to state.name',
      /onUnityAdsShowComplete: the adapter reads state/,
    ],
    [
      'fanModule',
      'Name("VelmoraAudienceNetwork")',
      'Name("AudienceNetwork")',
      /Audience Network module name/,
    ],
    ['fanModule', 'Name("BannerAdView")', 'Name("VelmoraBannerAdView")', /Audience Network views/],
    ['fanIndex', "'NativeAdView'", "'NativeAd'", /Audience Network views/],
    ['fanModule', 'Prop("isMediaCover")', 'Prop("mediaCover")', /view NativeAdView props/],
    ['fanModule', 'AsyncFunction("showInterstitial")', 'Function("showInterstitial")', /^$/],
    ['fanModule', 'send("DISMISSED")', 'send("CLOSED")', /interstitial ad events/],
    [
      'fanBanner',
      'send(ad, "LOGGING_IMPRESSION")',
      'send(ad, "IMPRESSION")',
      /view BannerAdView ad events/,
    ],
    [
      'fanModule',
      '"placement_id" to ad.placementId',
      '"placementId" to ad.placementId',
      /reads placement_id/,
    ],
    ['fanViews', "'MEDIA_DOWNLOADED'", "'MEDIA_LOADED'", /view NativeAdView ad events/],
    [
      'fanNative',
      'override val shouldUseAndroidLayout = true',
      '',
      /NativeAdView: shouldUseAndroidLayout/,
    ],
    [
      'fanModule',
      'OnDestroy {',
      'OnCreate { }\n    OnDestroy {',
      /OnCreate runs on the JavaScript thread/,
    ],
    [
      'fanPackage',
      'AudienceNetworkStartup.start(application)',
      'println(application)',
      /no ApplicationLifecycleListener\.onCreate/,
    ],
  ];
  test('a rename on either side is reported', () => {
    // Sources are read afresh for each entry, so a rename never carries over into the next one.
    for (const [role, from, to, expected] of renames) {
      const sources = readSources();
      // Without this check an outdated search string would make replace a no-op, and the case
      // would fail below as an unreported rename instead of naming the stale entry.
      assert.ok(sources[role].includes(from), `${SOURCE_FILES[role]} no longer contains ${from}`);
      // With a string pattern, replace changes the first occurrence only, so each search string
      // has to be specific enough to hit the intended place first.
      const problems = compareModules({ ...sources, [role]: sources[role].replace(from, to) });
      // The pattern /^$/ is a marker for "no problem expected" and is never matched against a
      // sentence.
      if (expected.source === '^$') {
        // A synchronous Function with the same name and arity is still the same call from JS.
        assert.deepEqual(problems, [], `${from} → ${to}`);
      } else {
        // One match is enough because a rename can cause several sentences: a name changed inside
        // Events(...) differs from the events listened to and from the events sent as well.
        assert.ok(
          problems.some((p) => expected.test(p)),
          `${from} → ${to} in ${SOURCE_FILES[role]}: ${JSON.stringify(problems)}`,
        );
      }
    }
  });
});

describe('the Kotlin parses', () => {
  const kotlinc = path.join(ROOT, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc');

  /**
   * Runs kotlinc over `files` and returns its diagnostics by their internal name. Without the
   * Android, Expo and ad SDK classes (none can be had here) the compiler reports their names as
   * unresolved and the types that depend on them as unknown; what it can judge without them is
   * the syntax, so only SYNTAX diagnostics count.
   */
  async function diagnose(files) {
    const out = path.join(work, 'classes');
    // kotlinc exits non-zero whenever it reports errors, which is the normal case here, so the
    // rejection is turned into a value and its output read like a success. The raised maxBuffer
    // (64 MiB) matters because execFile kills the child once its output passes the limit, which
    // would cut the diagnostics short.
    const result = await run(
      kotlinc,
      ['-Xrender-internal-diagnostic-names', '-nowarn', '-d', out, ...files],
      {
        maxBuffer: 64 * 1024 * 1024,
      },
    ).catch((error) => error);
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
    // A missing Java runtime would also give no diagnostics, so it is caught here with the raw
    // output as the message.
    assert.ok(!/command not found|JAVA_HOME|java: not found/i.test(output), output);
    return [...output.matchAll(/^(.+?\.kt):(\d+):(\d+): error: \[(\w+)\] (.*)$/gm)].map((m) => ({
      file: path.basename(m[1]),
      line: Number(m[2]),
      kind: m[4],
      message: m[5],
    }));
  }

  const kotlinFiles = () =>
    Object.keys(AD_MODULES).flatMap((name) => {
      const dir = path.join(ROOT, 'modules', name, 'android', 'src', 'main', 'java');
      // A recursive readdir returns paths relative to dir, hence the join afterwards.
      return readdirSync(dir, { recursive: true })
        .filter((f) => f.endsWith('.kt'))
        .map((f) => path.join(dir, f));
    });

  test('kotlinc finds no syntax error in the modules, and does find one in a broken file', async (t) => {
    const files = kotlinFiles();
    // The exact list guards against a wrong directory silently checking nothing. It must be
    // updated whenever a Kotlin file is added, removed or renamed.
    assert.deepEqual(files.map((f) => path.basename(f)).sort(), [
      'AudienceNetworkStartup.kt',
      'Interstitials.kt',
      'MediaFrame.kt',
      'MediaShape.kt',
      'ModuleEvents.kt',
      'ModuleEvents.kt',
      'VelmoraAudienceNetworkModule.kt',
      'VelmoraAudienceNetworkPackage.kt',
      'VelmoraBannerAdView.kt',
      'VelmoraNativeAdView.kt',
      'VelmoraUnityAdsModule.kt',
    ]);
    const broken = path.join(work, 'Broken.kt');
    // The parameter list of show is never closed, which is a syntax error whatever classes are
    // available.
    writeFileSync(
      broken,
      'package com.velmora.ads.broken\n\nclass Broken {\n  fun show(placementId: String = {\n}\n',
    );
    // The broken file is compiled in the same run as the real ones, so its error proves that the
    // compiler ran and its output was understood; otherwise an empty list for the modules could
    // mean nothing was checked.
    const diagnostics = await diagnose([...files, broken]);
    const syntax = diagnostics.filter((d) => d.kind === 'SYNTAX');
    assert.deepEqual(
      syntax.filter((d) => d.file !== 'Broken.kt'),
      [],
      'syntax errors in the modules',
    );
    assert.ok(
      syntax.some((d) => d.file === 'Broken.kt'),
      `the broken file was not rejected: ${JSON.stringify(diagnostics.slice(0, 5))}`,
    );
    // What the compiler could not judge without the SDKs, for the record.
    const kinds = {};
    for (const d of diagnostics)
      if (d.file !== 'Broken.kt') kinds[d.kind] = (kinds[d.kind] ?? 0) + 1;
    // This only adds a note to the test report; the counts cannot fail the test.
    t.diagnostic(
      `${files.length} files parsed; unresolvable without the SDKs: ${JSON.stringify(kinds)}`,
    );
  });
});
