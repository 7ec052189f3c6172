// Serving the web build: content types, the single-page fallback, the checks that keep every
// answer inside the web root, the precompressed copies chosen by Accept-Encoding, validators from
// the files' content, caching, and the security policy of its pages.
//
// Every file is looked at once: it is opened, and its length, its ETag's hash and the body all
// come from that one handle, so a file rewritten or swapped by rename while it is served (a deploy
// that replaces the build in place) can never give an answer whose length, validator and body
// belong to different contents. The body is sent bounded to the length the head declared; when
// the file comes up short, or changed while it was read, the connection is closed before the
// answer's last bytes go out, so the client cannot take what it has for a whole answer.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { constants } from 'node:fs';
import { open, realpath } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';

import { DATA_POLICY, pagePolicy } from './headers.mjs';
import { ENCODINGS, isCompressible } from './precompress.mjs';

/** Content-hashed bundles and chunks: a new build gives them new names, so they never change. */
const IMMUTABLE_PREFIX = '_expo/static/';
/**
 * The export copies assets (pictures, fonts) under assets/ with the hash of their content in the
 * name (applogo.bf08da9d4526e9059290edaae4baa59f.png, close-icon.808e…@2x.png); an asset without
 * one is revalidated like any other file.
 */
const HASHED_ASSET = /^assets\/(?:[^/]+\/)*[^/]+\.[0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (index.html above all) is checked with the server before each use. */
export const REVALIDATE = 'no-cache';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export function contentTypeOf(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** True when `target` is `root` itself or lies inside it (both absolute, normalised). */
export function isInside(root, target) {
  const rel = path.relative(root, target);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/**
 * Turns the path of a request target (the part before "?", still percent-encoded) into the list
 * of its decoded segments, or an error status. Refused with 400: targets that do not start with a
 * single "/", encoded slashes or backslashes, encoded NUL, raw backslashes, malformed escapes,
 * escapes that still decode after the first decoding (double encoding), NUL bytes, "." and ".."
 * segments, and drive letters.
 */
export function decodeRequestPath(rawPath) {
  if (typeof rawPath !== 'string' || !rawPath.startsWith('/') || rawPath.startsWith('//')) {
    return { status: 400 };
  }
  if (rawPath.includes('\\') || /%(2f|5c|00)/i.test(rawPath)) return { status: 400 };
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { status: 400 };
  }
  if (decoded.includes('\0') || decoded.includes('\\') || /%[0-9a-f]{2}/i.test(decoded)) {
    return { status: 400 };
  }
  const segments = decoded.split('/').slice(1);
  if (segments.some((s) => s === '.' || s === '..')) return { status: 400 };
  if (segments.length > 0 && /^[a-z]:/i.test(segments[0])) return { status: 400 };
  return { segments };
}

/** True when a path inside the web root passes through a dot-file or dot-folder. */
function hasDotSegment(realRoot, real) {
  return path
    .relative(realRoot, real)
    .split(path.sep)
    .some((segment) => segment.startsWith('.'));
}

/** Errors of opening a file that mean it is not there (or not one to serve). */
const ABSENT = new Set(['ENOENT', 'ENOTDIR', 'ELOOP', 'EISDIR', 'ENXIO', 'ENAMETOOLONG']);
/** Errors of opening a file that the server may not read. */
const FORBIDDEN = new Set(['EACCES', 'EPERM']);

/**
 * Opens `candidate` when it is inside the web root and no dot-file: { file, handle, info } with
 * info the fstat of that handle (the caller closes it), { status } when it cannot be opened for a
 * reason other than its absence (403: not readable; 503: out of descriptors or failing), or
 * undefined when it is absent.
 */
async function openInside(realRoot, candidate) {
  let real;
  try {
    real = await realpath(candidate);
  } catch {
    return undefined;
  }
  // A symbolic link that leads out of the web root, or to a dot-file inside it (.git, .env), is
  // treated as absent, like the dot-file itself.
  if (!isInside(realRoot, real) || hasDotSegment(realRoot, real)) return undefined;
  let handle;
  try {
    // No link followed: one put in the file's place since realpath looked is refused (ELOOP).
    // Non-blocking, so that a named pipe opens at once (and is then no file to serve) instead of
    // holding a thread of the pool until something writes to it.
    handle = await open(real, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  } catch (error) {
    if (ABSENT.has(error.code)) return undefined;
    return { status: FORBIDDEN.has(error.code) ? 403 : 503, file: real, error };
  }
  try {
    return { file: real, handle, info: await handle.stat() };
  } catch (error) {
    await handle.close();
    return { status: 503, file: real, error };
  }
}

/**
 * Finds and opens the file that answers a request path inside `root`: the file itself, a folder's
 * index.html, or, for paths whose last segment has no extension, the root's index.html (so the
 * app's own routes load the app). Dot-files are never served. Returns { file, handle, info,
 * realRoot, relative } with the file open (the caller closes `handle`; `info` is its fstat), or
 * { status } (and for 403 and 503 the file and the error).
 */
export async function openStaticFile(root, rawPath) {
  const decoded = decodeRequestPath(rawPath);
  if (decoded.status) return decoded;
  const segments = decoded.segments.filter((s) => s !== '');
  if (segments.some((s) => s.startsWith('.'))) return { status: 404 };

  let realRoot;
  try {
    realRoot = await realpath(root);
  } catch {
    return { status: 404 };
  }
  const candidate = path.resolve(realRoot, ...segments);
  if (!isInside(realRoot, candidate)) return { status: 400 };

  const withIndex = async (found) => {
    if (!found?.handle || !found.info.isDirectory()) return found;
    await found.handle.close();
    return openInside(realRoot, path.join(found.file, 'index.html'));
  };
  let found = await withIndex(await openInside(realRoot, candidate));
  const last = segments.length > 0 ? segments[segments.length - 1] : '';
  if (!found && path.extname(last) === '') {
    found = await openInside(realRoot, path.join(realRoot, 'index.html'));
  }
  if (found?.status) return found;
  if (!found || !found.info.isFile()) {
    await found?.handle.close();
    return { status: 404 };
  }
  return {
    ...found,
    realRoot,
    relative: path.relative(realRoot, found.file).split(path.sep).join('/'),
  };
}

/**
 * The content codings a client accepts, out of those the server has copies for, best first:
 * by q-value, ties in the server's order (brotli before gzip). No header, or a coding missing
 * from it (and no "*"), means the plain file; q=0 or a malformed q-value refuses a coding.
 * "x-gzip" counts as gzip.
 */
export function acceptedEncodings(header) {
  if (typeof header !== 'string') return [];
  const weights = new Map();
  for (const element of header.split(',')) {
    const [rawToken, ...params] = element.split(';').map((part) => part.trim());
    let token = rawToken.toLowerCase();
    if (token === '') continue;
    if (token === 'x-gzip') token = 'gzip';
    let weight = 1;
    for (const param of params) {
      const [name, value = ''] = param.split('=').map((part) => part.trim());
      if (name.toLowerCase() !== 'q') continue;
      weight = /^(0(\.[0-9]{0,3})?|1(\.0{0,3})?)$/.test(value) ? Number(value) : 0;
    }
    weights.set(token, Math.max(weights.get(token) ?? 0, weight));
  }
  return ENCODINGS.map(({ coding }, order) => ({
    coding,
    order,
    weight: weights.get(coding) ?? weights.get('*') ?? 0,
  }))
    .filter((e) => e.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.order - b.order)
    .map((e) => e.coding);
}

/** The fields of a file's stat that change whenever its content may have. */
function versionOf(info) {
  return `${info.dev}:${info.ino}:${info.size}:${info.mtimeMs}:${info.ctimeMs}`;
}

/**
 * The fields of an open file's stat that a write to it changes: its length and its time of
 * change, which a write moves before its data can be read. (Not the status change time: that
 * also moves when the file is renamed over or unlinked, which leaves what a handle reads as it
 * was.)
 */
function contentOf(info) {
  return `${info.size}:${info.mtimeMs}`;
}

const DECODERS = { br: zlib.createBrotliDecompress, gzip: zlib.createGunzip };

/** The text of a content hash as the ETags carry it: SHA-256, base64url, 27 characters. */
export function contentHash(body) {
  return createHash('sha256').update(body).digest('base64url').slice(0, 27);
}

const CHUNK = 64 * 1024;

/**
 * The first `size` bytes of an open file, read at their positions (so any number of readers may
 * share the handle), in chunks of at most 64 KiB; fewer when the file has come up short. (A
 * FileHandle's createReadStream bounds a read too, but by an inclusive end that cannot name an
 * empty file, and it ends a read that came up short as quietly as a whole one.)
 */
async function* chunksOf(handle, size) {
  for (let position = 0; position < size;) {
    const buffer = Buffer.allocUnsafe(Math.min(CHUNK, size - position));
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, position);
    if (bytesRead === 0) return;
    position += bytesRead;
    yield buffer.subarray(0, bytesRead);
  }
}

/** The content hash of the first `size` bytes of an open file, decoded from `coding` if given. */
async function hashOf(handle, size, coding = null) {
  const hash = createHash('sha256');
  const steps = [chunksOf(handle, size)];
  if (coding) steps.push(DECODERS[coding]());
  await pipeline(...steps, hash);
  return hash.digest('base64url').slice(0, 27);
}

/**
 * What the server knows of the web build's files, worked out once per file and kept while its
 * device, inode, size and times hold: the hash of its content (its ETag), the policy of an HTML
 * page, and whether a precompressed copy decodes to the file it stands for (a copy left from
 * another build can have its file's time, so the time alone cannot tell). Each is read from the
 * handle the answer is sent from.
 */
export class FileFacts {
  constructor() {
    /** @type {Map<string, { version: string, facts: Promise<object> }>} */
    this.files = new Map();
    /** @type {Map<string, { version: string, matches: Promise<boolean> }>} */
    this.copies = new Map();
  }

  /**
   * { hash, policy } of a file opened by openStaticFile; policy is null but for pages. The
   * handle stays open until the promise settles (its answer waits for it).
   */
  of(found) {
    const version = versionOf(found.info);
    const known = this.files.get(found.file);
    if (known && known.version === version) return known.facts;
    const { handle, info } = found;
    const facts = (async () => {
      if (path.extname(found.file).toLowerCase() !== '.html') {
        return { hash: await hashOf(handle, info.size), policy: null };
      }
      const chunks = [];
      for await (const chunk of chunksOf(handle, info.size)) chunks.push(chunk);
      const body = Buffer.concat(chunks);
      return { hash: contentHash(body), policy: pagePolicy(body.toString('utf8')) };
    })();
    this.files.set(found.file, { version, facts });
    // A file that cannot be read now may be readable on a later request.
    facts.catch(() => this.files.delete(found.file));
    return facts;
  }

  /** Whether the open copy `copy` in `coding` decodes to the content hashed `hash`. */
  copyMatches(copy, coding, hash) {
    const version = `${versionOf(copy.info)}:${hash}`;
    const known = this.copies.get(copy.file);
    if (known && known.version === version) return known.matches;
    const matches = hashOf(copy.handle, copy.info.size, coding).then(
      (decoded) => decoded === hash,
      () => false,
    );
    this.copies.set(copy.file, { version, matches });
    return matches;
  }
}

/**
 * The precompressed copy of `found` in `coding`, open, when there is one as new as the file that
 * decodes to the file's content (`hash`); the caller closes its handle.
 */
async function compressedCopy(found, coding, hash, facts) {
  const { suffix } = ENCODINGS.find((e) => e.coding === coding);
  const copy = await openInside(found.realRoot, found.file + suffix);
  if (!copy?.handle) return undefined;
  if (
    copy.info.isFile() &&
    copy.info.mtimeMs >= found.info.mtimeMs &&
    (await facts.copyMatches(copy, coding, hash))
  ) {
    return copy;
  }
  await copy.handle.close();
  return undefined;
}

/** Resolves once `res` can take more, or has closed. */
function drained(res) {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/**
 * Sends the length the open file `sent` had when it was opened as the body of `res` (which holds
 * its connection and has declared that length), then ends it. The last chunk is held back until
 * the file is known to have given all of it unwritten meanwhile (its length and modification
 * time are those taken at open); otherwise (the file came up short, grew, or was rewritten in
 * place) the connection is closed with the body short of its length, which every client takes
 * for a broken answer. A file swapped for another by rename goes out whole: the handle reads the
 * file it opened.
 */
async function sendBody(res, sent) {
  let closed = res.destroyed;
  const onClose = () => {
    closed = true;
  };
  res.once('close', onClose);
  try {
    let length = 0;
    let held = null;
    for await (const chunk of chunksOf(sent.handle, sent.info.size)) {
      if (closed) return;
      if (held && !res.write(held)) await drained(res);
      if (closed) return;
      held = chunk;
      length += chunk.length;
    }
    const whole =
      length === sent.info.size && contentOf(await sent.handle.stat()) === contentOf(sent.info);
    if (closed) return;
    if (!whole) {
      res.destroy();
      return;
    }
    res.end(held ?? undefined);
  } finally {
    res.off('close', onClose);
  }
}

/** A strong validator of one representation: the hash of the file's content and its coding. */
function etagOf(hash, coding) {
  return `"${coding ? `${hash}-${coding}` : hash}"`;
}

/** How long a file of the web build may be kept: a year for content-hashed names. */
export function cachingOf(relative) {
  return relative.startsWith(IMMUTABLE_PREFIX) || HASHED_ASSET.test(relative)
    ? IMMUTABLE
    : REVALIDATE;
}

/** True when an If-None-Match header names `etag` (weak or strong) or is "*". */
export function etagMatches(header, etag) {
  if (typeof header !== 'string') return false;
  return header.split(',').some((tag) => {
    const value = tag.trim();
    return value === '*' || value.replace(/^W\//, '') === etag;
  });
}

/**
 * Answers a GET or HEAD for the web build (`res` holds its connection); with `compression` false
 * the precompressed copies are never sent. `facts` is the FileFacts of the depot. Every file
 * opened for the answer is closed by the time the returned promise settles.
 */
export async function serveStatic(
  root,
  rawPath,
  req,
  res,
  sendError,
  { compression = true, facts },
) {
  const result = await openStaticFile(root, rawPath);
  if (result.status) {
    if (result.error) {
      // One line, not a stack: a file the server may not read fails the same way every time.
      console.warn(`cannot read ${result.file}: ${result.error.code ?? result.error.message}`);
    }
    sendError(res, result.status);
    return result.status;
  }
  let copy;
  try {
    const { hash, policy } = await facts.of(result);
    // The plain file, or the copy in the best coding the client accepts.
    let coding = null;
    const compressible = compression && isCompressible(result.file);
    if (compressible && !res.destroyed) {
      for (const wanted of acceptedEncodings(req.headers['accept-encoding'])) {
        copy = await compressedCopy(result, wanted, hash, facts);
        if (copy) {
          coding = wanted;
          break;
        }
      }
    }
    const served = copy ?? result;
    const etag = etagOf(hash, coding);
    const headers = {
      'Cache-Control': cachingOf(result.relative),
      ETag: etag,
      // Caches must keep the plain and the compressed answers apart.
      ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    };
    if (etagMatches(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers);
      res.end();
      return 304;
    }
    // Pages have their own policy; a picture drawn in SVG, opened on its own, runs nothing.
    const answerPolicy = policy ?? (isSvg(result.file) ? DATA_POLICY : null);
    res.writeHead(200, {
      'Content-Type': contentTypeOf(result.file),
      'Content-Length': served.info.size,
      ...(coding ? { 'Content-Encoding': coding } : {}),
      ...(answerPolicy ? { 'Content-Security-Policy': answerPolicy } : {}),
      ...headers,
    });
    if (req.method === 'HEAD') {
      res.end();
      return 200;
    }
    await sendBody(res, served);
    return 200;
  } finally {
    await Promise.all([result.handle.close(), copy?.handle.close()]);
  }
}

function isSvg(file) {
  return path.extname(file).toLowerCase() === '.svg';
}
