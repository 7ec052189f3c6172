import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  addCompileHint,
  addPreconnect,
  COMPILE_HINT,
  entryScripts,
  finishWebBuild,
} from './webBuild.mjs';
import { makeWebRoot } from './testing.mjs';

const EXPORTED = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Velmora Depot</title>
  </head>
  <body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body>
</html>`;

describe('catalogue preconnect', () => {
  for (const [base, origin] of [
    ['https://catalogue.example.org/truck/', 'https://catalogue.example.org'],
    ['http://127.0.0.1:8080/catalogue/', 'http://127.0.0.1:8080'],
    ['https://cdn.example.org:8443/a/b/', 'https://cdn.example.org:8443'],
  ]) {
    it(`names the origin of ${base} right after the charset, before any script`, () => {
      const html = addPreconnect(EXPORTED, base);
      const link = `<link rel="preconnect" href="${origin}" crossorigin />`;
      assert.ok(html.includes(link), html);
      assert.ok(html.indexOf('<meta charset="utf-8" />') < html.indexOf(link));
      assert.ok(html.indexOf(link) < html.indexOf('<title>'));
      assert.ok(html.indexOf(link) < html.indexOf('<script'));
      assert.equal(html.replace(`\n    ${link}`, ''), EXPORTED, 'nothing else changes');
    });
  }

  it('adds it once, however often the build is finished', () => {
    const once = addPreconnect(EXPORTED, 'https://catalogue.example.org/truck/');
    assert.equal(addPreconnect(once, 'https://catalogue.example.org/other/'), once);
    const two = addPreconnect(once, 'https://images.example.org/');
    assert.equal(two.split('rel="preconnect"').length - 1, 2);
  });

  it('goes at the start of <head> when there is no charset declaration', () => {
    const html = addPreconnect('<html><head><title>x</title></head></html>', 'https://a.example/');
    assert.equal(
      html,
      '<html><head>\n    <link rel="preconnect" href="https://a.example" crossorigin /><title>x</title></head></html>',
    );
  });

  it('starts the implied head of a page that leaves out the tag', () => {
    const link = '<link rel="preconnect" href="https://a.example" crossorigin />';
    assert.equal(
      addPreconnect('<!doctype html><title>x</title>', 'https://a.example/'),
      `<!doctype html>\n    ${link}<title>x</title>`,
    );
    assert.equal(addPreconnect('<p>x</p>', 'https://a.example/'), `\n    ${link}<p>x</p>`);
  });
});

describe('finishing a web build', () => {
  let web;
  before(() => {
    web = makeWebRoot();
  });
  after(() => web.cleanup());

  it('writes the preconnect into index.html, then compresses it with the rest', async () => {
    const totals = await finishWebBuild(web.root, 'https://catalogue.example.org/truck/');
    const index = path.join(web.root, 'index.html');
    assert.match(readFileSync(index, 'utf8'), /rel="preconnect" href="https:\/\/catalogue/);
    assert.ok(totals.files >= 3);
    assert.ok(totals.size > 0);
    // The tiny test files do not shrink, so no copy of them is kept.
    assert.equal(existsSync(`${index}.br`), readFileSync(index).length > 100);
  });

  it("writes the app's first paint with the exported logo when given the splash texts", async () => {
    const dir = path.join(web.root, 'assets', 'assets', 'applogo');
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'applogo.abc123.png'), 'png');
    writeFileSync(path.join(web.root, 'index.html'), EXPORTED);
    await finishWebBuild(web.root, 'https://catalogue.example.org/truck/', {
      appName: 'Velmora Depot',
      version: '2.0.1',
    });
    const html = readFileSync(path.join(web.root, 'index.html'), 'utf8');
    assert.ok(html.includes('src="/assets/assets/applogo/applogo.abc123.png"'), html);
    assert.ok(html.includes('<p>version 2.0.1</p>'));
  });
});

describe('compile hint', () => {
  let web;
  before(() => {
    web = makeWebRoot();
  });
  after(() => web.cleanup());

  it('goes first in the scripts index.html loads, once, and moves their source maps down a line', async () => {
    const scripts = entryScripts(EXPORTED, web.root);
    assert.deepEqual(scripts, [path.join(web.root, '_expo', 'static', 'js', 'web', 'index-1.js')]);
    const [script] = scripts;
    mkdirSync(path.dirname(script), { recursive: true });
    writeFileSync(script, 'var a=1;\nrun(a);');
    writeFileSync(`${script}.map`, JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }));
    assert.equal(await addCompileHint(`${script}.missing`), false);
    assert.equal(await addCompileHint(script), true);
    assert.equal(await addCompileHint(script), false);
    assert.equal(readFileSync(script, 'utf8'), `${COMPILE_HINT}\nvar a=1;\nrun(a);`);
    assert.equal(JSON.parse(readFileSync(`${script}.map`, 'utf8')).mappings, ';AAAA;AACA');
  });

  it('goes into the chunks split off the bundle too, which index.html does not load, then they are compressed', async () => {
    const js = path.join(web.root, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    const entry = path.join(js, 'index-1.js');
    const chunk = path.join(js, 'detailRoute-2.js');
    const body = `__d(function(){${'var screen=1;'.repeat(40)}},"detail");`;
    writeFileSync(entry, body);
    writeFileSync(chunk, body);
    writeFileSync(path.join(web.root, 'index.html'), EXPORTED);
    await finishWebBuild(web.root, 'https://catalogue.example.org/truck/');
    for (const script of [entry, chunk]) {
      const text = readFileSync(script, 'utf8');
      assert.ok(text.startsWith(`${COMPILE_HINT}\n__d(`), script);
      assert.equal(text.split(COMPILE_HINT).length, 2, 'once');
      assert.ok(existsSync(`${script}.br`) && existsSync(`${script}.gz`), script);
    }
  });
});
