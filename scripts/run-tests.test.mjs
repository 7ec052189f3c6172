/*
 * Exercises the runner's order, stopping, selection and exit code with stub layers in place of npm
 * scripts. Importing the runner starts nothing, since its main runs only when it is the script
 * given to node.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LAYERS, runAll, selectLayers, summary, worstCode } from './run-tests.mjs';

const quiet = async (fn) => {
  const log = console.log;
  console.log = () => {};
  try {
    // The await keeps console.log silenced until the async run settles; a bare return would
    // restore it after the first layer's heading.
    return await fn();
  } finally {
    console.log = log;
  }
};

describe('the test runner', () => {
  it('runs every layer even after one fails, and exits with the worst code', async () => {
    // The worst code, 2, is neither the first failure nor the last result, so only a true maximum
    // passes.
    const codes = { typecheck: 0, lint: 1, unit: 0, server: 2, android: 0, e2e: 0 };
    const ran = [];
    const results = await quiet(() =>
      runAll(LAYERS, async (layer) => {
        ran.push(layer.name);
        return { name: layer.name, code: codes[layer.name], ms: 1500 };
      }),
    );
    assert.deepEqual(ran, ['typecheck', 'lint', 'unit', 'server', 'android', 'e2e']);
    assert.equal(worstCode(results), 2);
    const lines = summary(results);
    assert.equal(lines.length, LAYERS.length + 1);
    assert.match(lines[0], /^PASS {2}typecheck +1\.5 s$/);
    assert.match(lines[1], /^FAIL {2}lint .*\(exit code 1\)$/);
    assert.equal(lines.at(-1), 'layers: 4 passed, 2 failed');
  });

  it('stops starting layers once stopped', async () => {
    let stopped = false;
    const results = await quiet(() =>
      runAll(
        LAYERS,
        async (layer) => {
          // Set while the first layer runs: its result is still kept, and the check before the
          // second ends the loop.
          stopped = true;
          return { name: layer.name, code: 0, ms: 0 };
        },
        () => stopped,
      ),
    );
    assert.equal(results.length, 1);
  });

  it('selects named layers in their own order and refuses unknown names', () => {
    assert.deepEqual(
      selectLayers(['server', 'unit']).map((l) => l.name),
      ['unit', 'server'],
    );
    // Strict equality: with no names the very same array comes back, not a copy.
    assert.equal(selectLayers([]), LAYERS);
    assert.throws(() => selectLayers(['units']), /unknown test layer units/);
  });

  it('counts no layer as a pass with code 0', () => {
    assert.equal(worstCode([]), 0);
  });
});
