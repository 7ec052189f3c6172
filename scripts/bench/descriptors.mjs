// node scripts/bench/descriptors.mjs [path/to/server/index.mjs]
//
// Abuses the demo server the way two kinds of client do, and prints what it costs: the server's
// open file descriptors (from /proc) at rest and after each kind, whether it is still running,
// and how many of 50 normal requests it still answers, with its descriptor limit at 256. The
// clients: one that pipelines requests and never reads; one that sends a request and hangs up at
// once, with a FIN and with a reset. Linux only.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const serverScript = path.resolve(
  process.argv[2] ?? path.join(here, '..', '..', 'server', 'index.mjs'),
);
const BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef.js';
const ABUSIVE = 16;
const PIPELINED = 20;
/** Hang-ups of each kind: about as many as the descriptor limit leaves free. */
const HANG_UPS = 200;
const NORMAL = 50;

function makeRoot() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'depot-fd-'));
  mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Depot</title>');
  // As big as the app's bundle, so an answer never fits in the socket's buffers.
  writeFileSync(path.join(dir, ...BUNDLE.split('/').filter(Boolean)), Buffer.alloc(4 << 20, 'a'));
  return dir;
}

async function startServer(root) {
  const child = spawn(
    'sh',
    ['-c', `ulimit -n 256 && exec "${process.execPath}" "${serverScript}"`],
    {
      env: { ...process.env, PORT: '0', WEB_ROOT: root },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  child.stdout.setEncoding('utf8');
  for await (const chunk of child.stdout) {
    out += chunk;
    const match = /listening on http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
    if (match) return { child, port: Number(match[1]) };
  }
  throw new Error(`the server did not start: ${out}`);
}

/** The server's open descriptors, or null once it has exited. */
function descriptors(child) {
  if (child.exitCode !== null || child.signalCode !== null) return null;
  try {
    return readdirSync(`/proc/${child.pid}/fd`).length;
  } catch {
    return null;
  }
}

/** Pipelines the bundle's requests in one write, never reads, closes after a moment. */
async function abusiveConnection(port) {
  const socket = net.connect(port, '127.0.0.1');
  socket.on('error', () => {});
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.pause();
  socket.write(`GET ${BUNDLE} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`.repeat(PIPELINED));
  await sleep(300);
  socket.destroy();
}

/** Sends one request for the bundle and hangs up at once: `end` (FIN) or a reset (RST). */
async function hangUpAtOnce(port, how) {
  const socket = net.connect(port, '127.0.0.1');
  socket.on('error', () => {});
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write(`GET ${BUNDLE} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`, () => {
    if (how === 'reset') socket.resetAndDestroy();
    else socket.end();
  });
  await new Promise((resolve) => socket.once('close', resolve));
}

function normalRequest(port) {
  return new Promise((resolve) => {
    const req = http.get({ host: '127.0.0.1', port, path: '/index.html', agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode === 200));
      res.on('error', () => resolve(false));
    });
    req.setTimeout(5000, () => req.destroy());
    req.on('error', () => resolve(false));
  });
}

async function main() {
  const root = makeRoot();
  const { child, port } = await startServer(root);
  let stderr = '';
  child.stderr?.on('data', (chunk) => (stderr += chunk));
  const lines = [`server: ${path.relative(process.cwd(), serverScript)}, descriptor limit 256`];
  try {
    await sleep(500);
    const baseline = descriptors(child);
    lines.push(`descriptors at rest: ${baseline}`);
    const report = async (label) => {
      await sleep(1000);
      const now = descriptors(child);
      lines.push(
        now === null
          ? `after ${label}: the server has exited (${child.exitCode ?? child.signalCode})`
          : `after ${label}: ${now} (+${now - baseline})`,
      );
    };
    await abusiveConnection(port);
    await report('1 connection that pipelines and never reads');
    for (let i = 1; i < ABUSIVE; i++) await abusiveConnection(port);
    await report(`${ABUSIVE} connections that pipeline and never read`);
    for (const how of ['end', 'reset']) {
      if (descriptors(child) === null) break;
      for (let i = 0; i < HANG_UPS; i++) await hangUpAtOnce(port, how);
      await report(`${HANG_UPS} clients that hang up at once (${how === 'end' ? 'FIN' : 'RST'})`);
    }
    let refused = 0;
    for (let i = 0; i < NORMAL; i++) if (!(await normalRequest(port))) refused += 1;
    lines.push(`normal requests refused afterwards: ${refused} of ${NORMAL}`);
    const logged = stderr.split('\n').filter(Boolean);
    lines.push(
      `the server's log: ${logged.length} lines` +
        (/EMFILE/.test(stderr) ? `, EMFILE among them` : ''),
    );
  } finally {
    child.kill('SIGTERM');
    rmSync(root, { recursive: true, force: true });
  }
  console.log(lines.join('\n'));
}

await main();
