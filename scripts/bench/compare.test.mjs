import assert from 'node:assert/strict';
import { test } from 'node:test';

import { parseCompareArgs, table } from './compare.mjs';

test('the comparison takes its own options and hands the rest to the bench', () => {
  assert.deepEqual(parseCompareArgs(['--before', 'abc', '--', '--only', 'frames']), {
    before: 'abc',
    rounds: 3,
    sameBench: false,
    bench: ['--only', 'frames'],
    help: false,
  });
  assert.equal(parseCompareArgs(['--same-bench', '--before', 'abc']).sameBench, true);
  for (const [argv, message] of [
    [[], /--before REV is needed/],
    [['--before', 'abc', '--rounds', '0'], /--rounds needs a number/],
    [['--before', 'abc', '--', '--skip-build'], /the comparison's own/],
    [['--before', 'abc', '--', '--port', '1'], /the comparison's own/],
    [['--after', 'x'], /unknown argument --after/],
  ]) {
    assert.throws(() => parseCompareArgs(argv), message, argv.join(' '));
  }
});

test('the table shows each round and the median of each side, and leaves out what neither has', () => {
  const round = (smooth, ratio) => ({ frames: { '4x': { next: { smooth } } }, grid: { ratio } });
  const lines = table([round(0.9, 1.2), round(0.8, 1.1)], [round(1, 1.05), round(0.96, 1)]);
  assert.match(lines[0], /^figure +before \(each round\) +median +after \(each round\) +median$/);
  assert.equal(lines.length, 3);
  assert.match(
    lines[1],
    /^next 4x: frames within 20 ms +0\.900 0\.800 +0\.850 +1\.000 0\.960 +0\.980$/,
  );
  assert.match(
    lines[2],
    /^first grid \/ \(floor \+ bare\) +1\.200 1\.100 +1\.150 +1\.050 1\.000 +1\.025$/,
  );
});
