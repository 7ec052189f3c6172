// npm test: runs every test layer, one after another, whatever the earlier ones gave, then prints
// one summary line per layer and exits with the worst exit code.
//
//   node scripts/run-tests.mjs              every layer
//   node scripts/run-tests.mjs unit server  only the layers named, in the order of LAYERS
//
// Each layer is an npm script of its own, so it can also be run alone (npm run test:unit, ...).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const LAYERS = [
  { name: 'typecheck', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'unit', script: 'test:unit' },
  { name: 'server', script: 'test:server' },
  { name: 'android', script: 'test:android' },
  { name: 'e2e', script: 'test:e2e' },
];

/** The layers to run for the command line's names; throws on a name that is not a layer. */
export function selectLayers(names, layers = LAYERS) {
  if (names.length === 0) return layers;
  const unknown = names.filter((n) => !layers.some((l) => l.name === n));
  if (unknown.length > 0) {
    throw new Error(
      `unknown test layer ${unknown.join(', ')}; the layers are ${layers.map((l) => l.name).join(', ')}`,
    );
  }
  return layers.filter((l) => names.includes(l.name));
}

/** The exit code of the whole run: the worst (highest) one of its layers, 0 when none ran. */
export function worstCode(results) {
  return results.reduce((worst, r) => Math.max(worst, r.code), 0);
}

export function formatSeconds(ms) {
  return ms >= 60_000
    ? `${Math.floor(ms / 60_000)} min ${Math.round((ms % 60_000) / 1000)} s`
    : `${(ms / 1000).toFixed(1)} s`;
}

/** The closing lines: one per layer, then a count of passed and failed layers. */
export function summary(results) {
  const width = Math.max(...results.map((r) => r.name.length));
  const lines = results.map(
    (r) =>
      `${r.code === 0 ? 'PASS' : 'FAIL'}  ${r.name.padEnd(width)}  ${formatSeconds(r.ms).padStart(9)}` +
      (r.code === 0 ? '' : `  (exit code ${r.code})`),
  );
  const failed = results.filter((r) => r.code !== 0).length;
  lines.push(`layers: ${results.length - failed} passed, ${failed} failed`);
  return lines;
}

/** The layer's child process, so that a stop signal can take it down. */
let running;

function runLayer(layer) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(npm, ['run', '--silent', layer.script], {
      cwd: PROJECT_ROOT,
      stdio: 'inherit',
    });
    running = child;
    const done = (code) => {
      running = undefined;
      resolve({ name: layer.name, code, ms: Date.now() - started });
    };
    child.on('error', (error) => {
      console.error(`Could not start ${layer.script}: ${error.message}`);
      done(127);
    });
    child.on('exit', (code, signal) => done(signal ? 1 : (code ?? 1)));
  });
}

/** Runs every layer in turn, a failed one included, until the run is stopped. */
export async function runAll(layers, run, isStopped = () => false) {
  const results = [];
  for (const layer of layers) {
    if (isStopped()) break;
    console.log(`\n=== ${layer.name} (npm run ${layer.script}) ===\n`);
    results.push(await run(layer));
  }
  return results;
}

async function main() {
  const layers = selectLayers(process.argv.slice(2));
  let stopped = false;
  const stop = (signal) => {
    stopped = true;
    running?.kill(signal);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  const results = await runAll(layers, runLayer, () => stopped);
  console.log('\n=== summary ===');
  for (const line of summary(results)) console.log(line);
  return stopped ? Math.max(130, worstCode(results)) : worstCode(results);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(2);
    },
  );
}
