// Precompressed copies of the web build's compressible files: NAME.br (brotli) and NAME.gz (gzip)
// beside NAME. The web export makes them once (scripts/build-web.mjs), so the server never
// compresses on a request; it picks the copy the client accepts (see staticFiles.mjs).
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Extensions worth compressing: text, plus the uncompressed binary formats the export holds
 * (TrueType fonts, icons). PNG, JPEG, WOFF2 and the like are compressed already.
 */
export const COMPRESSIBLE_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.webmanifest',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);

const TEXT_EXTENSIONS = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg']);

/** The codings the server can send, each with the suffix of its copy, best first. */
export const ENCODINGS = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
];

export function isCompressible(file) {
  return COMPRESSIBLE_EXTENSIONS.has(path.extname(file).toLowerCase());
}

async function compress(coding, body, ext) {
  if (coding === 'br') {
    return brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        [zlib.constants.BROTLI_PARAM_MODE]: TEXT_EXTENSIONS.has(ext)
          ? zlib.constants.BROTLI_MODE_TEXT
          : zlib.constants.BROTLI_MODE_GENERIC,
      },
    });
  }
  return gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION });
}

async function filesUnder(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(full)));
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

/**
 * Writes NAME.br and NAME.gz beside every compressible file under `dir` (symbolic links are not
 * followed). A copy is kept only when it is smaller than the file; a copy left from an earlier
 * build that is not rewritten is removed. Resolves with one
 * { file, size, br, gzip } per compressible file (sizes in bytes, null where no copy was kept).
 */
export async function precompressFolder(dir) {
  const all = await filesUnder(dir);
  const suffixes = ENCODINGS.map((e) => e.suffix);
  const originals = all.filter((f) => !suffixes.includes(path.extname(f)));
  const present = new Set(all);
  const results = await Promise.all(
    originals.filter(isCompressible).map(async (file) => {
      const body = await readFile(file);
      const result = { file: path.relative(dir, file), size: body.length, br: null, gzip: null };
      for (const { coding, suffix } of ENCODINGS) {
        const packed = await compress(coding, body, path.extname(file).toLowerCase());
        if (packed.length < body.length) {
          await writeFile(file + suffix, packed);
          present.delete(file + suffix);
          result[coding] = packed.length;
        }
      }
      return result;
    }),
  );
  // Copies from an earlier build of a file whose copy this build did not keep. (A .gz or .br
  // without its file beside it is left alone: it may be an asset in its own right.)
  const compressed = new Set(originals.filter(isCompressible));
  for (const file of present) {
    const original = file.slice(0, -path.extname(file).length);
    if (suffixes.includes(path.extname(file)) && compressed.has(original)) {
      await rm(file, { force: true });
    }
  }
  return results;
}

/** Total bytes of a precompressFolder result, per representation. */
export function precompressTotals(results) {
  const totals = { files: results.length, size: 0, br: 0, gzip: 0 };
  for (const r of results) {
    totals.size += r.size;
    totals.br += r.br ?? r.size;
    totals.gzip += r.gzip ?? r.size;
  }
  return totals;
}
