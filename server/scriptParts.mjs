// Splits the bundle index.html loads into a few scripts that the browser fetches and compiles side
// by side. Chromium compiles a script off the main thread while it streams in (all of it, with the
// compile hint, see webBuild.mjs), but one script is one background task on one thread: for the
// app's 2 MB bundle that task is the longest wait of the start, while the page has nothing else to
// do. A few deferred scripts are compiled on as many threads, and run in document order.
//
// Metro's own splitting (serializeChunks in @expo/metro-config) makes chunks only at `import()`,
// loaded when the running code asks for them, one after another; it has no way to cut the bundle
// the start needs into parts loaded together. A Metro bundle is a prelude, one `__d(…)` line per
// module (which only registers the module) and the `__r(…)` lines that run the entry at the end,
// so it can be cut between module lines: each part registers its modules when it runs, and the
// last part, which runs last, starts the app.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import vm from 'node:vm';

/** How many scripts the bundle is cut into, at most. */
export const SCRIPT_PARTS = 3;

/** A bundle smaller than this is left whole: its compile is short already. */
export const MIN_SPLIT_BYTES = 256 * 1024;

const MODULE_LINE = '__d(function';

/** The name of a part written here: a finished build's parts are never cut again. */
const PART_NAME = /-p[0-9]+-[0-9a-f]{16}\.js$/;

/**
 * Cuts a Metro bundle's `code` into at most `parts` pieces of about equal size, each a whole
 * script, at lines where a module's registration starts. Answers [code] when there is nothing to
 * cut (no module lines, or fewer module lines than parts), or when a piece does not compile on its
 * own (a cut inside something: then the bundle is not one this knows how to cut).
 */
export function splitBundle(code, parts = SCRIPT_PARTS) {
  if (parts < 2) return [code];
  const lines = code.split('\n');
  const starts = [];
  for (let i = 1; i < lines.length; i++) if (lines[i].startsWith(MODULE_LINE)) starts.push(i);
  if (starts.length < parts) return [code];
  // Offsets of each line's start, to cut at about equal byte counts.
  const offsets = [];
  let at = 0;
  for (const line of lines) {
    offsets.push(at);
    at += line.length + 1;
  }
  const cuts = [];
  let next = 0;
  for (let p = 1; p < parts; p++) {
    const target = (code.length * p) / parts;
    while (next < starts.length && offsets[starts[next]] < target) next++;
    if (next >= starts.length) break;
    const line = starts[next];
    if (cuts.length === 0 || line > cuts.at(-1)) cuts.push(line);
  }
  if (cuts.length === 0) return [code];
  const pieces = [];
  let from = 0;
  for (const cut of [...cuts, lines.length]) {
    pieces.push(lines.slice(from, cut).join('\n'));
    from = cut;
  }
  for (const piece of pieces) {
    try {
      new vm.Script(piece);
    } catch {
      return [code];
    }
  }
  return pieces;
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Splits the script `src` (a path under /_expo/static/, as index.html names it) of the build in
 * `outDir`: writes its parts beside it (NAME-pN-HASH.js, named by their content), removes the
 * whole one and puts a deferred script tag per part, in order, where its tag was. A script with
 * a source map beside it is left whole (the map would no longer fit it), as is a small one.
 * Resolves with the new html and the parts' files (the script's own file when it stays whole).
 */
export async function splitEntryScript(html, outDir, src, parts = SCRIPT_PARTS) {
  const file = path.join(outDir, ...src.split('/').filter(Boolean));
  const tag = new RegExp(`<script([^>]*)\\ssrc="${escapeRegExp(src)}"([^>]*)></script>`);
  const match = tag.exec(html);
  const whole = { html, files: [file] };
  if (!match || PART_NAME.test(file) || !existsSync(file) || existsSync(`${file}.map`))
    return whole;
  const code = await readFile(file, 'utf8');
  if (Buffer.byteLength(code) < MIN_SPLIT_BYTES) return whole;
  const pieces = splitBundle(code, parts);
  if (pieces.length < 2) return whole;
  const stem = path.basename(file, '.js');
  const files = [];
  const tags = [];
  for (const [index, piece] of pieces.entries()) {
    const hash = createHash('md5').update(piece).digest('hex').slice(0, 16);
    const name = `${stem}-p${index + 1}-${hash}.js`;
    const partFile = path.join(path.dirname(file), name);
    await writeFile(partFile, piece);
    files.push(partFile);
    const partSrc = `${src.slice(0, src.lastIndexOf('/') + 1)}${name}`;
    // Deferred scripts run in document order, once the document is parsed: the last part, which
    // starts the app, after every module is registered.
    const rest = /\sdefer\b/.test(`${match[1]}${match[2]}`) ? match[2] : `${match[2]} defer`;
    tags.push(`<script${match[1]} src="${partSrc}"${rest}></script>`);
  }
  await rm(file);
  return { html: html.replace(match[0], tags.join('')), files };
}
