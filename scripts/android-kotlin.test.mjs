// The native ad modules' Kotlin, judged by the compiler: a type check against expo-modules-core's
// sources and the SDK stand-ins (scripts/android-kotlin.mjs) that passes the tree and rejects
// deliberately wrong copies of it, the stand-ins' references, and the modules' plain-Kotlin parts
// run on the JVM (scripts/android-exercise).
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import {
  ROOT,
  STUBS,
  describe as describeDiagnostics,
  moduleKotlinFiles,
  typeCheck,
  writeVariant,
} from './android-kotlin.mjs';

const run = promisify(execFile);
const work = mkdtempSync(path.join(tmpdir(), 'velmora-kotlin-'));
after(() => rmSync(work, { recursive: true, force: true }));

const UNITY = 'modules/velmora-unity-ads/android/src/main/java/com/velmora/ads/unity';
const FAN = 'modules/velmora-audience-network/android/src/main/java/com/velmora/ads/fan';

/**
 * Wrong copies, each one edit of one file, and the diagnostic kinds the check must answer with in
 * that file of the copy (any one of them).
 */
const WRONG = [
  {
    name: 'an SDK listener override with a wrong parameter type',
    file: `${UNITY}/VelmoraUnityAdsModule.kt`,
    from: 'override fun onUnityAdsAdLoaded(placementId: String)',
    to: 'override fun onUnityAdsAdLoaded(placementId: Int)',
    kinds: ['NOTHING_TO_OVERRIDE', 'ABSTRACT_MEMBER_NOT_IMPLEMENTED'],
  },
  {
    name: 'a prop block whose value type the setter does not take',
    file: `${FAN}/VelmoraAudienceNetworkModule.kt`,
    from: 'view: VelmoraNativeAdView, isMediaCover: Boolean ->',
    to: 'view: VelmoraNativeAdView, isMediaCover: String ->',
    kinds: ['ARGUMENT_TYPE_MISMATCH'],
  },
  {
    name: 'a wrong argument type to an SDK call',
    file: `${FAN}/VelmoraNativeAdView.kt`,
    from: 'ad.registerViewForInteraction(adLayout, mediaView, icon,',
    to: 'ad.registerViewForInteraction(adLayout, mediaFrame, icon,',
    kinds: ['ARGUMENT_TYPE_MISMATCH'],
  },
  {
    name: 'an event payload of a wrong type',
    file: `${FAN}/VelmoraBannerAdView.kt`,
    from: 'onAdEvent(mapOf("event" to event, "value" to adValue(ad) + extra))',
    to: 'onAdEvent(event)',
    kinds: ['ARGUMENT_TYPE_MISMATCH'],
  },
];

let result;
const variantFiles = new Map();

before(
  async () => {
    const extraFiles = WRONG.flatMap((wrong, i) => {
      const prefix = `wrong${i}`;
      const files = writeVariant(work, prefix, (file, text) => {
        if (file !== wrong.file) return text;
        assert.ok(text.includes(wrong.from), `${file} no longer contains ${wrong.from}`);
        return text.replace(wrong.from, wrong.to);
      });
      variantFiles.set(wrong, path.join(work, prefix, wrong.file));
      return files;
    });
    result = await typeCheck({ extraFiles, outDir: path.join(work, 'classes') });
  },
  { timeout: 10 * 60 * 1000 },
);

describe('the Kotlin type check', () => {
  test('the modules type-check against expo-modules-core and the stand-ins', (t) => {
    const inTree = result.diagnostics.filter((d) => !d.file.startsWith(work + path.sep));
    assert.deepEqual(describeDiagnostics(inTree), '', 'errors in the module files');
    assert.ok(result.expoCoreErrors > 0, 'expo-modules-core compiled cleanly: check the layout');
    t.diagnostic(
      `${moduleKotlinFiles().length} module files and ${WRONG.length} wrong copies in ` +
        `${result.seconds.toFixed(1)} s; errors inside expo-modules-core (React Native, androidx ` +
        `and OkHttp absent), counted and not failed: ${result.expoCoreErrors} ` +
        JSON.stringify(result.expoCoreKinds),
    );
  });

  test('each wrong copy is rejected where it is wrong, and nowhere else', () => {
    for (const wrong of WRONG) {
      const file = variantFiles.get(wrong);
      const found = result.diagnostics.filter((d) => d.file === file);
      assert.ok(
        found.some((d) => wrong.kinds.includes(d.kind)),
        `${wrong.name} was not rejected: ${describeDiagnostics(found) || 'no error'}`,
      );
    }
    // The copies differ from the tree only in the one edit: no other file of theirs has an error.
    const expected = new Set(variantFiles.values());
    const elsewhere = result.diagnostics.filter(
      (d) => d.file.startsWith(work + path.sep) && !expected.has(d.file),
    );
    assert.deepEqual(describeDiagnostics(elsewhere), '');
  });
});

