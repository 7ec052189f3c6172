/*
 * Checks where the splash is inserted into an exported page, how its texts are escaped, and how
 * the logo is found in a build folder. The page tests work on one fixed HTML string, while the
 * logo test needs a web root on disk.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { addFirstPaint, findExportedLogo, FIRST_PAINT_ID } from './firstPaint.mjs';
import { makeWebRoot } from './testing.mjs';

/**
 * Holds what insertion depends on, a closing head tag followed by a body tag, plus the root and
 * script that the splash must precede.
 */
const EXPORTED = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Velmora Depot</title>
  </head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/index-1.js" defer></script>
</body>
</html>`;

const TEXTS = { appName: 'Velmora Depot', version: '1.0.0', logoHref: '/assets/applogo.1a.png' };

describe('static first paint', () => {
  it("draws the splash's texts, logo and spinner before the root and the script", () => {
    const html = addFirstPaint(EXPORTED, TEXTS);
    // A missing splash gives -1 here, which fails the first comparison below.
    const at = html.indexOf(`<div id="${FIRST_PAINT_ID}"`);
    assert.ok(at > html.indexOf('<body>'));
    assert.ok(at < html.indexOf('<div id="root">'));
    assert.ok(html.indexOf(`<style id="${FIRST_PAINT_ID}-style">`) < html.indexOf('</head>'));
    // The welcome line keeps its blank, line break and blank; the version follows "version ".
    assert.ok(html.includes('<p>Welcom to \n Velmora Depot</p>'));
    assert.ok(html.includes('<p>version 1.0.0</p>'));
    assert.ok(html.includes('<img src="/assets/applogo.1a.png" alt=""'));
    assert.match(html, /<svg[^>]*viewBox="0 0 32 32"/);
    // The logo box is 40 w by 20 h, cropped to cover it.
    assert.match(html, /img\{[^}]*width:40vmin;height:20vmax;object-fit:cover/);
    // The id is already in the page, so a second call returns it unchanged.
    assert.equal(addFirstPaint(html, TEXTS), html, 'added once');
  });

  it('shows empty texts as the fixed parts alone and escapes markup in them', () => {
    const empty = addFirstPaint(EXPORTED, { ...TEXTS, appName: '', version: '' });
    assert.ok(empty.includes('<p>Welcom to \n </p>'));
    assert.ok(empty.includes('<p>version </p>'));
    // The ampersand is escaped before the angle brackets, so the result holds "&lt;b&gt;&amp;"
    // with nothing escaped twice. Quotes are escaped only in the attribute.
    const odd = addFirstPaint(EXPORTED, { ...TEXTS, appName: '<b>&', logoHref: '/a"b.png' });
    assert.ok(odd.includes('<p>Welcom to \n &lt;b&gt;&amp;</p>'));
    assert.ok(odd.includes('src="/a&quot;b.png"'));
  });

  it('refuses an html without a head and a body', () => {
    assert.throws(() => addFirstPaint('<p>x</p>', TEXTS), /cannot add the first paint/);
  });
});

describe('the exported logo', () => {
  let web;
  before(() => {
    web = makeWebRoot();
  });
  after(() => web.cleanup());

  it('is found under its content hash, and is absent from a build without it', async () => {
    // Must run before the logo is written below, while the search still finds nothing.
    assert.equal(await findExportedLogo(web.root), null);
    const dir = path.join(web.root, 'assets', 'assets', 'applogo');
    mkdirSync(dir, { recursive: true });
    // Only the name is matched, so any content will do; "0f9e" fits the optional hexadecimal hash.
    writeFileSync(path.join(dir, 'applogo.0f9e.png'), 'png');
    assert.equal(await findExportedLogo(web.root), '/assets/assets/applogo/applogo.0f9e.png');
  });
});
