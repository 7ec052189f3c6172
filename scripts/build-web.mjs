// Builds the web export of the app.
//
//   node scripts/build-web.mjs [--out dist] [--base-url http://127.0.0.1:8080/catalogue/]
//
// The build settings (EXPO_PUBLIC_*) are checked first with the app's own rules, so a malformed
// value stops here with a message naming the setting instead of inside the bundle. The catalogue
// base URL comes from --base-url, else from EXPO_PUBLIC_CATALOGUE_BASE_URL, else the app's default.
// After the export, index.html gets a preconnect to the catalogue's origin and a static copy of
// the splash screen that paints before the JavaScript has run (server/firstPaint.mjs), and every
// compressible file a brotli and a gzip copy beside it (NAME.br, NAME.gz), which server/ sends to clients that
// accept them: compressed once here, at the highest levels, instead of on every request.
//
// The bundler's own output (a screenful per build) goes to a log beside the output folder
// (dist.log for dist/); a failed export prints the log's end, and VERBOSE=1 prints all of it as it
// comes instead.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { closeSync, existsSync, openSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { finishWebBuild } from '../server/webBuild.mjs';

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const SETTING_NAMES = [
  'EXPO_PUBLIC_CATALOGUE_BASE_URL',
  'EXPO_PUBLIC_UNITY_GAME_ID',
  'EXPO_PUBLIC_FAN_BANNER_ID',
  'EXPO_PUBLIC_FAN_INTERSTITIAL_ID',
  'EXPO_PUBLIC_FAN_NATIVE1_ID',
  'EXPO_PUBLIC_FAN_NATIVE2_ID',
  'EXPO_PUBLIC_PICTURE_MEMORY_MB',
  'EXPO_PUBLIC_ANSWER_LIMIT_MB',
];

/** Reads --out and --base-url (also in the --name=value form). Throws on anything else. */
export function parseArgs(argv) {
  const options = { out: 'dist', baseUrl: undefined };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    const name = eq < 0 ? arg : arg.slice(0, eq);
    const inline = eq < 0 ? undefined : arg.slice(eq + 1);
    if (name !== '--out' && name !== '--base-url') throw new Error(`unknown argument ${arg}`);
    const value = inline ?? argv[++i];
    if (value === undefined || value === '') throw new Error(`${name} needs a value`);
    if (name === '--out') options.out = value;
    else options.baseUrl = value;
  }
  return options;
}

/**
 * Loads the app's settings rules (src/config/configValidation.ts, a file without imports) by transpiling
 * it with TypeScript, so the build applies exactly the checks the app applies at start.
 */
export async function loadConfigRules(projectRoot = PROJECT_ROOT) {
  const file = path.join(projectRoot, 'src', 'config', 'configValidation.ts');
  if (!existsSync(file)) throw new Error(`${file} is missing: cannot check the build settings`);
  const { default: ts } = await import('typescript');
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    fileName: file,
  });
  const rules = await import(
    `data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`
  );
  if (typeof rules.validateConfig !== 'function') {
    throw new Error(`${file} does not export validateConfig`);
  }
  return rules;
}

