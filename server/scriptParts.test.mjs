import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import vm from 'node:vm';

import { MIN_SPLIT_BYTES, splitBundle, splitEntryScript } from './scriptParts.mjs';
import { makeWebRoot } from './testing.mjs';

/** A bundle in Metro's shape: a prelude, one registration line per module, the entry's run. */
function bundle(modules, filler = 0) {
  const prelude =
    'var __BUNDLE_START_TIME__=Date.now();\n!(function(g){var m=new Map();g.__d=function(f,id){m.has(id)||m.set(id,f)};' +
    'g.__r=function(id){var o={};m.get(id)(g,g.__r,null,null,o,o);return o}})(globalThis);';
  const lines = Array.from(
    { length: modules },
    (_, id) =>
      `__d(function(g,r,i,a,m,e,d){g.ran=(g.ran||[]).concat(${id});/*${'x'.repeat(filler)}*/},${id},[]);`,
  );
  return [prelude, ...lines, '__r(0);', `__r(${modules - 1});`].join('\n');
}

/** Runs the pieces in one context, in order, as the page runs deferred scripts. */
function runInOrder(pieces) {
  const context = vm.createContext({});
  context.globalThis = context;
  for (const piece of pieces) vm.runInContext(piece, context);
  return [...context.ran];
}

describe('the bundle in parts', () => {
  it('cuts between module lines into parts of about equal size that run as the whole did', () => {
    const code = bundle(30, 200);
    const pieces = splitBundle(code, 3);
    assert.equal(pieces.length, 3);
    assert.equal(pieces.join('\n'), code, 'nothing added or lost');
    for (const piece of pieces.slice(1)) assert.ok(piece.startsWith('__d(function'));
    const sizes = pieces.map((p) => p.length);
    assert.ok(Math.max(...sizes) < 1.3 * Math.min(...sizes), `sizes ${sizes}`);
    assert.ok(pieces.at(-1).endsWith('__r(29);'), 'the entry runs in the last part');
    assert.deepEqual(runInOrder(pieces), runInOrder([code]));
  });

  for (const [what, code, parts] of [
    ['a single part asked for', bundle(30), 1],
    ['fewer module lines than parts', bundle(2), 3],
    ['no module lines', 'var a = 1;\nconsole.log(a);', 3],
    // A line that starts like a registration inside a template text: a cut there breaks it.
    [
      'a cut that would not compile',
      'var t = `\n__d(function(){\n__d(function(){\n__d(function(){`;',
      3,
    ],
  ]) {
    it(`leaves the bundle whole with ${what}`, () => {
      assert.deepEqual(splitBundle(code, parts), [code]);
    });
  }
});

describe('the entry script of a build in parts', () => {
  let web;
  const src = '/_expo/static/js/web/index-abc.js';
  const html = `<html><body><div id="root"></div><script src="${src}" defer></script></body></html>`;
  before(() => {
    web = makeWebRoot();
    mkdirSync(path.join(web.root, '_expo', 'static', 'js', 'web'), { recursive: true });
  });
  after(() => web.cleanup());
  const file = () => path.join(web.root, ...src.split('/').filter(Boolean));

  it('writes the parts under names of their own, tags them deferred in order and removes the whole', async () => {
    const code = bundle(60, Math.ceil(MIN_SPLIT_BYTES / 40));
    writeFileSync(file(), code);
    const { html: out, files } = await splitEntryScript(html, web.root, src, 3);
    assert.equal(files.length, 3);
    assert.equal(existsSync(file()), false);
    const tags = [...out.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
    assert.deepEqual(
      tags,
      files.map((f) => `/_expo/static/js/web/${path.basename(f)}`),
    );
    for (const [i, tag] of tags.entries())
      assert.match(tag, new RegExp(`index-abc-p${i + 1}-[0-9a-f]{16}\\.js$`));
    assert.equal(files.map((f) => readFileSync(f, 'utf8')).join('\n'), code);
    // A build finished again keeps its parts as they are.
    const again = await splitEntryScript(out, web.root, tags[0], 3);
    assert.equal(again.html, out);
  });

  it('leaves a small script, and one with a source map, whole', async () => {
    writeFileSync(file(), bundle(60));
    assert.equal((await splitEntryScript(html, web.root, src, 3)).html, html);
    writeFileSync(file(), bundle(60, Math.ceil(MIN_SPLIT_BYTES / 40)));
    writeFileSync(`${file()}.map`, '{}');
    assert.equal((await splitEntryScript(html, web.root, src, 3)).html, html);
    assert.ok(existsSync(file()));
  });
});
