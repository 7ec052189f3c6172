// Answers a server open to the public owes its visitors, against node server/index.mjs itself
// (run as an unprivileged user when the tests run as root, so that a file's permissions hold).
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { loadCatalogue } from './catalogue.mjs';
import { DATA_POLICY } from './headers.mjs';
import { precompressFolder } from './precompress.mjs';
import { eventually, makeWebRoot, rawRequest, startServerProcess } from './testing.mjs';

const QUERY = '/catalogue/subCategoryWithNineData.php?type=truck&pack=0&to=9&from=10';
const ICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">${'<rect width="1" height="1"/>'.repeat(40)}<script>alert(1)</script></svg>`;

describe('a public server', () => {
  let web;
  let server;
  const mods = loadCatalogue();
  const livery = mods.find((m) => m.livery).livery.split(',')[0];
  const file = mods.find((m) => m.download).download;
  before(async () => {
    web = makeWebRoot();
    chmodSync(web.dir, 0o755);
    writeFileSync(
      path.join(web.root, 'index.html'),
      `<!doctype html><title>Depot</title>${'<p>compressible</p>'.repeat(100)}`,
    );
    writeFileSync(path.join(web.root, 'assets', 'icon.svg'), ICON);
    await precompressFolder(web.root);
    // Files the server may not read: a picture, a folder's page, a compressed copy.
    writeFileSync(path.join(web.root, 'assets', 'locked.png'), 'locked');
    mkdirSync(path.join(web.root, 'private'));
    writeFileSync(path.join(web.root, 'private', 'index.html'), '<p>private</p>');
    for (const locked of ['assets/locked.png', 'private/index.html', 'index.html.br']) {
      chmodSync(path.join(web.root, ...locked.split('/')), 0);
    }
    server = await startServerProcess({ WEB_ROOT: web.root, DEMO_CONTROLS: '1' });
  });
  after(async () => {
    await server?.stop();
    web.cleanup();
  });

  const cases = () => [
    [
      "a livery's range past its end: refused, and no cache keeps the refusal as the picture",
      `/catalogue/livery/${livery}`,
      { headers: { Range: 'bytes=999999-' } },
      (res) => {
        assert.equal(res.status, 416);
        assert.equal(res.headers.etag, undefined);
        assert.equal(res.headers['cache-control'], 'no-store');
      },
    ],
    [
      "a mod file's range past its end: refused without the file's ETag",
      `/catalogue/file/${file}`,
      { headers: { Range: 'bytes=999999-' } },
      (res) => {
        assert.equal(res.status, 416);
        assert.equal(res.headers.etag, undefined);
        assert.equal(res.headers['cache-control'], 'no-store');
      },
    ],
    [
      'an absolute-form target for a file',
      `http://127.0.0.1:${server.port}/metadata.json`,
      {},
      (res) => {
        assert.equal(res.status, 200);
        assert.equal(res.body.toString(), '{"version":0}');
      },
    ],
    [
      'an absolute-form target without a path, with another Host header',
      'http://depot.example',
      { headers: { Host: 'elsewhere.example' } },
      (res) => {
        assert.equal(res.status, 200);
        assert.match(res.body.toString(), /<title>Depot<\/title>/);
      },
    ],
    [
      'an absolute-form target for the catalogue query',
      `HTTP://127.0.0.1:${server.port}${QUERY}`,
      {},
      (res) => {
        assert.equal(res.status, 200);
        assert.equal(JSON.parse(res.body.toString()).length, 9);
      },
    ],
    [
      'an absolute-form target that leaves the web root',
      `http://127.0.0.1:${server.port}/%2e%2e/secret.txt`,
      {},
      (res) => assert.equal(res.status, 400),
    ],
    [
      'an absolute-form target for the controls that names another host than its Host header',
      'http://depot.example/__stats',
      { headers: { Host: `127.0.0.1:${server.port}` } },
      (res) => assert.equal(res.status, 403),
    ],
    [
      'an absolute-form target for the controls that names this machine',
      `http://127.0.0.1:${server.port}/__stats`,
      {},
      (res) => assert.equal(res.status, 200),
    ],
    [
      'an SVG file of the build, which can run no script when opened',
      '/assets/icon.svg',
      {},
      (res) => {
        assert.equal(res.status, 200);
        assert.equal(res.headers['content-type'], 'image/svg+xml');
        assert.equal(res.headers['content-security-policy'], DATA_POLICY);
      },
    ],
    [
      'the compressed copy of an SVG file, with the same policy',
      '/assets/icon.svg',
      { headers: { 'Accept-Encoding': 'br' } },
      (res) => {
        assert.equal(res.status, 200);
        assert.equal(res.headers['content-encoding'], 'br');
        assert.equal(res.headers['content-security-policy'], DATA_POLICY);
      },
    ],
    [
      'a file the server may not read',
      '/assets/locked.png',
      {},
      (res) => {
        assert.equal(res.status, 403);
        assert.doesNotMatch(res.body.toString(), /EACCES|locked/);
      },
    ],
    [
      "a folder whose page the server may not read, as the folder's path",
      '/private/',
      {},
      (res) => assert.equal(res.status, 403),
    ],
    [
      'a page whose compressed copy the server may not read: the page itself',
      '/index.html',
      { headers: { 'Accept-Encoding': 'br' } },
      (res) => {
        assert.equal(res.status, 200);
        assert.equal(res.headers['content-encoding'], undefined);
        assert.match(res.body.toString(), /<title>Depot<\/title>/);
      },
    ],
  ];

  it('answers each request as HTTP/1.1 and a public server should', async (t) => {
    for (const [name, target, options, check] of cases()) {
      await t.test(name, async () => check(await rawRequest(server.port, target, options)));
    }
  });

  it('logs one line, and no stack, for each request for a file it may not read', async () => {
    const before = server.output().err;
    for (let i = 0; i < 3; i++) await rawRequest(server.port, '/assets/locked.png');
    const lines = (err) => err.slice(before.length).split('\n').filter(Boolean);
    const logged = await eventually(
      () => lines(server.output().err),
      (all) => all.length >= 3,
    );
    // Give a stack, were one written, its time to arrive.
    await rawRequest(server.port, '/metadata.json');
    const all = lines(server.output().err);
    assert.equal(logged.length, 3, all.join('\n'));
    assert.equal(all.length, 3, all.join('\n'));
    for (const line of all) assert.match(line, /^cannot read .*locked\.png: EACCES$/);
  });
});
