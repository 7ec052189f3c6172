// The type check of the native ad modules: kotlinc (the kotlin-compiler package) over every Kotlin
// file under modules/*/android, with on its source path
//
// - expo-modules-core's own Kotlin and Java sources, as installed in node_modules (the main and
//   withoutCompose source sets Gradle compiles without Compose), so an Expo upgrade re-checks the
//   modules against the new module API;
// - the kotlinx-coroutines jar that ships inside the kotlin-compiler package (expo-modules-core's
//   DSL and AppContext name coroutine types);
// - scripts/android-stubs: Java stand-ins for exactly the Android framework, Unity Ads and
//   Audience Network members the modules use, each naming the reference page it was copied from.
//   Written in Java, so that Kotlin sees them as it sees the real SDKs (getters as properties,
//   static members of supertypes, SAM conversion, platform types).
//
// React Native, androidx, OkHttp and the rest of expo-modules-core's dependencies are absent, so
// kotlinc reports errors inside expo-modules-core itself; those are counted, not failed. Errors in
// the module files fail. kotlinc stops after its analysis when any error exists (there always is
// one, in expo-modules-core), so nothing is generated and the run takes seconds, not minutes.
//
// Variants (deliberately wrong copies of the modules) are checked in the same kotlinc run: each is
// a copy of the module sources under a package of its own, so one analysis judges them all.
import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const KOTLIN = path.join(ROOT, 'node_modules', 'kotlin-compiler');
const EXPO_CORE = path.join(ROOT, 'node_modules', 'expo-modules-core', 'android', 'src');
export const STUBS = path.join(ROOT, 'scripts', 'android-stubs');
export const COROUTINES_JAR = path.join(KOTLIN, 'lib', 'kotlinx-coroutines-core-jvm.jar');
const KOTLINC = path.join(KOTLIN, 'bin', 'kotlinc');

/** The source roots of expo-modules-core that Gradle compiles without Compose. */
export const EXPO_CORE_ROOTS = [
  path.join(EXPO_CORE, 'main', 'java'),
  path.join(EXPO_CORE, 'withoutCompose'),
];

/** Every Kotlin file of the modules, as paths relative to the project root. */
export function moduleKotlinFiles(root = ROOT) {
  const modules = path.join(root, 'modules');
  return readdirSync(modules)
    .flatMap((name) => {
      const dir = path.join(modules, name, 'android', 'src', 'main', 'java');
      return readdirSync(dir, { recursive: true })
        .filter((f) => f.endsWith('.kt'))
        .map((f) => path.relative(root, path.join(dir, f)));
    })
    .sort();
}

/**
 * Writes a copy of the module sources under `dir`, every `com.velmora.ads` package and import
 * renamed to `<prefix>.com.velmora.ads`, with `edit(relativePath, text)` applied to each file's
 * text first. Returns the copied files.
 */
export function writeVariant(dir, prefix, edit = (_file, text) => text) {
  return moduleKotlinFiles().map((file) => {
    const text = edit(file, readFileSync(path.join(ROOT, file), 'utf8')).replace(
      /\bcom\.velmora\.ads\b/g,
      `${prefix}.com.velmora.ads`,
    );
    const out = path.join(dir, prefix, file);
    mkdirSync(path.dirname(out), { recursive: true });
    writeFileSync(out, text);
    return out;
  });
}

/** kotlinc's diagnostics `file:line:col: error: [KIND] message`, as objects. */
export function parseDiagnostics(output) {
  return [...output.matchAll(/^(.+?\.(?:kt|java)):(\d+):(\d+): error: \[(\w+)\] (.*)$/gm)].map(
    (m) => ({
      file: path.resolve(ROOT, m[1]),
      line: Number(m[2]),
      column: Number(m[3]),
      kind: m[4],
      message: m[5],
    }),
  );
}

/**
 * Runs kotlinc once over the module files, `extraFiles` (variants) and the source path above.
 * Resolves with { diagnostics, expoCoreErrors, output, seconds }; rejects only when kotlinc could
 * not run at all (no Java, for instance).
 */
export function typeCheck({ extraFiles = [], outDir }) {
  const args = [
    '-Xrender-internal-diagnostic-names',
    '-nowarn',
    '-cp',
    COROUTINES_JAR,
    '-d',
    outDir,
    ...moduleKotlinFiles().map((f) => path.join(ROOT, f)),
    ...extraFiles,
    STUBS,
    ...EXPO_CORE_ROOTS,
  ];
  const started = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    execFile(
      KOTLINC,
      args,
      { cwd: ROOT, maxBuffer: 256 * 1024 * 1024 },
      (error, stdout, stderr) => {
        const output = `${stdout}${stderr}`;
        if (/command not found|JAVA_HOME|java: not found|Unable to locate a Java/i.test(output)) {
          reject(new Error(`kotlinc did not run:\n${output}`));
          return;
        }
        if (error && !/error:/.test(output)) {
          reject(new Error(`kotlinc failed without diagnostics (${error.message}):\n${output}`));
          return;
        }
        const diagnostics = parseDiagnostics(output);
        const inExpoCore = diagnostics.filter((d) => d.file.startsWith(EXPO_CORE + path.sep));
        resolve({
          diagnostics: diagnostics.filter((d) => !d.file.startsWith(EXPO_CORE + path.sep)),
          expoCoreErrors: inExpoCore.length,
          expoCoreKinds: countBy(inExpoCore, (d) => d.kind),
          output,
          seconds: Number(process.hrtime.bigint() - started) / 1e9,
        });
      },
    );
  });
}

function countBy(items, key) {
  const counts = {};
  for (const item of items) counts[key(item)] = (counts[key(item)] ?? 0) + 1;
  return counts;
}

/** One line per diagnostic, paths relative to the project root. */
export const describe = (diagnostics) =>
  diagnostics
    .map((d) => `${path.relative(ROOT, d.file)}:${d.line}:${d.column}: [${d.kind}] ${d.message}`)
    .join('\n');
