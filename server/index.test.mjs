import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';

import { CONNECTION_LIMITS } from './connections.mjs';
import { limitsFromEnv, settingsFromEnv } from './index.mjs';
import { makeWebRoot } from './testing.mjs';

describe('settings from the environment', () => {
  for (const [env, expected] of [
    [{}, { port: 8080, webRoot: 'dist', catalogue: 'fixture', controls: false }],
    [
      { PORT: '', WEB_ROOT: '', CATALOGUE: '' },
      { port: 8080, webRoot: 'dist', catalogue: 'fixture', controls: false },
    ],
    [
      { PORT: '18080', WEB_ROOT: 'dist-e2e', DEMO_CONTROLS: '1' },
      { port: 18080, webRoot: 'dist-e2e', catalogue: 'fixture', controls: true },
    ],
    [
      { DEMO_CONTROLS: '0' },
      { port: 8080, webRoot: 'dist', catalogue: 'fixture', controls: false },
    ],
    [{ PORT: '0' }, { port: 0, webRoot: 'dist', catalogue: 'fixture', controls: false }],
    [{ PORT: '65535' }, { port: 65535, webRoot: 'dist', catalogue: 'fixture', controls: false }],
    [
      { CATALOGUE: 'fixture' },
      { port: 8080, webRoot: 'dist', catalogue: 'fixture', controls: false },
    ],
    [{ CATALOGUE: 'large' }, { port: 8080, webRoot: 'dist', catalogue: 'large', controls: false }],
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

  for (const value of ['yes', 'true', ' 1', 'on']) {
    it(`refuses DEMO_CONTROLS=${JSON.stringify(value)} naming the setting`, () => {
      assert.throws(
        () => settingsFromEnv({ DEMO_CONTROLS: value }),
        /^RangeError: DEMO_CONTROLS must be 1 \(on\) or 0 \(off\)/,
      );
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

describe('connection bounds from the environment', () => {
  for (const [env, changed] of [
    [{}, {}],
    [
      {
        HEADERS_TIMEOUT_MS: '',
        REQUEST_TIMEOUT_MS: '',
        KEEP_ALIVE_TIMEOUT_MS: '',
        MAX_CONNECTIONS: '',
      },
      {},
    ],
    [
      { HEADERS_TIMEOUT_MS: '2000', REQUEST_TIMEOUT_MS: '4000', KEEP_ALIVE_TIMEOUT_MS: '1' },
      { headersTimeoutMs: 2000, requestTimeoutMs: 4000, keepAliveTimeoutMs: 1 },
    ],
    [{ MAX_CONNECTIONS: '65535' }, { maxConnections: 65535 }],
    [{ HEADERS_TIMEOUT_MS: '30000' }, { headersTimeoutMs: 30000 }],
  ]) {
    it(`reads ${JSON.stringify(env)}`, () => {
      assert.deepEqual(limitsFromEnv(env), { ...CONNECTION_LIMITS, ...changed });
    });
  }

  for (const [env, message] of [
    [
      { HEADERS_TIMEOUT_MS: '0' },
      /^RangeError: HEADERS_TIMEOUT_MS must be a number of milliseconds/,
    ],
    [{ REQUEST_TIMEOUT_MS: '600001' }, /^RangeError: REQUEST_TIMEOUT_MS must be/],
    [{ KEEP_ALIVE_TIMEOUT_MS: '5s' }, /^RangeError: KEEP_ALIVE_TIMEOUT_MS must be/],
    [{ MAX_CONNECTIONS: '-1' }, /^RangeError: MAX_CONNECTIONS must be a whole number from 1/],
    [{ MAX_CONNECTIONS: '1e3' }, /^RangeError: MAX_CONNECTIONS must be/],
    [
      { HEADERS_TIMEOUT_MS: '40000' },
      /^RangeError: HEADERS_TIMEOUT_MS \(40000\) must not be longer than REQUEST_TIMEOUT_MS/,
    ],
  ]) {
    it(`refuses ${JSON.stringify(env)} naming the setting`, () => {
      assert.throws(() => limitsFromEnv(env), message);
    });
  }
});

/** Starts node server/index.mjs on a free port; resolves once it has said where and how. */
async function startChild(env) {
  const web = makeWebRoot();
  const child = spawn(process.execPath, [fileURLToPath(new URL('./index.mjs', import.meta.url))], {
    env: { ...process.env, PORT: '0', WEB_ROOT: web.root, DEMO_CONTROLS: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let base;
  child.stdout.setEncoding('utf8');
  for await (const chunk of child.stdout) {
    out += chunk;
    const match = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
    // The mode is on the next line, written with this one.
    if (match) {
      base = match[1];
      break;
    }
  }
  assert.ok(base, `no address in ${out}`);
  return {
    child,
    base,
    out,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await once(child, 'exit');
      }
      web.cleanup();
    },
  };
}

const CONTROL_ROUTES = [
  ['POST', '/__control', '{"catalogue":{"body":"<script>alert(1)</script>"}}'],
  ['GET', '/__control'],
  ['POST', '/__control/reset'],
  ['GET', '/__stats'],
  ['POST', '/__stats/reset'],
];

describe('node server/index.mjs', () => {
  let server;
  before(async () => {
    server = await startChild({});
  });
  after(() => server.stop());

  it('listens on 127.0.0.1 and serves both the catalogue and the web build', async () => {
    const batch = await fetch(
      `${server.base}catalogue/subCategoryWithNineData.php?type=truck&pack=0&to=9&from=10`,
    );
    assert.equal((await batch.json()).length, 9);
    assert.match(await (await fetch(`${server.base}home`)).text(), /<title>Depot<\/title>/);
  });

  it('has no test controls and says so', async () => {
    assert.match(server.out, /Test controls off/);
    // Behind a proxy on this machine every request comes from loopback with a loopback Host, so
    // only their absence keeps the controls from the proxy's visitors.
    for (const [method, route, body] of CONTROL_ROUTES) {
      const res = await fetch(`${server.base}${route.slice(1)}`, { method, body });
      assert.equal(res.status, 404, `${method} ${route}`);
      assert.doesNotMatch(await res.text(), /script|counts|Depot/);
    }
    const batch = await fetch(
      `${server.base}catalogue/subCategoryWithNineData.php?type=truck&pack=0&to=9&from=10`,
    );
    assert.equal((await batch.json()).length, 9);
  });

  it('stops on SIGTERM', async () => {
    server.child.kill('SIGTERM');
    const [code] = await once(server.child, 'exit');
    assert.equal(code, 0);
  });
});

describe('node server/index.mjs with DEMO_CONTROLS=1', () => {
  let server;
  before(async () => {
    server = await startChild({ DEMO_CONTROLS: '1' });
  });
  after(() => server.stop());

  it('answers the test controls and says they are for tests only', async () => {
    assert.match(server.out, /Test controls ON \(DEMO_CONTROLS=1\).*tests only/);
    for (const [method, route, body] of CONTROL_ROUTES) {
      const res = await fetch(`${server.base}${route.slice(1)}`, { method, body });
      assert.equal(res.status, 200, `${method} ${route}`);
    }
  });
});

describe('node server/index.mjs with short connection bounds', () => {
  let server;
  before(async () => {
    server = await startChild({ HEADERS_TIMEOUT_MS: '200', REQUEST_TIMEOUT_MS: '400' });
  });
  after(() => server.stop());

  it('closes a connection that sends nothing within a bounded time', async () => {
    const { port } = new URL(server.base);
    const socket = net.connect(Number(port), '127.0.0.1');
    socket.on('error', () => {});
    socket.resume();
    // Generous beside 200 ms, short beside node:http's own 60 s.
    const outcome = await Promise.race([
      once(socket, 'close').then(() => 'closed'),
      sleep(20_000, 'open', { ref: false }),
    ]);
    socket.destroy();
    assert.equal(outcome, 'closed');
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
