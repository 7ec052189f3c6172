// Side-by-side bench of two versions of the app: the working tree ("after") and a commit
// ("before"), measured in alternation in one run, so that both see the same machine and the same
// load. A benchmark, not a test: it fails only when it cannot measure.
//
//   node scripts/bench/compare.mjs --before REV [--rounds N] [--same-bench] [-- BENCH OPTIONS]
//
// REV is checked out in $TMPDIR/velmora-bench-before (a detached git worktree, outside the
// project so that no tool of the project reads it; its node_modules hard links to this tree's,
// so it must be on the same file system); each round runs `npm run bench` once in each tree, "before" first in odd
// rounds and "after" first in even ones, with the BENCH OPTIONS (for example
// `--only frames,grid --runs 2`). The first round builds both; the later ones reuse the builds.
// With --same-bench the before tree runs this tree's bench (scripts/bench.mjs, scripts/bench/,
// bench/) over its own app, so that an option the older bench lacks (such as --cpu) measures both.
// The trees' ports are 19300 and 19310 onwards, or BENCH_COMPARE_PORT and ten more.
// Every round's figures are printed side by side at the end, each with the median of the rounds.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from '../build-web.mjs';
import { median } from './stats.mjs';

/** Each round's figures, as the bench wrote them. */
const OUT = path.join(PROJECT_ROOT, 'dist-bench-compare');

const USAGE =
  'Usage: node scripts/bench/compare.mjs --before REV [--rounds N] [--same-bench] [-- bench options]\n' +
  '  --before REV   the commit to measure against the working tree\n' +
  '  --rounds N     how many times each version is measured, alternating (default 3)\n' +
  "  --same-bench   measure the commit's app with this tree's bench scripts, so that both take\n" +
  '                 the same bench options (those the older bench lacks included)';

export function parseCompareArgs(argv) {
  const split = argv.indexOf('--');
  const own = split < 0 ? argv : argv.slice(0, split);
  const bench = split < 0 ? [] : argv.slice(split + 1);
  const options = { before: null, rounds: 3, sameBench: false, bench, help: false };
  for (let i = 0; i < own.length; i += 1) {
    const arg = own[i];
    if (arg === '-h' || arg === '--help') options.help = true;
    else if (arg === '--before') options.before = own[++i] ?? null;
    else if (arg === '--same-bench') options.sameBench = true;
    else if (arg === '--rounds') {
      const v = own[++i] ?? '';
      if (!/^[1-9]$/.test(v)) throw new Error('--rounds needs a number from 1 to 9');
      options.rounds = Number(v);
    } else throw new Error(`unknown argument ${arg}`);
  }
  if (!options.help && !options.before) throw new Error('--before REV is needed');
  if (bench.some((a) => a === '--skip-build' || a === '--json' || a.startsWith('--port'))) {
    throw new Error("--skip-build, --json and --port are the comparison's own");
  }
  return options;
}

/** The figures compared, as [label, path into the bench's JSON]. */
export const FIGURES = [
  ['next 1x: frames within 20 ms', 'frames.1x.next.smooth'],
  ['next 4x: frames within 20 ms', 'frames.4x.next.smooth'],
  ['next 4x: worst frame, ms', 'frames.4x.next.worst'],
  ['previous 4x: frames within 20 ms', 'frames.4x.previous.smooth'],
  ['panel drag 4x: frames within 20 ms', 'frames.4x.drag.smooth'],
  ['panel release 4x: frames within 20 ms', 'frames.4x.release.smooth'],
  ['floor motion 4x: frames within 20 ms', 'frames.4x.floor.smooth'],
  ['next 6x: frames within 20 ms', 'frames.6x.next.smooth'],
  ['next 6x: worst frame, ms', 'frames.6x.next.worst'],
  ['previous 6x: frames within 20 ms', 'frames.6x.previous.smooth'],
  ['panel drag 6x: frames within 20 ms', 'frames.6x.drag.smooth'],
  ['panel release 6x: frames within 20 ms', 'frames.6x.release.smooth'],
  ['floor motion 6x: frames within 20 ms', 'frames.6x.floor.smooth'],
  ['JS loaded by the first grid, gzip bytes', 'js.app.initial.gzip'],
  ['first grid less splash, ms', 'grid.appLessSplash'],
  ['first grid / (floor + bare)', 'grid.ratio'],
  ['last tile entered, ms', 'grid.appTilesIn'],
  ['pictures 1x: drawn / limit', 'pictures.1x.ratio'],
  ['pictures 4x: drawn / limit', 'pictures.4x.ratio'],
  ['pictures 1x: seen / later of limit and schedule', 'pictures.1x.seenRatio'],
  ['pictures 4x: seen / later of limit and schedule', 'pictures.4x.seenRatio'],
  ['entrance 1x: first tile started after due, ms', 'entrance.1x.delayMs'],
  ['entrance 4x: first tile started after due, ms', 'entrance.4x.delayMs'],
  [
    'entrance 1x: first tile started after due by the curve from the batch, ms',
    'entrance.1x.batchDelayMs',
  ],
  [
    'entrance 4x: first tile started after due by the curve from the batch, ms',
    'entrance.4x.batchDelayMs',
  ],
  ['entrance 1x: gap between starts, ms', 'entrance.1x.gapMs'],
  ['entrance 4x: gap between starts, ms', 'entrance.4x.gapMs'],
  ['lighthouse performance', 'lighthouse.app.performance'],
  ['lighthouse total blocking time, ms', 'lighthouse.app.tbt'],
  ['lighthouse accessibility', 'lighthouse.app.accessibility'],
];