describe('the stand-ins', () => {
  const javaFiles = readdirSync(STUBS, { recursive: true })
    .filter((f) => f.endsWith('.java'))
    .map((f) => path.join(STUBS, f));

  test('every declaration names the reference page it was copied from', () => {
    const missing = [];
    for (const file of javaFiles) {
      const lines = readFileSync(file, 'utf8').split('\n');
      lines.forEach((line, i) => {
        // A public or interface declaration: a type, constructor, method, field or enum constant.
        const declaration =
          /^\s*(public|protected|static|final|abstract|\w[\w<>,.? ]*\s+\w+\(|[A-Z_]+,?$)/.test(
            line,
          ) && !/^\s*(\/\/|\*|\/\*\*)/.test(line);
        if (!declaration) return;
        // Members implementing an interface method carry its reference on the interface.
        if (
          /^\s*public (String|boolean|void) (getPlacementId|isAdInvalidated|destroy)\(/.test(line)
        )
          return;
        if (/^\s*protected void onLayout\(/.test(line) && !/android[\\/]/.test(file)) return;
        const comment = lines.slice(Math.max(0, i - 4), i).join('\n');
        if (!/\/\*\*[^]*?(https:\/\/\S+)[^]*?\*\//.test(comment)) {
          missing.push(`${path.relative(ROOT, file)}:${i + 1}: ${line.trim()}`);
        }
      });
    }
    assert.deepEqual(missing, []);
  });

  test('the stand-ins are Java in the packages of the classes they model', () => {
    for (const file of javaFiles) {
      const text = readFileSync(file, 'utf8');
      const pkg = /^package ([\w.]+);/m.exec(text)?.[1];
      assert.equal(
        pkg,
        path.dirname(path.relative(STUBS, file)).split(path.sep).join('.'),
        `${path.relative(ROOT, file)}: package and folder differ`,
      );
    }
    // No stand-in for Expo's own API: expo-modules-core is checked as installed.
    assert.ok(!readdirSync(STUBS).includes('expo'));
  });
});

describe("the modules' plain-Kotlin parts, run", () => {
  test('the event gate, the interstitials and the media box behave as documented', async () => {
    const kotlin = path.join(ROOT, 'node_modules', 'kotlin-compiler');
    const out = path.join(work, 'exercise');
    const sources = [
      'scripts/android-exercise/Lifecycle.kt',
      `${UNITY}/ModuleEvents.kt`,
      `${FAN}/ModuleEvents.kt`,
      `${FAN}/Interstitials.kt`,
      `${FAN}/MediaShape.kt`,
    ].map((f) => path.join(ROOT, f));
    await run(path.join(kotlin, 'bin', 'kotlinc'), ['-nowarn', '-d', out, ...sources], {
      maxBuffer: 64 * 1024 * 1024,
    });
    const { stdout } = await run('java', [
      '-cp',
      [out, path.join(kotlin, 'lib', 'kotlin-stdlib.jar')].join(path.delimiter),
      'exercise.LifecycleKt',
    ]).catch((error) => assert.fail(`${error.stdout ?? ''}${error.stderr ?? ''}`));
    assert.doesNotMatch(stdout, /^FAILED/m, stdout);
    assert.match(stdout, /^ok every media box fits its area at 16:9$/m, stdout);
  });

  test('both modules carry the same event gate', () => {
    const gate = (dir) =>
      readFileSync(path.join(ROOT, dir, 'ModuleEvents.kt'), 'utf8').replace(/^package .*$/m, '');
    assert.equal(gate(UNITY), gate(FAN));
  });
});
