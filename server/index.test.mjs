import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';

import { settingsFromEnv } from './index.mjs';
import { makeWebRoot } from './testing.mjs';

describe('settings from the environment', () => {
  for (const [env, expected] of [
    [{}, { port: 8080, webRoot: 'dist', catalogue: 'fixture' }],
    [
      { PORT: '', WEB_ROOT: '', CATALOGUE: '' },
      { port: 8080, webRoot: 'dist', catalogue: 'fixture' },
    ],
    [
      { PORT: '18080', WEB_ROOT: 'dist-e2e' },
      { port: 18080, webRoot: 'dist-e2e', catalogue: 'fixture' },
    ],
    [{ PORT: '0' }, { port: 0, webRoot: 'dist', catalogue: 'fixture' }],
    [{ PORT: '65535' }, { port: 65535, webRoot: 'dist', catalogue: 'fixture' }],
    [{ CATALOGUE: 'fixture' }, { port: 8080, webRoot: 'dist', catalogue: 'fixture' }],
    [{ CATALOGUE: 'large' }, { port: 8080, webRoot: 'dist', catalogue: 'large' }],
  ]) {
    it(`reads ${JSON.stringify(env)}`, () => {
      assert.deepEqual(settingsFromEnv(env), expected);
    });
  }

  for (const port of ['65536', '-1', '80a', ' 80', '8080.0', '123456']) {
    it(`refuses PORT=${JSON.stringify(port)} naming the setting`, () => {
      assert.throws(() => settingsFromEnv({ PORT: port }), /^RangeError: PORT must be/);
    });
  }

  for (const catalogue of ['LARGE', 'huge', 'toString', '__proto__']) {
    it(`refuses CATALOGUE=${JSON.stringify(catalogue)} naming the setting`, () => {
      assert.throws(
        () => settingsFromEnv({ CATALOGUE: catalogue }),
        /^RangeError: CATALOGUE must be one of fixture, large/,
      );
    });
  }
});

describe('node server/index.mjs', () => {
  let web;
  let child;
  let base;
  before(async () => {
    web = makeWebRoot();
    child = spawn(process.execPath, [fileURLToPath(new URL('./index.mjs', import.meta.url))], {
      env: { ...process.env, PORT: '0', WEB_ROOT: web.root },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.setEncoding('utf8');
    for await (const chunk of child.stdout) {
      out += chunk;
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (match) {
        base = match[1];
        break;
      }
    }
    assert.ok(base, `no address in ${out}`);
  });
  after(async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
    web.cleanup();
  });

  it('listens on 127.0.0.1 and serves both the catalogue and the web build', async () => {
    const batch = await fetch(
      `${base}catalogue/subCategoryWithNineData.php?type=truck&pack=0&to=9&from=10`,
    );
    assert.equal((await batch.json()).length, 9);
    assert.match(await (await fetch(`${base}home`)).text(), /<title>Depot<\/title>/);
  });

  it('stops on SIGTERM', async () => {
    child.kill('SIGTERM');
    const [code] = await once(child, 'exit');
    assert.equal(code, 0);
  });
});

describe('a malformed PORT', () => {
  it('stops the server at once with a message naming the setting', async () => {
    const child = spawn(
      process.execPath,
      [fileURLToPath(new URL('./index.mjs', import.meta.url))],
      {
        env: { ...process.env, PORT: 'eighty' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let err = '';
    child.stderr.on('data', (chunk) => (err += chunk));
    const [code] = await once(child, 'exit');
    assert.equal(code, 2);
    assert.match(err, /PORT must be a port number/);
  });
});
