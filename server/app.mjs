// The demo catalogue server: the catalogue query, its pictures and files, the web build, and,
// when turned on, the test controls. Plain node:http, no dependencies.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import path from 'node:path';

import {
  GENERATED_PICTURE,
  catalogueBatch,
  generatedMods,
  loadCatalogue,
  modByDownload,
} from './catalogue.mjs';
import {
  SEND_TIMEOUT_MS,
  admitAnswer,
  connectionOf,
  connectionOptions,
  untilTurn,
} from './connections.mjs';
import { FaultControls, RequestStats, isLocalControlRequest } from './controls.mjs';
import { COMMON_HEADERS, DATA_POLICY } from './headers.mjs';
import { modArchive } from './modFile.mjs';
import { buildFullSizePictures, buildPictures, truckTilePng } from './pictures.mjs';
import { ifRangeHolds, parseRange } from './ranges.mjs';
import {
  FileFacts,
  contentHash,
  decodeRequestPath,
  etagMatches,
  serveStatic,
} from './staticFiles.mjs';

const CATALOGUE_PREFIX = '/catalogue/';
const CATALOGUE_QUERY = '/catalogue/subCategoryWithNineData.php';
/**
 * The real catalogue's scripts answer JSON with PHP's default media type, text/html, which the app
 * accepts too (the controls' contentType sends it). This server names it for what it is: opened in
 * a browser, a text/html answer would be a page of the app's origin, and a mod's name a script.
 */
const CATALOGUE_CONTENT_TYPE = 'application/json; charset=utf-8';
const MAX_CONTROL_BODY = 64 * 1024;
/**
 * How deep a control body may nest. A deeper one is refused: encoding it again (for the answer,
 * and for every catalogue answer it shapes) would overflow the stack.
 */
export const MAX_CONTROL_DEPTH = 32;
/** Statuses whose answers have no body. */
const BODYLESS_STATUSES = new Set([204, 205, 304]);
/** The folders under /catalogue/ and the fault group of each. */
const CATALOGUE_FOLDERS = new Map([
  ['images', 'images'],
  ['livery', 'livery'],
  ['file', 'file'],
]);

