// The static first paint of the web build: a copy of the app's splash screen in plain HTML and
// CSS, written into index.html, so the page paints the splash while the JavaScript still loads
// instead of staying blank. The app's own splash screen is built beneath it, identical to it, and
// takes it away (src/platform/firstPaint) once its logo is drawn.
//
// It follows the splash screen's layout in the app's screen-relative units, which CSS has too:
// n h is n % of the window's longer side (vmax), n w n % of its shorter side (vmin), and n sp is
// n w / 3. Text and spinner copy what react-native-web draws for the app's Text and
// ActivityIndicator ("large", in the theme's primary colour).
import { readdir } from 'node:fs/promises';
import path from 'node:path';

/** The element id that src/platform/firstPaint/index.web.ts looks for. */
export const FIRST_PAINT_ID = 'first-paint';

const PRIMARY = '#d65f66';
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

function escapeText(text) {
  return String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(text) {
  return escapeText(text).replace(/"/g, '&quot;');
}

/** n sp as a CSS length. */
const sp = (n) => `calc(${n}vmin / 3)`;

export function firstPaintStyle() {
  const id = `#${FIRST_PAINT_ID}`;
  return [
    `${id}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;display:flex;` +
      'flex-direction:column;align-items:center;justify-content:center;background-color:#ffffff}',
    `${id} div{display:flex;flex-direction:column;flex-shrink:0;box-sizing:border-box;position:relative}`,
    // The logo card: elevation 10 sp (the app's elevationShadow), corners and clip of 10 sp.
    `${id} .card{background-color:#ffffff;border-radius:${sp(10)};box-shadow:0px ${sp(5)} ${sp(10)} ` +
      `rgba(0, 0, 0, 0.2),0px ${sp(2.5)} ${sp(18)} rgba(0, 0, 0, 0.12)}`,
    `${id} .clip{border-radius:${sp(10)};overflow:hidden}`,
    `${id} img{display:block;width:40vmin;height:20vmax;object-fit:cover;object-position:50% 50%}`,
    `${id} .gap2{height:2vmax}`,
    `${id} .gap1{height:1vmax}`,
    `${id} p{margin:0;padding:0;font:14px ${SYSTEM_FONT};color:rgba(0,0,0,0.87);` +
      'text-align:center;white-space:pre-wrap;overflow-wrap:break-word}',
    `${id} .spinner{width:36px;height:36px;animation:first-paint-turn 0.75s linear infinite}`,
    '@keyframes first-paint-turn{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}',
  ].join('\n');
}

/** The splash screen's markup: logo card, welcome line, spinner, version. */
export function firstPaintMarkup({ appName, version, logoHref }) {
  const circle = (extra) =>
    `<circle cx="16" cy="16" fill="none" r="14" stroke-width="4" stroke="${PRIMARY}" ${extra}/>`;
  return (
    `<div id="${FIRST_PAINT_ID}" aria-hidden="true">` +
    '<div class="card"><div class="clip">' +
    `<img src="${escapeAttribute(logoHref)}" alt="" fetchpriority="high" decoding="sync" />` +
    '</div></div>' +
    '<div class="gap2"></div>' +
    `<p>${escapeText(`Welcom to \n ${appName}`)}</p>` +
    '<div class="gap1"></div>' +
    '<div class="spinner"><svg height="100%" viewBox="0 0 32 32" width="100%">' +
    circle('opacity="0.2"') +
    circle('stroke-dasharray="80" stroke-dashoffset="60"') +
    '</svg></div>' +
    '<div class="gap1"></div>' +
    `<p>${escapeText(`version ${version}`)}</p>` +
    '</div>'
  );
}

/**
 * Writes the first paint into an exported index.html: its style at the end of <head>, its markup
 * first in <body>, before the app's root and script. An html that already has one is returned as
 * it is.
 */
export function addFirstPaint(html, { appName, version, logoHref }) {
  if (html.includes(`id="${FIRST_PAINT_ID}"`)) return html;
  const head = /<\/head>/i.exec(html);
  const body = /<body(\s[^>]*)?>/i.exec(html);
  if (!head || !body || body.index < head.index) {
    throw new Error('index.html has no <head> followed by <body>: cannot add the first paint');
  }
  const style = `<style id="${FIRST_PAINT_ID}-style">\n${firstPaintStyle()}\n</style>\n`;
  const markup = `\n    ${firstPaintMarkup({ appName, version, logoHref })}`;
  const at = body.index + body[0].length;
  return html.slice(0, head.index) + style + html.slice(head.index, at) + markup + html.slice(at);
}

/**
 * The URL path of the exported logo (assets/applogo/applogo.png, which the export copies under a
 * content hash), or null when the build holds none.
 */
export async function findExportedLogo(outDir) {
  const found = [];
  const walk = async (dir) => {
    let entries;
    try {
      entries = await readdir(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) await walk(full);
      else if (/^applogo(\.[0-9a-f]+)?\.png$/.test(entry.name)) found.push(full);
    }
  };
  await walk(path.join(outDir, 'assets'));
  found.sort();
  const file = found.find((f) => f.includes(`${path.sep}applogo${path.sep}`)) ?? found[0];
  return file ? `/${path.relative(outDir, file).split(path.sep).join('/')}` : null;
}
