// Helpers for the server's own tests: a server on a free port and raw HTTP requests that go out
// exactly as written (fetch and http.request would normalise or refuse some of the targets tried).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import { createDepotServer } from './app.mjs';

/** The descriptors this process holds (Linux; an in-process depot's among them). */
export const openDescriptors = () => readdirSync('/proc/self/fd').length;

/**
 * Polls `read` until `check` holds of its value or the deadline (far past any real wait) passes;
 * gives the last value.
 */
export async function eventually(read, check, deadlineMs = 15_000) {
  const deadline = Date.now() + deadlineMs;
  let value = await read();
  while (!check(value) && Date.now() < deadline) {
    await sleep(20);
    value = await read();
  }
  return value;
}

/** Starts a depot on 127.0.0.1 and a free port, with its test controls on unless told. */
export async function startDepot(options) {
  const depot = createDepotServer({ controls: true, ...options });
  await new Promise((resolve) => depot.server.listen(0, '127.0.0.1', resolve));
  const { port } = depot.server.address();
  return {
    ...depot,
    port,
    base: `http://127.0.0.1:${port}`,
    async stop() {
      depot.server.closeAllConnections();
      await new Promise((resolve) => depot.server.close(resolve));
    },
  };
}

/**
 * Sends one request with the request target exactly as given and reads the whole answer.
 * Resolves with { status, headers (lower-case names), body: Buffer }.
 */
export function rawRequest(port, target, { method = 'GET', headers = {}, body = '' } = {}) {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const all = Buffer.concat(chunks);
      const split = all.indexOf('\r\n\r\n');
      if (split < 0) {
        reject(new Error(`no HTTP answer for ${target}`));
        return;
      }
      const [statusLine, ...lines] = all.subarray(0, split).toString('latin1').split('\r\n');
      const answerHeaders = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        answerHeaders[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({
        status: Number(statusLine.split(' ')[1]),
        headers: answerHeaders,
        body: all.subarray(split + 4),
      });
    });
    const extra = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    // A Host among the given headers replaces the usual one.
    const host = Object.keys(headers).some((name) => name.toLowerCase() === 'host')
      ? ''
      : `Host: 127.0.0.1:${port}\r\n`;
    const payload = Buffer.from(body);
    socket.write(
      `${method} ${target} HTTP/1.1\r\n${host}Connection: close\r\n` +
        `Content-Length: ${payload.length}\r\n${extra}\r\n`,
    );
    socket.write(payload);
  });
}

/**
 * Splits what came on one connection into its answers: { status, headers (lower-case names),
 * body, complete } each, by Content-Length (a body short of it ends the list, with complete
 * false), and `rest`, the bytes after the last whole answer that make no whole head.
 */
export function parseAnswers(bytes) {
  const answers = [];
  let at = 0;
  while (at < bytes.length) {
    const split = bytes.indexOf('\r\n\r\n', at);
    if (split < 0) break;
    const [statusLine, ...lines] = bytes.subarray(at, split).toString('latin1').split('\r\n');
    const headers = {};
    for (const line of lines) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const length = Number(headers['content-length'] ?? 0);
    const body = bytes.subarray(split + 4, split + 4 + length);
    answers.push({
      status: Number(statusLine.split(' ')[1]),
      headers,
      body,
      complete: body.length === length,
    });
    at = split + 4 + body.length;
    if (body.length < length) break;
  }
  return { answers, rest: bytes.subarray(at) };
}

/**
 * Starts node server/index.mjs on a free port with `env` added to this process's environment,
 * as an unprivileged user (nobody) when this process runs as root, so that file permissions
 * hold for it; resolves once it has said where it listens. `output()` gives what it has written
 * to stdout and stderr so far.
 */
export async function startServerProcess(env) {
  const asRoot = process.getuid?.() === 0;
  const child = spawn(process.execPath, [fileURLToPath(new URL('./index.mjs', import.meta.url))], {
    env: { ...process.env, PORT: '0', DEMO_CONTROLS: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(asRoot ? { uid: 65534, gid: 65534 } : {}),
  });
  let out = '';
  let err = '';
  child.stdout.setEncoding('utf8');
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk) => (err += chunk));
  // Read to the end (not with for await, which would close the pipe once it has the address).
  const base = await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      out += chunk;
      // The mode is on the next line, written with this one.
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', () => reject(new Error(`the server exited: ${out}${err}`)));
  });
  return {
    child,
    base,
    port: Number(new URL(base).port),
    out,
    output: () => ({ out, err }),
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        await once(child, 'exit');
      }
    },
  };
}

export const SECRET = 'TOP-SECRET-6f1c2a: this must never be served';

/**
 * Lays out a temporary folder with a small web build in web/ and a secret file beside it (and one
 * in the system's temporary folder), so tests can prove nothing outside the web root is served.
 */
export function makeWebRoot() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'depot-web-'));
  const root = path.join(dir, 'web');
  mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(path.join(root, 'assets'), { recursive: true });
  mkdirSync(path.join(root, 'docs'), { recursive: true });
  writeFileSync(
    path.join(root, 'index.html'),
    '<!doctype html><title>Depot</title><div id="root">',
  );
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'app-1a2b.js'), 'console.log("app");');
  writeFileSync(path.join(root, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(path.join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(path.join(root, 'metadata.json'), '{"version":0}');
  writeFileSync(path.join(root, 'docs', 'index.html'), '<p>docs</p>');
  writeFileSync(path.join(root, '.env'), `HIDDEN=${SECRET}`);
  writeFileSync(path.join(dir, 'secret.txt'), SECRET);
  writeFileSync(path.join(dir, 'web-secret.txt'), SECRET);
  return {
    dir,
    root,
    cleanup() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
