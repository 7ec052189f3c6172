// node --test: the one Chromium look-up of the scripts and the browser tests.
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { NO_CHROMIUM, findChromium } from './chromium.mjs';

/**
 * Created while the module loads, because the describe body below already writes into it. The
 * after hook removes the whole tree once the tests are done.
 */
const root = mkdtempSync(path.join(tmpdir(), 'chromium-lookup-'));
after(() => rmSync(root, { recursive: true, force: true }));

/** A file in `dir` named `name`, executable or not. */
function file(dir, name, executable = true) {
  mkdirSync(path.join(root, dir), { recursive: true });
  const full = path.join(root, dir, name);
  writeFileSync(full, '#!/bin/sh\n');
  // The execute bits are what the look-up's X_OK check reads, so 0o644 makes a file that exists
  // but must be refused.
  chmodSync(full, executable ? 0o755 : 0o644);
  return full;
}

/**
 * Only builds the path and creates nothing: dir('empty') never exists, so that case also covers a
 * PATH entry that is missing on disk.
 */
const dir = (name) => path.join(root, name);

describe('findChromium', () => {
  const configured = file('configured', 'my-chromium');
  const plain = file('plain', 'chromium-data', false);
  const chromium = file('b', 'chromium');
  const browser = file('a', 'chromium-browser');
  file('notExecutable', 'chromium', false);
  // A folder usually carries execute permission too, so it is the look-up's isFile test that has
  // to reject this one.
  mkdirSync(path.join(root, 'folder', 'chromium'), { recursive: true });

  // Each case passes its whole environment, so a Chromium installed on the machine cannot affect
  // the result.
  const cases = [
    ['CHROMIUM_PATH wins over PATH', { CHROMIUM_PATH: configured, PATH: dir('b') }, configured],
    ['chromium on PATH', { PATH: [dir('empty'), dir('b')].join(path.delimiter) }, chromium],
    [
      'chromium before chromium-browser, whatever the PATH order',
      { PATH: [dir('a'), dir('b')].join(path.delimiter) },
      chromium,
    ],
    ['chromium-browser when there is no chromium', { PATH: dir('a') }, browser],
    [
      'a file that is not executable, or a folder, is passed over',
      { PATH: [dir('notExecutable'), dir('folder'), dir('a')].join(path.delimiter) },
      browser,
    ],
    ['an empty CHROMIUM_PATH counts as unset', { CHROMIUM_PATH: '', PATH: dir('b') }, chromium],
  ];
  for (const [name, env, expected] of cases) {
    it(name, () => assert.equal(findChromium(env), expected));
  }

  it('throws naming CHROMIUM_PATH when it is no executable file', () => {
    // PATH offers a usable chromium here, so the throw shows that a bad CHROMIUM_PATH does not
    // fall back to PATH.
    assert.throws(
      () => findChromium({ CHROMIUM_PATH: plain, PATH: dir('b') }),
      new Error(`CHROMIUM_PATH is ${plain}, which is not an executable file`),
    );
  });

  it('throws the install hint when nothing is found', () => {
    assert.throws(() => findChromium({ PATH: dir('notExecutable') }), new Error(NO_CHROMIUM));
    // An empty object does not trigger the process.env default, so this covers an environment with
    // no PATH at all.
    assert.throws(() => findChromium({}), new Error(NO_CHROMIUM));
  });
});
