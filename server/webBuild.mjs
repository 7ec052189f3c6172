// The steps after the web export that prepare it for this server: the catalogue's preconnect and
// the static first paint in index.html, then the precompressed copies of the compressible files (precompress.mjs).
import { existsSync } from 'node:fs';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { addFirstPaint, findExportedLogo } from './firstPaint.mjs';
import { precompressFolder, precompressTotals } from './precompress.mjs';

function escapeAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * Adds `<link rel="preconnect" href="ORIGIN" crossorigin>` for the catalogue's origin near the top
 * of <head>, so the connection to the catalogue opens while the bundle loads rather than
 * after it has run. `crossorigin` because the app reads the catalogue and its pictures with
 * fetch(), which opens anonymous (credential-less) connections to another origin.
 *
 * The page's own origin is not known when the app is built, so the link is always written. When
 * the catalogue is the page's own origin (as with this server) it is harmless: the browser already
 * has that origin resolved and connected, at most holds one more idle socket, and Lighthouse does
 * not count a preconnect to the page's origin as unused.
 *
 * An html that already holds a preconnect for the origin is returned as it is.
 */
export function addPreconnect(html, catalogueBaseUrl) {
  const { origin } = new URL(catalogueBaseUrl);
  const href = escapeAttribute(origin);
  const existing = new RegExp(
    `<link[^>]*rel="preconnect"[^>]*href="${href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/?"`,
  );
  if (existing.test(html)) return html;
  const link = `<link rel="preconnect" href="${href}" crossorigin />`;
  // Right after the charset declaration, which stays first; else at the start of <head>, or of
  // the implied head of a page that leaves the tag out (after the doctype).
  const anchor =
    /<meta\s+charset=[^>]*>/i.exec(html) ??
    /<head(\s[^>]*)?>/i.exec(html) ??
    /^\s*<!doctype[^>]*>/i.exec(html);
  const at = anchor ? anchor.index + anchor[0].length : 0;
  return `${html.slice(0, at)}\n    ${link}${html.slice(at)}`;
}

/** Chromium's explicit compile hint: compile every function of the script while it streams in. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks a script with the compile hint (as its first line). The app's bundle runs nearly all of
 * its modules at start-up; without the hint, Chromium compiles each function on the main thread
 * the first time it is called, in the one long task that evaluates the bundle. With it, the
 * compiling happens on a background thread while the bundle downloads. A source map beside it
 * (`mappings`, one `;` per generated line) is moved down the same line. Marked once; resolves
 * with whether it marked the file (a missing file is left alone).
 */
export async function addCompileHint(file) {
  if (!existsSync(file)) return false;
  const code = await readFile(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return false;
  await writeFile(file, `${COMPILE_HINT}\n${code}`);
  const mapFile = `${file}.map`;
  let map;
  try {
    map = JSON.parse(await readFile(mapFile, 'utf8'));
  } catch {
    return true;
  }
  if (typeof map.mappings === 'string') {
    map.mappings = `;${map.mappings}`;
    await writeFile(mapFile, JSON.stringify(map));
  }
  return true;
}

/** The scripts index.html loads, as paths inside `outDir` (only those under /_expo/static/). */
export function entryScripts(html, outDir) {
  return [...html.matchAll(/<script[^>]*\ssrc="(\/_expo\/static\/[^"?#]+\.js)"/g)].map((m) =>
    path.join(outDir, ...m[1].split('/').filter(Boolean)),
  );
}

/**
 * Every script of the build under /_expo/static/js/ (paths inside `outDir`): the ones index.html
 * loads and the chunks the bundler split off, which the app loads later with `import()`.
 */
export async function buildScripts(outDir) {
  const root = path.join(outDir, '_expo', 'static', 'js');
  if (!existsSync(root)) return [];
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/**
 * Finishes an exported web build in `outDir`: the preconnect in index.html and, given the app's
 * name and version (`splash`), its static first paint (firstPaint.mjs), the compile hint in the
 * scripts index.html loads and in the chunks loaded later (each compiles off the main thread as
 * it streams in, whenever it is fetched), then the .br and .gz copies. Resolves with the totals
 * of precompressTotals.
 */
export async function finishWebBuild(outDir, catalogueBaseUrl, splash = null) {
  const index = path.join(outDir, 'index.html');
  let html = addPreconnect(await readFile(index, 'utf8'), catalogueBaseUrl);
  if (splash) {
    const logoHref = await findExportedLogo(outDir);
    if (!logoHref) throw new Error(`no exported applogo.png under ${outDir}/assets`);
    html = addFirstPaint(html, { ...splash, logoHref });
  }
  await writeFile(index, html);
  const scripts = new Set([...entryScripts(html, outDir), ...(await buildScripts(outDir))]);
  for (const script of scripts) await addCompileHint(script);
  return precompressTotals(await precompressFolder(outDir));
}
