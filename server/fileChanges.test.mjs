// Files of the web build that change while the server runs, as a deploy that rewrites the build in
// place or swaps it in by rename does: every answer's length, ETag and body belong to one content.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import {
  appendFileSync,
  closeSync,
  openSync,
  renameSync,
  truncateSync,
  utimesSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Worker } from 'node:worker_threads';

import { contentHash } from './staticFiles.mjs';
import { eventually, makeWebRoot, parseAnswers, rawRequest, startDepot } from './testing.mjs';

/** Far more than the socket buffers of both ends hold while the client reads nothing. */
const BIG_SIZE = 16 << 20;
const ORIGINAL = Buffer.alloc(BIG_SIZE, 'velmora ');
/** What a client would take for an answer of its own, were it sent past the file's length. */
const FAKE_ANSWER =
  'HTTP/1.1 200 OK\r\nContent-Type: text/html\r\nContent-Length: 22\r\n\r\n<script>evil()</script>';

describe('a file that changes while it is sent on a kept-alive connection', () => {
  let web;
  let depot;
  let metadata;
  before(async () => {
    web = makeWebRoot();
    depot = await startDepot({ webRoot: web.root });
    metadata = (await rawRequest(depot.port, '/metadata.json')).body;
  });
  after(async () => {
    await depot.stop();
    web.cleanup();
  });

  /** Writes the file anew, with times well in the past, so that any later write moves them. */
  const writeOriginal = (file) => {
    writeFileSync(file, ORIGINAL);
    const past = new Date(Date.now() - 3_600_000);
    utimesSync(file, past, past);
  };

  for (const [change, alter, cut] of [
    ['grows', (file) => appendFileSync(file, FAKE_ANSWER), true],
    [
      'is swapped for another by rename',
      (file) => {
        writeFileSync(`${file}.new`, Buffer.concat([Buffer.from(FAKE_ANSWER), ORIGINAL]));
        renameSync(`${file}.new`, file);
      },
      false,
    ],
    ['shrinks', (file) => truncateSync(file, 1 << 20), true],
    [
      'is rewritten in place',
      (file) => {
        const fd = openSync(file, 'r+');
        writeSync(fd, Buffer.alloc(BIG_SIZE / 2, 'X'), 0, BIG_SIZE / 2, BIG_SIZE / 2);
        closeSync(fd);
      },
      true,
    ],
  ]) {
    it(`${cut ? 'cuts the answer short' : 'sends the file it opened'} when the file ${change}`, async () => {
      const target = `/_expo/static/js/changing-${change.length}.js`;
      const file = path.join(web.root, ...target.split('/').filter(Boolean));
      writeOriginal(file);
      depot.stats.reset();
      // The file's answer, then another pipelined behind it; nothing is read until the file's
      // answer has its head out and its sending waits for the client.
      const socket = net.connect(depot.port, '127.0.0.1');
      socket.on('error', () => {});
      socket.pause();
      await new Promise((resolve) => socket.once('connect', resolve));
      socket.write(
        `GET ${target} HTTP/1.1\r\nHost: x\r\n\r\nGET /metadata.json HTTP/1.1\r\nHost: x\r\n\r\n`,
      );
      const started = await eventually(
        () => depot.stats.log.find((entry) => entry.url === target)?.status,
        (status) => status != null,
      );
      assert.equal(started, 200);
      alter(file);

      const chunks = [];
      let closed = false;
      socket.on('data', (chunk) => chunks.push(chunk));
      socket.on('close', () => (closed = true));
      socket.resume();
      const { answers, rest } = await eventually(
        () => parseAnswers(Buffer.concat(chunks)),
        ({ answers: all }) => closed || (all.length === 2 && all[1].complete),
        30_000,
      );
      socket.destroy();

      const [first, second] = answers;
      assert.equal(Number(first.headers['content-length']), BIG_SIZE);
      if (cut) {
        assert.equal(closed, true, 'the connection is closed');
        assert.equal(first.complete, false, 'the body is short of its length');
        assert.equal(answers.length, 1, 'and nothing follows it');
        assert.ok(!first.body.includes('HTTP/1.1'), 'the next answer did not go out in its place');
        if (change !== 'is rewritten in place') {
          assert.ok(
            first.body.equals(ORIGINAL.subarray(0, first.body.length)),
            'the file as it was',
          );
        }
      } else {
        assert.equal(first.complete, true);
        assert.ok(first.body.equals(ORIGINAL), 'the body is the file as it was when opened');
        assert.equal(first.headers.etag, `"${contentHash(ORIGINAL)}"`);
        assert.equal(second.status, 200);
        assert.deepEqual(second.body, metadata);
        assert.equal(rest.length, 0, 'nothing past the answers');
      }
    });
  }
});

describe('a file swapped by rename over and over', () => {
  const TARGET = '/_expo/static/js/swapped.js';
  const VERSIONS = [Buffer.alloc(96 * 1024, 'first '), Buffer.alloc(160 * 1024, 'second ')];
  let web;
  let depot;
  let swapper;
  before(async () => {
    web = makeWebRoot();
    const file = path.join(web.root, ...TARGET.split('/').filter(Boolean));
    writeFileSync(file, VERSIONS[0]);
    depot = await startDepot({ webRoot: web.root });
    // A thread of its own writes each version beside the file and renames it over the file, as
    // fast as it can, while the requests go on.
    swapper = new Worker(
      `const { workerData: { file, versions } } = require('node:worker_threads');
       const { renameSync, writeFileSync } = require('node:fs');
       for (let i = 0; ; i++) {
         writeFileSync(file + '.next', versions[i % 2]);
         renameSync(file + '.next', file);
       }`,
      { eval: true, workerData: { file, versions: VERSIONS } },
    );
  });
  after(async () => {
    await swapper.terminate();
    await depot.stop();
    web.cleanup();
  });

  it('gives each answer the length and the ETag of the content it sends', async () => {
    const tags = VERSIONS.map((version) => `"${contentHash(version)}"`);
    const seen = [0, 0];
    for (let i = 0; i < 400; i++) {
      const res = await rawRequest(depot.port, TARGET);
      assert.equal(res.status, 200);
      assert.equal(Number(res.headers['content-length']), res.body.length, `answer ${i}`);
      const version = VERSIONS.findIndex((body) => body.equals(res.body));
      assert.notEqual(version, -1, `answer ${i} is neither version`);
      assert.equal(res.headers.etag, tags[version], `answer ${i} has the other version's ETag`);
      seen[version] += 1;
      // A revalidation with the tag just given answers 304 only for that same content.
      const again = await rawRequest(depot.port, TARGET, {
        headers: { 'If-None-Match': res.headers.etag },
      });
      if (again.status === 200) {
        assert.equal(again.headers.etag, tags[1 - version], `revalidation ${i}`);
        assert.ok(again.body.equals(VERSIONS[1 - version]), `revalidation ${i}`);
      } else {
        assert.equal(again.status, 304, `revalidation ${i}`);
      }
    }
    assert.ok(seen[0] > 0 && seen[1] > 0, `both versions served (${seen})`);
  });
});