export function pick(results, dotted) {
  return dotted.split('.').reduce((at, key) => (at == null ? undefined : at[key]), results);
}

/** Shares and ratios with three decimals, milliseconds whole. */
const show = (v) => (typeof v !== 'number' ? '–' : Math.abs(v) < 10 ? v.toFixed(3) : v.toFixed(0));

/** The side-by-side table of every round's figures: one row per figure that either side has. */
export function table(before, after) {
  const rows = [['figure', 'before (each round)', 'median', 'after (each round)', 'median']];
  for (const [label, dotted] of FIGURES) {
    const b = before.map((r) => pick(r, dotted));
    const a = after.map((r) => pick(r, dotted));
    if (![...b, ...a].some((v) => typeof v === 'number')) continue;
    rows.push([
      label,
      b.map(show).join(' '),
      show(median(b)),
      a.map(show).join(' '),
      show(median(a)),
    ]);
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows.map((r) =>
    r
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd(),
  );
}

function run(command, args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(' ')}: exit ${code}`)),
    );
  });
}

/** What --same-bench copies from this tree into the before tree: the bench itself, not the app. */
const BENCH_FILES = ['scripts/bench.mjs', 'scripts/bench', 'bench'];

/**
 * A worktree of `rev` beside the project, with node_modules hard-linked from this tree, and with
 * this tree's bench scripts in place of its own when `sameBench`.
 */
function beforeTree(rev, sameBench) {
  const tree = path.join(process.env.TMPDIR || os.tmpdir(), 'velmora-bench-before');
  if (existsSync(tree)) {
    spawnSync('git', ['worktree', 'remove', '--force', tree], { cwd: PROJECT_ROOT });
  }
  const added = spawnSync('git', ['worktree', 'add', '--detach', tree, rev], {
    cwd: PROJECT_ROOT,
    encoding: 'utf8',
  });
  if (added.status !== 0) throw new Error(`git worktree add ${rev}: ${added.stderr}`);
  // Hard links: seconds instead of an install, and the same packages as the tree measured.
  const linked = spawnSync('cp', ['-al', path.join(PROJECT_ROOT, 'node_modules'), tree]);
  if (linked.status !== 0) throw new Error('could not link node_modules into the worktree');
  if (sameBench) {
    for (const file of BENCH_FILES) {
      rmSync(path.join(tree, file), { recursive: true, force: true });
      cpSync(path.join(PROJECT_ROOT, file), path.join(tree, file), { recursive: true });
    }
  }
  return tree;
}

async function main() {
  let options;
  try {
    options = parseCompareArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${error.message}\n${USAGE}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const trees = { before: beforeTree(options.before, options.sameBench), after: PROJECT_ROOT };
  mkdirSync(OUT, { recursive: true });
  // Each tree's ports (app, bare stack, floor): BENCH_COMPARE_PORT and the ten after it.
  const base = Number(process.env.BENCH_COMPARE_PORT) || 19300;
  const ports = { before: base, after: base + 10 };
  const results = { before: [], after: [] };
  for (let round = 0; round < options.rounds; round += 1) {
    const order = round % 2 === 0 ? ['before', 'after'] : ['after', 'before'];
    for (const name of order) {
      const json = path.join(OUT, `${name}-${round}.json`);
      const own = round === 0 ? ['--port', String(ports[name])] : ['--skip-build'];
      console.log(`\n=== round ${round + 1}: ${name} ===`);
      await run(
        'node',
        ['scripts/bench.mjs', ...options.bench, ...own, '--json', json],
        trees[name],
      );
      results[name].push(JSON.parse(readFileSync(json, 'utf8')));
    }
  }
  const bench = options.sameBench ? " (measured with the working tree's bench)" : '';
  console.log(
    `\nBefore: ${options.before}${bench}; after: the working tree; ${options.rounds} round(s).`,
  );
  for (const line of table(results.before, results.after)) console.log(line);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
