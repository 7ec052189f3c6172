/*
 * Checks the bench command line at two levels. The first two tests call parseArgs and plan
 * directly, passing the parsed options straight into the plan, while the last two start the real
 * script in a child process to see its exit status and what it writes to each stream. Several
 * expectations are built from SECTIONS and usage(), so they follow changes there, but others spell
 * out names and defaults.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { SECTIONS, parseArgs, plan, usage } from './options.mjs';

/**
 * Resolved from this module's own URL, so the tests work from any current directory.
 */
const BENCH = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'bench.mjs');
/**
 * Runs under the same Node binary as the tests. A non-zero exit does not throw but shows up in
 * status, and the encoding makes both streams strings instead of Buffers.
 */
const bench = (...args) => spawnSync(process.execPath, [BENCH, ...args], { encoding: 'utf8' });

describe('the bench command line', () => {
  it('reads the options in both forms and refuses what it does not know', () => {
    const options = parseArgs(['--runs', '5', '--only=grid,lighthouse', '--lighthouse-runs=2']);
    assert.equal(options.runs, 5);
    assert.equal(options.lighthouseRuns, 2);
    // A Set keeps insertion order, so spreading it gives the names as typed.
    assert.deepEqual([...options.only], ['grid', 'lighthouse']);
    assert.equal(options.help, false);
    assert.deepEqual(options.cpu, [1, 4]);
    assert.deepEqual(parseArgs(['--cpu', '1,4,6']).cpu, [1, 4, 6]);
    assert.deepEqual(parseArgs(['--cpu=6']).cpu, [6]);
    assert.equal(parseArgs(['-h']).help, true);
    assert.equal(parseArgs(['--help']).help, true);
    for (const [argv, message] of [
      [['--bogus'], /unknown argument --bogus$/],
      [['--runs', '0'], /--runs needs a number from 1 to 99/],
      [
        ['--only', 'frames,speed'],
        /--only takes some of frames,js,grid,memory,pictures,lighthouse/,
      ],
      [['--catalogue', 'huge'], /--catalogue is one of fixture, large/],
      ...['', '0', '4,4', '1,21', '1,x', '1.5', '1,,4'].map((list) => [
        ['--cpu', list],
        /--cpu takes distinct slowdowns from 1 to 20/,
      ]),
    ]) {
      // The third argument is only the text shown on failure; it tells which row of the table
      // broke.
      assert.throws(() => parseArgs(argv), message, argv.join(' '));
    }
  });

  it('plans only the sections it will run, with their counts', () => {
    assert.deepEqual(plan(parseArgs(['--only', 'lighthouse', '--lighthouse-runs', '1'])), [
      'lighthouse (1 run(s) per page)',
    ]);
    const all = plan(parseArgs(['--runs', '5']));
    assert.equal(all.length, SECTIONS.length);
    assert.match(all[0], /^frames \(5 run\(s\) per scenario at 1x and 4x CPU\)$/);
    assert.equal(
      plan(parseArgs(['--only', 'frames', '--cpu', '1,4,6']))[0],
      'frames (3 run(s) per scenario at 1x, 4x and 6x CPU)',
    );
    assert.equal(all[1], 'js (from the first-grid loads)');
    assert.equal(plan(parseArgs(['--only', 'js']))[0], 'js (3 cold load(s) per page)');
  });

  it('prints its options and the meaning of each figure for --help, and exits 0', () => {
    const { status, stdout, stderr } = bench('--help');
    assert.equal(status, 0, stderr);
    // The trim removes the newline after the printed text, so the usage text itself must not begin
    // or end with white space.
    assert.equal(stdout.trim(), usage());
    for (const word of [
      '--runs',
      '--only',
      '--cpu',
      '--skip-build',
      'First full grid',
      'Last tile entered',
    ]) {
      assert.ok(stdout.includes(word), word);
    }
    // Ties the numbered explanations to SECTIONS: a new section fails here until the help
    // describes it. The backslashes are doubled so that the template passes them on to RegExp.
    for (const name of SECTIONS) assert.match(stdout, new RegExp(`\\d\\. ${name} `));
  });

  it('answers an unknown argument with the message and the usage, not a stack trace', () => {
    const { status, stdout, stderr } = bench('--run', '5');
    // The status tells a refused command line apart from the 0 of --help.
    assert.equal(status, 2);
    assert.equal(stdout, '');
    assert.match(stderr, /^npm run bench: unknown argument --run\n/);
    assert.ok(stderr.includes(usage()));
    // Lines of a Node stack trace start with indented "at", which is what this pattern looks for.
    assert.doesNotMatch(stderr, /\n\s+at /);
  });
});
