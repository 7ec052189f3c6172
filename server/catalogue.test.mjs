import { Buffer } from 'node:buffer';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  LARGE_CATALOGUE_SIZE,
  MOD_KEYS,
  catalogueBatch,
  checkCatalogue,
  largeCatalogue,
  loadCatalogue,
} from './catalogue.mjs';
import { CATALOGUES } from './index.mjs';
import { makeWebRoot, startDepot } from './testing.mjs';

const QUERY = '/catalogue/subCategoryWithNineData.php?type=truck&pack=0&to=9&from=';

describe('fixture catalogue', () => {
  const mods = loadCatalogue();

  it('holds four full batches and a short last one', () => {
    assert.equal(mods.length, 40);
    assert.equal(new Set(mods.map((m) => m.id)).size, mods.length, 'ids are unique');
    assert.equal(new Set(mods.map((m) => m.images)).size, mods.length, 'pictures are unique');
  });

  it('uses only the keys of the mod record, each a JSON string or null', () => {
    for (const mod of mods) {
      for (const [key, value] of Object.entries(mod)) {
        assert.ok(MOD_KEYS.includes(key), `unknown key ${key}`);
        assert.ok(value === null || typeof value === 'string', `${mod.id}.${key}`);
      }
    }
  });

  it('covers the shapes the app has to cope with', () => {
    const has = (predicate) => mods.some(predicate);
    assert.ok(
      has((m) => !('livery' in m)),
      'a mod without the livery key',
    );
    assert.ok(
      has((m) => m.livery === null),
      'a mod with livery null',
    );
    assert.ok(
      has((m) => m.livery === ''),
      'a mod with an empty livery text',
    );
    assert.ok(
      has((m) => typeof m.livery === 'string' && m.livery.includes(',,')),
      'empty entry',
    );
    assert.ok(has((m) => typeof m.livery === 'string' && m.livery.split(',').length >= 4));
    assert.ok(
      has((m) => !('description' in m)),
      'a mod without description',
    );
    assert.ok(
      has((m) => !('download' in m)),
      'a mod without download',
    );
    assert.ok(
      has((m) => m.download === ''),
      'a mod with an empty download name',
    );
  });

  it('rejects a fixture that is not an array of objects of strings', () => {
    assert.throws(() => checkCatalogue({}), /must be a JSON array/);
    assert.throws(() => checkCatalogue([[]]), /item 0 is not an object/);
    assert.throws(() => checkCatalogue([{ id: '1' }, { id: 7 }]), /item 1: "id" must be a string/);
    assert.throws(() => checkCatalogue([{ colour: 'red' }]), /unknown key "colour"/);
  });
});

describe('catalogueBatch', () => {
  const mods = loadCatalogue();
  const params = (from, extra = '') =>
    new URLSearchParams(
      `type=truck&pack=0&to=9${from === undefined ? '' : `&from=${from}`}${extra}`,
    );

  for (const [from, first, count] of [
    ['10', 0, 9],
    ['19', 9, 9],
    ['28', 18, 9],
    ['37', 27, 9],
    ['46', 36, 4],
  ]) {
    it(`from=${from} gives mods ${first + 1}…${first + count}`, () => {
      assert.deepEqual(catalogueBatch(mods, params(from)), mods.slice(first, first + count));
    });
  }

  for (const [label, query] of [
    ['from just past the end', params('55')],
    ['from far past the end', params('999999999')],
    ['from below the first batch', params('9')],
    ['from 0', params('0')],
    ['negative from', params('-10')],
    ['from with a leading zero', params('010')],
    ['from with a fraction', params('10.0')],
    ['from in exponent form', params('1e1')],
    ['from with a blank', params('%2010')],
    ['from that is not a number', params('ten')],
    ['empty from', params('')],
    ['missing from', params(undefined)],
    ['repeated from', params('10', '&from=19')],
    ['an overlong from', params('10000000000000000000000')],
    ['another type', new URLSearchParams('type=bus&pack=0&to=9&from=10')],
    ['another pack', new URLSearchParams('type=truck&pack=1&to=9&from=10')],
    ['another batch size', new URLSearchParams('type=truck&pack=0&to=20&from=10')],
  ]) {
    it(`${label} gives an empty batch`, () => {
      assert.deepEqual(catalogueBatch(mods, query), []);
    });
  }
});

