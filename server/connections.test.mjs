import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { EventEmitter } from 'node:events';
import { writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';

import { MAX_QUEUED_ANSWERS, admitAnswer, connectionOf, untilTurn } from './connections.mjs';
import { eventually, makeWebRoot, openDescriptors, rawRequest, startDepot } from './testing.mjs';

/** Bigger than what the socket buffers of both ends hold, so its answer cannot end unread. */
const BIG = '/_expo/static/js/big-0123456789abcdef.js';
const BIG_SIZE = 16 << 20;

/** A connection that sends `requests` in one write and reads nothing. */
async function silentClient(port, requests) {
  const socket = net.connect(port, '127.0.0.1');
  socket.on('error', () => {});
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.pause();
  socket.write(requests.map((target) => `GET ${target} HTTP/1.1\r\nHost: x\r\n\r\n`).join(''));
  return socket;
}

describe('connections that pipeline and never read', { skip: process.platform !== 'linux' }, () => {
  let web;
  let depot;
  before(async () => {
    web = makeWebRoot();
    writeFileSync(path.join(web.root, ...BIG.split('/').filter(Boolean)), Buffer.alloc(BIG_SIZE));
    depot = await startDepot({ webRoot: web.root, sendTimeoutMs: 200 });
  });
  after(async () => {
    await depot.stop();
    web.cleanup();
  });

  const arrived = async (target, count) => {
    await eventually(
      () => depot.stats.counts.get(target) ?? 0,
      (n) => n >= count,
    );
    // The first answer has begun once its file is open or its head is out; a moment more lets
    // every handler of the write run. (Nothing below depends on it: it only gives the old fault
    // its chance to show.)
    await sleep(100);
  };

  it('leaves no file open after clients that pipeline 20 requests and go', async () => {
    const baseline = openDescriptors();
    for (let i = 0; i < 4; i++) {
      depot.stats.reset();
      const socket = await silentClient(depot.port, Array(20).fill(BIG));
      // The server takes the first MAX_QUEUED_ANSWERS of them; the rest are refused with 503.
      await arrived(BIG, MAX_QUEUED_ANSWERS);
      socket.destroy();
    }
    const left = await eventually(openDescriptors, (n) => n <= baseline);
    assert.ok(left <= baseline, `${left - baseline} descriptors left open`);
  });

  it('closes a connection whose answer waits unread, and the file with it', async () => {
    const baseline = openDescriptors();
    depot.stats.reset();
    const socket = await silentClient(depot.port, [BIG]);
    await arrived(BIG, 1);
    // Only the client's own end of the connection is left.
    const left = await eventually(openDescriptors, (n) => n <= baseline + 1);
    socket.destroy();
    assert.ok(left <= baseline + 1, `${left - baseline - 1} descriptors held by the server`);
  });

  it(`answers ${MAX_QUEUED_ANSWERS} pipelined requests in order, then 503 and closes`, async () => {
    const targets = Array.from(
      { length: MAX_QUEUED_ANSWERS + 4 },
      (_, i) => `/catalogue/subCategoryWithNineData.php?type=truck&pack=0&to=9&from=${10 + 9 * i}`,
    );
    const socket = await silentClient(depot.port, targets);
    const chunks = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.resume();
    await new Promise((resolve) => socket.once('close', resolve));
    // The answers one after another: head, then Content-Length bytes of body.
    const all = Buffer.concat(chunks);
    const answers = [];
    for (let at = 0; at < all.length;) {
      const split = all.indexOf('\r\n\r\n', at);
      const head = all.subarray(at, split).toString('latin1');
      const length = Number(/content-length: (\d+)/i.exec(head)[1]);
      const body = all.subarray(split + 4, split + 4 + length).toString('utf8');
      answers.push({ status: Number(head.split(' ')[1]), body });
      at = split + 4 + length;
    }
    assert.deepEqual(
      answers.map((a) => a.status),
      [...Array(MAX_QUEUED_ANSWERS).fill(200), 503],
    );
    const expected = targets
      .slice(0, MAX_QUEUED_ANSWERS)
      .map((_, i) => depot.mods.slice(9 * i, 9 * i + 9).map((mod) => mod.id));
    assert.deepEqual(
      answers.slice(0, MAX_QUEUED_ANSWERS).map((a) => JSON.parse(a.body).map((mod) => mod.id)),
      expected,
    );
  });
});

/** The bookkeeping of a connection whose socket has already closed. */
function closedConnection() {
  const socket = Object.assign(new EventEmitter(), { destroyed: true, writableNeedDrain: false });
  return connectionOf({ socket });
}

describe('a connection that has already closed', () => {
  it('calls back after whenClosed has given its undo, and not at all once undone', async () => {
    const connection = closedConnection();
    const calls = [];
    const undo = connection.whenClosed(() => calls.push('kept'));
    connection.whenClosed(() => calls.push('undone'))();
    assert.equal(typeof undo, 'function');
    assert.deepEqual(calls, [], 'no callback runs during the call');
    await sleep(0);
    assert.deepEqual(calls, ['kept']);
    undo();
  });

  it('admits an answer and lets it go, and gives no turn', async () => {
    const connection = closedConnection();
    const res = new PassThrough();
    assert.equal(admitAnswer(connection, res), true);
    await sleep(0);
    assert.equal(connection.pending, 0);
    assert.equal(await untilTurn(connection, new PassThrough()), false);
  });
});

describe(
  'clients that hang up before their answer starts',
  { skip: process.platform !== 'linux' },
  () => {
    const FILE = '/_expo/static/js/bundle-0123456789abcdef.js';
    let web;
    let depot;
    before(async () => {
      web = makeWebRoot();
      writeFileSync(
        path.join(web.root, ...FILE.split('/').filter(Boolean)),
        Buffer.alloc(1 << 20, 'x'),
      );
      depot = await startDepot({ webRoot: web.root });
    });
    after(async () => {
      await depot.stop();
      web.cleanup();
    });

    const CLIENTS = 40;
    const request = (target) => `GET ${target} HTTP/1.1\r\nHost: x\r\n\r\n`;
    for (const [how, requests, hangUp] of [
      ['closing (FIN)', 1, (socket) => socket.end()],
      ['resetting (RST)', 1, (socket) => socket.resetAndDestroy()],
      ['closing after pipelining', 4, (socket) => socket.end()],
      ['resetting after pipelining', 4, (socket) => socket.resetAndDestroy()],
    ]) {
      it(`leaves no file open after ${CLIENTS} clients send and hang up at once, ${how}`, async () => {
        const baseline = openDescriptors();
        depot.stats.reset();
        await Promise.all(
          Array.from({ length: CLIENTS }, async () => {
            const socket = net.connect(depot.port, '127.0.0.1');
            socket.on('error', () => {});
            await new Promise((resolve) => socket.once('connect', resolve));
            socket.write(request(FILE).repeat(requests), () => hangUp(socket));
            await new Promise((resolve) => socket.once('close', resolve));
          }),
        );
        // Every request the server took has had its turn or lost it; then all it opened is closed.
        const left = await eventually(openDescriptors, (n) => n <= baseline);
        assert.ok(left <= baseline, `${left - baseline} descriptors left open`);
        // And it goes on serving.
        const res = await rawRequest(depot.port, FILE);
        assert.equal(res.status, 200);
        assert.equal(res.body.length, 1 << 20);
      });
    }
  },
);

describe('connection bounds', () => {
  /** Generous beside the bounds below, short beside node:http's own (60 s and more). */
  const DEADLINE_MS = 20_000;
  let web;
  let depot;
  before(async () => {
    web = makeWebRoot();
    depot = await startDepot({
      webRoot: web.root,
      headersTimeoutMs: 300,
      requestTimeoutMs: 600,
      keepAliveTimeoutMs: 300,
    });
  });
  after(async () => {
    await depot.stop();
    web.cleanup();
  });

  /** Connects, lets `behave` act on the socket, and resolves with how long the server kept it. */
  async function heldFor(behave) {
    const socket = net.connect(depot.port, '127.0.0.1');
    socket.on('error', () => {});
    socket.resume();
    await new Promise((resolve) => socket.once('connect', resolve));
    const start = Date.now();
    const closed = new Promise((resolve) => socket.once('close', resolve));
    const timer = behave(socket);
    const deadline = sleep(DEADLINE_MS, 'open', { ref: false });
    const outcome = await Promise.race([closed, deadline]);
    clearInterval(timer);
    socket.destroy();
    return outcome === 'open' ? Infinity : Date.now() - start;
  }

  /** Writes `text` a byte at a time, one every 50 ms; gives the interval. */
  const trickle = (socket, text) => {
    let at = 0;
    return setInterval(() => {
      if (at < text.length && !socket.destroyed) socket.write(text[at++]);
    }, 50);
  };

  for (const [client, behave] of [
    ['opens a connection and sends nothing', () => undefined],
    [
      'sends its request head a byte at a time',
      (socket) =>
        trickle(socket, `GET /index.html HTTP/1.1\r\nHost: x\r\nX-Slow: ${'s'.repeat(500)}`),
    ],
    [
      'sends a control body a byte at a time',
      (socket) => {
        socket.write('POST /__control HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 500\r\n\r\n');
        return trickle(socket, `{"catalogue":null${' '.repeat(480)}}`);
      },
    ],
    [
      'keeps its connection idle after an answer',
      (socket) => {
        socket.write('GET /index.html HTTP/1.1\r\nHost: x\r\n\r\n');
      },
    ],
  ]) {
    it(`closes the connection of a client that ${client}, in bounded time`, async () => {
      const held = await heldFor(behave);
      assert.ok(held < DEADLINE_MS, `still open after ${DEADLINE_MS} ms`);
    });
  }
});

describe('the cap on connections', () => {
  let web;
  let depot;
  const open = [];
  before(async () => {
    web = makeWebRoot();
    depot = await startDepot({ webRoot: web.root, maxConnections: 3 });
  });
  after(async () => {
    for (const socket of open) socket.destroy();
    await depot.stop();
    web.cleanup();
  });

  const connections = () =>
    new Promise((resolve, reject) =>
      depot.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );

  it('closes connections past it at once, and takes new ones when one goes', async () => {
    for (let i = 0; i < 3; i++) {
      const socket = net.connect(depot.port, '127.0.0.1');
      socket.on('error', () => {});
      open.push(socket);
    }
    assert.equal(await eventually(connections, (n) => n === 3), 3);
    // Past the cap: closed without an answer, long before the headers' time runs out.
    await assert.rejects(
      Promise.race([
        rawRequest(depot.port, '/index.html'),
        sleep(20_000, undefined, { ref: false }).then(() => ({ status: 'still open' })),
      ]),
      /no HTTP answer|ECONNRESET|EPIPE/,
    );
    open.pop().destroy();
    const res = await eventually(
      () => rawRequest(depot.port, '/index.html').catch((error) => ({ status: error.message })),
      (answer) => answer.status === 200,
    );
    assert.equal(res.status, 200);
  });
});