function sendText(res, status, text, headers = {}) {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

function sendError(res, status) {
  sendText(res, status, `${status} ${http.STATUS_CODES[status] ?? 'Error'}\n`);
}

function sendJson(res, status, value, headers = {}) {
  const body = Buffer.from(`${JSON.stringify(value)}\n`, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/** Waits `ms`, or less when the connection closes first; leaves no listener behind. */
function wait(ms, res) {
  if (ms <= 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      res.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    res.on('close', done);
  });
}

/** Writes `body` in ten chunks spread over `spanMs`, or at once when the span is 0. */
async function writeBody(res, body, spanMs) {
  if (spanMs <= 0 || body.length === 0) {
    res.end(body);
    return;
  }
  const pieces = 10;
  const size = Math.ceil(body.length / pieces);
  for (let offset = 0; offset < body.length; offset += size) {
    if (res.destroyed) return;
    res.write(body.subarray(offset, offset + size));
    await wait(spanMs / pieces, res);
  }
  if (!res.destroyed) res.end();
}

/** True when `value` (parsed JSON) is at most `limit` arrays and objects deep, itself included. */
export function nestsWithin(value, limit) {
  let level = [value];
  for (let depth = 1; ; depth += 1) {
    const containers = level.filter((item) => item !== null && typeof item === 'object');
    if (containers.length === 0) return true;
    if (depth > limit) return false;
    level = containers.flatMap((item) => Object.values(item));
  }
}

/** A control body over MAX_CONTROL_BODY bytes. */
class BodyTooLarge extends RangeError {
  constructor() {
    super(`control body over ${MAX_CONTROL_BODY} bytes`);
  }
}

/**
 * Reads a control body of at most MAX_CONTROL_BODY bytes. A longer one (declared or sent) rejects
 * with BodyTooLarge at once; what it still sends is read and dropped, never kept.
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length']) > MAX_CONTROL_BODY) {
      reject(new BodyTooLarge());
      return;
    }
    let chunks = [];
    let length = 0;
    req.on('data', (chunk) => {
      if (chunks === null) return;
      length += chunk.length;
      if (length > MAX_CONTROL_BODY) {
        chunks = null;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (chunks !== null) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/**
 * Sends the answer of a catalogue route, shaped by the fault rule of its group when one is set.
 * `normal` is { status, body, headers } of the answer without faults.
 */
async function answer(req, res, rule, normal) {
  if (rule) {
    await wait(rule.delayMs, res);
    if (res.destroyed) return;
    if (rule.drop) {
      req.socket.destroy();
      return;
    }
  }
  let { status, body } = normal;
  const headers = { ...normal.headers };
  // A rule's status replaces the normal one; the normal answers are already right for theirs.
  const forced = rule !== undefined && rule.status !== null && rule.status !== normal.status;
  if (forced) status = rule.status;
  if (rule && rule.body !== null) {
    body = Buffer.from(typeof rule.body === 'string' ? rule.body : JSON.stringify(rule.body));
    delete headers.ETag;
  } else if (rule && rule.records !== null) {
    body = Buffer.from(JSON.stringify(generatedMods(rule.records)), 'utf8');
    delete headers.ETag;
  } else if (forced && (status < 200 || status > 299)) {
    body = Buffer.from(http.STATUS_CODES[status] ?? 'Error');
    headers['Content-Type'] = 'text/plain; charset=utf-8';
    delete headers.ETag;
    delete headers['Content-Disposition'];
  }
  if (rule && rule.contentType !== null) headers['Content-Type'] = rule.contentType;
  if (forced && status >= 300) headers['Cache-Control'] = 'no-store';
  if (normal.ranges && status === 200 && body === normal.body) {
    ({ status, body } = ranged(req, headers, body));
  }
  if (BODYLESS_STATUSES.has(status)) {
    // These answers end at their head: no body, and no length that promises one.
    body = Buffer.alloc(0);
    if (status === 205) headers['Content-Length'] = 0;
    else delete headers['Content-Length'];
  } else {
    headers['Content-Length'] = body.length;
  }
  res.writeHead(status, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await writeBody(res, body, rule ? rule.bodyDelayMs : 0);
}

/**
 * Applies the request's Range to a whole answer of a route that supports ranges, changing
 * `headers` to match; gives the status and body to send.
 */
function ranged(req, headers, body) {
  headers['Accept-Ranges'] = 'bytes';
  if (!ifRangeHolds(req.headers['if-range'], headers.ETag)) return { status: 200, body };
  const range = parseRange(req.headers.range, body.length);
  if (range === null) return { status: 200, body };
  if (range === 'unsatisfiable') {
    headers['Content-Range'] = `bytes */${body.length}`;
    headers['Content-Type'] = 'text/plain; charset=utf-8';
    // The refusal is no version of the picture or file: a cache must neither keep it nor take
    // it for one.
    headers['Cache-Control'] = 'no-store';
    delete headers.ETag;
    delete headers['Content-Disposition'];
    return { status: 416, body: Buffer.from('Range Not Satisfiable') };
  }
  headers['Content-Range'] = `bytes ${range.start}-${range.end}/${body.length}`;
  return { status: 206, body: body.subarray(range.start, range.end + 1) };
}

/**
 * The normal answer for a picture: the picture, or 304 for a revalidation that names its ETag
 * (unless a fault rule sets the status or the body, which then shapes the full answer).
 */
function pictureAnswer(req, picture, rule) {
  const headers = { 'Cache-Control': 'public, max-age=3600', ETag: picture.etag };
  const ruleShapesAnswer = rule !== undefined && (rule.status !== null || rule.body !== null);
  if (!ruleShapesAnswer && etagMatches(req.headers['if-none-match'], picture.etag)) {
    return { status: 304, body: Buffer.alloc(0), headers };
  }
  return {
    status: 200,
    body: picture.body,
    headers: { 'Content-Type': picture.contentType, ...headers },
  };
}

function contentTag(body) {
  return `"${contentHash(body)}"`;
}

/**
 * The authority and the origin form (path and query) of a request target. HTTP/1.1 has a server
 * accept the absolute form (`GET http://host/path`) too, and take the host from it rather than
 * from the Host header; the authority is null for the origin form. The path is kept exactly as
 * sent (percent-encoding, dot segments) for the checks of decodeRequestPath, which the WHATWG
 * URL parser would normalise away.
 */
export function splitTarget(target) {
  const match = /^https?:\/\/([^/?#]*)(.*)$/is.exec(target);
  if (!match) return { authority: null, target };
  const [, authority, rest] = match;
  return { authority, target: rest.startsWith('/') ? rest : `/${rest}` };
}

function safeFileName(name) {
  return name.replace(/[^A-Za-z0-9._-]/g, '_');
}

/**
 * Creates the request handler and the state it shares with tests.
 * Options: webRoot (folder of the web build), mods (the catalogue; default: the fixture),
 * fullSizePictures (mod pictures of a screenshot's size, drawn on first request; see warmUp),
 * compression (false: never send the build's precompressed copies, as before they existed),
 * controls (true: answer the test controls and statistics, /__control and /__stats, and keep the
 * statistics; off by default, when those paths do not exist), sendTimeoutMs (how long an answer
 * may wait for its client to take any of it before the connection is closed), catalogueRoutes
 * (false: serve only the web build, for a build that reads its catalogue elsewhere; everything
 * under /catalogue/ is then 404).
 */
export function createDepot({
  webRoot,
  mods = loadCatalogue(),
  fullSizePictures = false,
  compression = true,
  controls: controlsOn = false,
  sendTimeoutMs = SEND_TIMEOUT_MS,
  catalogueRoutes = true,
} = {}) {
  if (!webRoot) throw new TypeError('webRoot is required');
  const root = path.resolve(webRoot);
  const { images, liveries } = fullSizePictures ? buildFullSizePictures(mods) : buildPictures(mods);
  const files = new Map();
  const controls = new FaultControls();
  const stats = new RequestStats();
  const facts = new FileFacts();

  /**
   * The archive of the mod offered under `name` and its ETag, made once; names no mod offers are
   * not kept.
   */
  function modFile(name) {
    if (!files.has(name)) {
      const mod = modByDownload(mods, name);
      if (!mod) return null;
      const body = modArchive(mod);
      files.set(name, { body, etag: contentTag(body) });
    }
    return files.get(name);
  }

  async function handleControl(req, res, pathname, host) {
    if (!isLocalControlRequest(req, host)) {
      sendError(res, 403);
      return;
    }
    const route = `${req.method} ${pathname}`;
    if (route === 'GET /__stats') return sendJson(res, 200, stats);
    if (route === 'POST /__stats/reset') {
      stats.reset();
      return sendJson(res, 200, stats);
    }
    if (route === 'GET /__control') return sendJson(res, 200, controls);
    if (route === 'POST /__control/reset') {
      controls.reset();
      return sendJson(res, 200, controls);
    }
    if (route === 'POST /__control') {
      let update;
      try {
        const text = await readBody(req);
        update = JSON.parse(text === '' ? '{}' : text);
        if (!nestsWithin(update, MAX_CONTROL_DEPTH)) {
          throw new RangeError(`controls must nest at most ${MAX_CONTROL_DEPTH} levels deep`);
        }
        controls.apply(update);
      } catch (error) {
        if (error instanceof BodyTooLarge) {
          // The connection closes after the answer, so the rest of the body need not be waited for.
          return sendJson(res, 413, { error: error.message }, { Connection: 'close' });
        }
        return sendJson(res, 400, { error: error instanceof Error ? error.message : 'bad input' });
      }
      return sendJson(res, 200, controls);
    }
    sendError(res, 404);
  }

  async function handleCatalogue(req, res, pathname, query) {
    if (pathname === CATALOGUE_QUERY) {
      const batch = catalogueBatch(mods, new URLSearchParams(query));
      return answer(req, res, controls.take('catalogue'), {
        status: 200,
        body: Buffer.from(JSON.stringify(batch), 'utf8'),
        headers: {
          'Content-Type': CATALOGUE_CONTENT_TYPE,
          'Cache-Control': 'no-store',
          'Content-Security-Policy': DATA_POLICY,
        },
      });
    }
    const rest = pathname.slice(CATALOGUE_PREFIX.length);
    const slash = rest.indexOf('/');
    const folder = slash < 0 ? rest : rest.slice(0, slash);
    const group = CATALOGUE_FOLDERS.get(folder);
    if (!group || slash < 0) return sendError(res, 404);
    const decoded = decodeRequestPath(`/${rest.slice(slash + 1)}`);
    if (decoded.status) return sendError(res, decoded.status);
    if (decoded.segments.length !== 1) return sendError(res, 404);
    const [name] = decoded.segments;

    const rule = controls.take(group);
    let normal;
    if (group === 'file') {
      const archive = name === '' ? null : modFile(name);
      if (archive) {
        normal = {
          status: 200,
          body: archive.body,
          headers: {
            'Content-Type': 'application/octet-stream',
            'Content-Disposition': `attachment; filename="${safeFileName(name)}"`,
            'Cache-Control': 'no-store',
            ETag: archive.etag,
          },
          ranges: true,
        };
      }
    } else {
      let picture = (group === 'images' ? images : liveries).get(name);
      // The mods of a generated answer share one picture, drawn once.
      if (!picture && group === 'images' && GENERATED_PICTURE.test(name)) {
        picture = truckTilePng('generated.png');
      }
      if (picture) normal = { ...pictureAnswer(req, picture, rule), ranges: group === 'livery' };
    }
    normal ??= {
      status: 404,
      body: Buffer.from('Not Found'),
      headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
    };
    // Nothing under /catalogue/ is a page: opened on its own, it may run and load nothing.
    normal.headers['Content-Security-Policy'] = DATA_POLICY;
    return answer(req, res, rule, normal);
  }

  async function handle(req, res) {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
    const connection = connectionOf(req, { sendTimeoutMs });
    if (!admitAnswer(connection, res)) {
      // Too many answers wait on this connection (only a client that pipelines and does not read
      // gets here): this one says so and closes the connection, with no work done for it.
      return sendText(res, 503, '503 Service Unavailable\n', { Connection: 'close' });
    }

    const { authority, target } = splitTarget(req.url ?? '');
    const question = target.indexOf('?');
    const pathname = question < 0 ? target : target.slice(0, question);
    const query = question < 0 ? '' : target.slice(question + 1);
    const controlRoute =
      pathname === '/__stats' ||
      pathname.startsWith('/__stats/') ||
      pathname === '/__control' ||
      pathname.startsWith('/__control/');

    if (controlsOn && !controlRoute) {
      // A request is counted when it arrives. Its status is logged when the head goes out (a
      // dropped connection stays null), so a test that has read an answer always finds it.
      const entry = stats.record(req.method ?? '', req.url ?? '');
      const writeHead = res.writeHead;
      res.writeHead = function (...args) {
        const result = writeHead.apply(this, args);
        entry.status = res.statusCode;
        return result;
      };
    }
    // Each answer does its work only once it holds its connection (see connections.mjs).
    if (!(await untilTurn(connection, res))) return;
    if (controlRoute) {
      // Without the controls these paths do not exist.
      if (!controlsOn) return sendError(res, 404);
      return handleControl(req, res, pathname, authority ?? req.headers.host);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendText(res, 405, '405 Method Not Allowed\n', { Allow: 'GET, HEAD' });
    }
    if (pathname.startsWith(CATALOGUE_PREFIX)) {
      // Without its catalogue (a web build that reads a catalogue elsewhere) nothing is there.
      if (!catalogueRoutes) return sendError(res, 404);
      return handleCatalogue(req, res, pathname, query);
    }
    await serveStatic(root, pathname, req, res, sendError, { compression, facts });
  }

  const handler = (req, res) => {
    handle(req, res).catch((error) => {
      console.error('request failed:', error);
      if (!res.headersSent) sendError(res, 500);
      else res.destroy();
    });
  };

  /** Draws every picture ahead of its first request (pictures drawn lazily only). */
  async function warmUp() {
    for (const pictures of [images, liveries]) {
      if (typeof pictures.warmUp === 'function') await pictures.warmUp();
    }
  }

  return { handler, controls, stats, root, mods, warmUp, controlsOn };
}

/**
 * Creates the HTTP server (not yet listening) around a depot: the options of createDepot, and
 * the bounds of its connections (headersTimeoutMs, requestTimeoutMs, keepAliveTimeoutMs,
 * maxConnections; CONNECTION_LIMITS in connections.mjs has their defaults).
 */
export function createDepotServer({
  headersTimeoutMs,
  requestTimeoutMs,
  keepAliveTimeoutMs,
  maxConnections,
  ...options
} = {}) {
  const depot = createDepot(options);
  const limits = Object.fromEntries(
    Object.entries({
      headersTimeoutMs,
      requestTimeoutMs,
      keepAliveTimeoutMs,
      maxConnections,
    }).filter(([, value]) => value !== undefined),
  );
  const bounds = connectionOptions(limits);
  const server = http.createServer(bounds.options, depot.handler);
  bounds.apply(server);
  return { server, ...depot };
}