describe('catalogue query over HTTP', () => {
  let web;
  let depot;
  before(async () => {
    web = makeWebRoot();
    depot = await startDepot({ webRoot: web.root });
  });
  after(async () => {
    await depot.stop();
    web.cleanup();
  });

  it('answers JSON with a Content-Length, as JSON that no browser shows as a page', async () => {
    const res = await fetch(`${depot.base}${QUERY}10`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    assert.match(res.headers.get('content-security-policy'), /^default-src 'none';.*\bsandbox\b/);
    const bytes = Buffer.from(await res.arrayBuffer());
    assert.equal(Number(res.headers.get('content-length')), bytes.length);
    const batch = JSON.parse(bytes.toString('utf8'));
    assert.equal(batch.length, 9);
    assert.deepEqual(batch, depot.mods.slice(0, 9));
  });

  it('pages through the whole catalogue in batches of nine, then answers []', async () => {
    const seen = [];
    let from = 10;
    for (;;) {
      const batch = await (await fetch(`${depot.base}${QUERY}${from}`)).json();
      seen.push(...batch);
      if (batch.length !== 9) {
        assert.equal(batch.length, 4, 'the last batch is short');
        break;
      }
      from += 9;
    }
    assert.equal(from, 46);
    assert.deepEqual(
      seen.map((m) => m.id),
      depot.mods.map((m) => m.id),
    );
    assert.deepEqual(await (await fetch(`${depot.base}${QUERY}55`)).json(), []);
  });

  it('keeps absent fields absent and strings unchanged in the answer', async () => {
    const text = await (await fetch(`${depot.base}${QUERY}10`)).text();
    const raw = JSON.parse(text);
    const noLiveryKey = depot.mods.slice(0, 9).findIndex((m) => !('livery' in m));
    assert.ok(noLiveryKey >= 0);
    assert.equal('livery' in raw[noLiveryKey], false);
    assert.ok(text.includes('"livery":null'), 'a JSON null stays null');
    assert.ok(text.includes('"livery":""'), 'an empty text stays empty');
  });

  for (const from of ['abc', '', '-1', '9']) {
    it(`a bad from (${JSON.stringify(from)}) gets 200 and []`, async () => {
      const res = await fetch(`${depot.base}${QUERY}${from}`);
      assert.equal(res.status, 200);
      assert.equal(await res.text(), '[]');
    });
  }

  it('answers 404 for other scripts under /catalogue/', async () => {
    const res = await fetch(`${depot.base}/catalogue/other.php?from=10`);
    assert.equal(res.status, 404);
    assert.equal((await fetch(`${depot.base}/catalogue/`)).status, 404);
  });

  it('refuses methods other than GET and HEAD', async () => {
    const res = await fetch(`${depot.base}${QUERY}10`, { method: 'POST', body: '{}' });
    assert.equal(res.status, 405);
    assert.equal(res.headers.get('allow'), 'GET, HEAD');
  });
});

describe('large catalogue', () => {
  const fixture = loadCatalogue();
  const mods = largeCatalogue();

  it('holds 120 mods: the fixture first, then copies in the same order', () => {
    assert.equal(mods.length, LARGE_CATALOGUE_SIZE);
    assert.equal(LARGE_CATALOGUE_SIZE, 120);
    assert.deepEqual(mods.slice(0, fixture.length), fixture);
    checkCatalogue(mods);
    const copy = mods[fixture.length];
    assert.equal(copy.id, String(Number(fixture[0].id) + 1000));
    assert.equal(copy.name, `${fixture[0].name} #2`);
    assert.equal(copy.images, fixture[0].images.replace(/\.png$/, '_2.png'));
    assert.equal(copy.description, fixture[0].description);
  });

  it('shares no id, name, picture, file or livery between mods that have one', () => {
    for (const key of ['id', 'name', 'images', 'download']) {
      const values = mods.map((m) => m[key]).filter((v) => typeof v === 'string' && v !== '');
      assert.equal(new Set(values).size, values.length, key);
    }
    const liveries = mods.flatMap((m) => (typeof m.livery === 'string' ? m.livery.split(',') : []));
    const named = liveries.filter((e) => e !== '');
    assert.equal(new Set(named).size, named.length);
  });

  it('keeps the shapes of its originals: absent stays absent, empty stays empty', () => {
    mods.forEach((mod, index) => {
      const original = fixture[index % fixture.length];
      assert.deepEqual(Object.keys(mod), Object.keys(original), `mod ${index}`);
      for (const key of Object.keys(original)) {
        if (original[key] === null || original[key] === '') assert.equal(mod[key], original[key]);
      }
      if (typeof original.livery === 'string') {
        assert.equal(mod.livery.split(',').length, original.livery.split(',').length);
      }
    });
  });

  it('pages as thirteen full batches and a short one of three', () => {
    const sizes = [];
    for (let from = 10; ; from += 9) {
      const batch = catalogueBatch(
        mods,
        new URLSearchParams(`type=truck&pack=0&to=9&from=${from}`),
      );
      sizes.push(batch.length);
      if (batch.length !== 9) break;
    }
    assert.deepEqual(sizes, [...Array(13).fill(9), 3]);
  });

  it('is what CATALOGUE=large serves, with full-size pictures', () => {
    const options = CATALOGUES.large();
    assert.deepEqual(options.mods, mods);
    assert.equal(options.fullSizePictures, true);
    assert.deepEqual(CATALOGUES.fixture(), { mods: fixture });
  });
});
