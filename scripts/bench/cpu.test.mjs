import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cpuSample, cpuShares } from './cpu.mjs';

const stat = (fields) => () => `cpu  ${fields.join(' ')}\ncpu0 1 2 3 4\nintr 5\n`;

test('the shares of busy and stolen time between two samples', () => {
  const before = cpuSample(stat([100, 0, 50, 800, 50, 0, 0, 0]));
  const after = cpuSample(stat([200, 0, 100, 1000, 50, 0, 0, 50]));
  // 150 busy, 50 stolen and 200 idle of 400
  assert.deepEqual(cpuShares(before, after), { busy: 0.375, steal: 0.125 });
});

test('no figure where the counters cannot be read or did not move', () => {
  for (const read of [
    () => {
      throw new Error('ENOENT');
    },
    () => 'intr 5\n',
    () => 'cpu  1 2 x 4\n',
  ]) {
    assert.equal(cpuSample(read), null);
  }
  const same = cpuSample(stat([1, 2, 3, 4]));
  assert.equal(cpuShares(same, same), null);
  assert.equal(cpuShares(null, same), null);
});