/** The environment of the export: the settings, checked, plus the switches for a quiet build. */
export function exportEnv(baseEnv, baseUrl, validateConfig) {
  const env = { ...baseEnv };
  if (baseUrl !== undefined) env.EXPO_PUBLIC_CATALOGUE_BASE_URL = baseUrl;
  const settings = Object.fromEntries(SETTING_NAMES.map((name) => [name, env[name]]));
  const config = validateConfig(settings);
  // The bundle gets the values it will use, defaults included, so the build is reproducible.
  Object.assign(env, {
    EXPO_PUBLIC_CATALOGUE_BASE_URL: config.catalogueBaseUrl,
    EXPO_PUBLIC_UNITY_GAME_ID: config.unityGameId,
    EXPO_PUBLIC_FAN_BANNER_ID: config.fanBannerId,
    EXPO_PUBLIC_FAN_INTERSTITIAL_ID: config.fanInterstitialId,
    EXPO_PUBLIC_FAN_NATIVE1_ID: config.fanNative1Id,
    EXPO_PUBLIC_FAN_NATIVE2_ID: config.fanNative2Id,
    EXPO_PUBLIC_PICTURE_MEMORY_MB: String(config.pictureMemoryMb),
    EXPO_PUBLIC_ANSWER_LIMIT_MB: String(config.answerLimitMb),
    // Tree shaking: only the exports the app uses are bundled. Without it the whole index of
    // every library comes along (gesture-handler's alone brings all of Reanimated, used or not),
    // about twice the JavaScript. Expo only shakes with the graph optimisation on.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  });
  return { env, config };
}

/**
 * The application name and version the web build's splash shows: on the web the app reads both
 * from its config (app.json), so the static first paint takes them from there too.
 */
export function appTexts(projectRoot = PROJECT_ROOT) {
  const { expo } = JSON.parse(readFileSync(path.join(projectRoot, 'app.json'), 'utf8'));
  const text = (v) => (typeof v === 'string' ? v : '');
  return { appName: text(expo?.name), version: text(expo?.version) };
}

/** Build processes still running, so a script that is stopped can stop them too. */
const running = new Set();

/** Stops every build process still running (a script calls it when it is itself stopped). */
export function stopBuilds(signal = 'SIGTERM') {
  for (const child of running) child.kill(signal);
}

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    running.add(child);
    child.on('error', (error) => {
      running.delete(child);
      reject(error);
    });
    child.on('exit', (code, signal) => {
      running.delete(child);
      resolve(signal ? 1 : (code ?? 1));
    });
  });
}

/** Lines of the bundler's log that a failed build prints. */
const LOG_TAIL_LINES = 60;

/** The last `count` lines of a log file ('' when it cannot be read). */
export function logTail(file, count = LOG_TAIL_LINES) {
  try {
    const lines = readFileSync(file, 'utf8').trimEnd().split('\n');
    return lines.slice(-count).join('\n');
  } catch {
    return '';
  }
}

/** True when VERBOSE asks for the bundler's output as it comes. */
export function verbose(env = process.env) {
  return env.VERBOSE !== undefined && env.VERBOSE !== '' && env.VERBOSE !== '0';
}

/** Builds the web export into `out`; resolves with the checked settings. */
export async function buildWeb({ out = 'dist', baseUrl } = {}, baseEnv = process.env) {
  const { validateConfig } = await loadConfigRules();
  const { env, config } = exportEnv(baseEnv, baseUrl, validateConfig);
  const outDir = path.resolve(PROJECT_ROOT, out);
  const logFile = `${outDir}.log`;
  const loud = verbose(baseEnv);
  console.log(`Building the web export into ${path.relative(process.cwd(), outDir) || '.'}/`);
  console.log(`  catalogue: ${config.catalogueBaseUrl}`);
  console.log(
    loud
      ? '  bundling with Metro (VERBOSE: its output follows)'
      : `  bundling with Metro, about half a minute (its output: ${path.relative(process.cwd(), logFile)}; VERBOSE=1 shows it here)`,
  );
  const expo = path.join(PROJECT_ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const started = Date.now();
  const log = loud ? null : openSync(logFile, 'w');
  let code;
  try {
    // --clear: the settings are inlined into the bundle, so a cached module could keep old values.
    code = await run(
      process.execPath,
      [expo, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      { cwd: PROJECT_ROOT, env, stdio: log === null ? 'inherit' : ['ignore', log, log] },
    );
  } finally {
    if (log !== null) closeSync(log);
  }
  if (code !== 0) {
    if (log !== null) {
      console.error(`The bundler's output ended with (all of it is in ${logFile}):`);
      console.error(logTail(logFile));
    }
    throw new Error(`expo export failed (exit code ${code})`);
  }
  console.log(`  bundled in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  if (!existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`expo export left no index.html in ${outDir}`);
  }
  const totals = await finishWebBuild(outDir, config.catalogueBaseUrl, appTexts());
  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(
    `Precompressed ${totals.files} files: ${kb(totals.size)} raw, ` +
      `${kb(totals.gzip)} gzip, ${kb(totals.br)} brotli`,
  );
  return { outDir, config };
}

async function main() {
  try {
    await buildWeb(parseArgs(process.argv.slice(2)));
  } catch (error) {
    console.error(`Web build stopped: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await main();
}
