/*
 * Checks the PNG encoder, the drawn pictures and the HTTP routes that serve them. A small decoder,
 * independent of the encoder apart from the shared CRC function and signature, turns encoded bytes
 * back into pixels, so the tests can judge size and content. The HTTP groups each start one depot
 * on a temporary web root before their tests and stop it afterwards, so their tests share its
 * state. The last group runs without a server and follows the order in which lazy pictures are
 * drawn.
 */
import { Buffer } from 'node:buffer';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

import { largeCatalogue } from './catalogue.mjs';
import {
  FULL_HEIGHT,
  FULL_WIDTH,
  LIVERY_SIZE,
  LazyPictures,
  TILE_HEIGHT,
  TILE_WIDTH,
  buildPictures,
  drawLivery,
} from './pictures.mjs';
import { PNG_SIGNATURE, crc32, encodePng } from './png.mjs';
import { makeWebRoot, rawRequest, startDepot } from './testing.mjs';

/** Reads a PNG back: its chunks (with CRCs checked), size and raw RGB raster. */
function decodePng(png) {
  assert.deepEqual(png.subarray(0, 8), PNG_SIGNATURE);
  const chunks = [];
  // Starts past the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, the data and a
  // 4-byte CRC, hence the step of 12 + length: IHDR holds 13 bytes, so the second chunk begins at
  // 8 + 25 = 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length field, so the range starts at at +
    // 4. The chunk type is the failure message.
    assert.equal(png.readUInt32BE(at + 8 + length), crc32(png, at + 4, at + 8 + length), type);
    chunks.push({ type, data });
    at += 12 + length;
  }
  // Exactly one IDAT is demanded, which is why the code below can inflate chunks[1] alone. An
  // encoder that split its data over several IDAT chunks would fail here.
  assert.deepEqual(
    chunks.map((c) => c.type),
    ['IHDR', 'IDAT', 'IEND'],
  );
  const header = chunks[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // Bit depth 8, colour type 2 (RGB), then default compression and filtering and no interlacing.
  // The three bytes per pixel used below depend on this.
  assert.deepEqual([...header.subarray(8)], [8, 2, 0, 0, 0]);
  const filtered = inflateSync(chunks[1].data);
  const stride = width * 3;
  const rgb = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by one filter byte, so rows in the inflated data are stride + 1 apart,
    // while rows in rgb are stride apart.
    const filter = filtered[y * (stride + 1)];
    // Filter 1 (Sub) is the one kind this decoder can undo; a row using another must stop the test
    // rather than decode wrongly.
    assert.equal(filter, 1);
    for (let x = 0; x < stride; x++) {
      // Sub stores the difference from the same channel one pixel to the left, so the already
      // decoded byte three places back is added. The first pixel of a row has no neighbour and
      // uses 0. The mask wraps the sum to a byte: 250 + 10 = 260 becomes 4.
      const left = x >= 3 ? rgb[y * stride + x - 3] : 0;
      rgb[y * stride + x] = (filtered[y * (stride + 1) + 1 + x] + left) & 0xff;
    }
  }
  return { width, height, rgb };
}

describe('PNG writer', () => {
  it('computes the standard CRC-32', () => {
    // 0xcbf43926 is the published check value of CRC-32 for these nine digits.
    assert.equal(crc32(Buffer.from('123456789')), 0xcbf43926);
    assert.equal(crc32(Buffer.alloc(0)), 0);
  });

  it('writes a file that decodes back to the same raster', () => {
    const rgb = Buffer.alloc(5 * 3 * 3);
    // The values wrap at 256 (i = 7 gives 259, stored as 3) and no two of the 45 bytes are equal,
    // so a swapped channel, pixel or row would show.
    for (let i = 0; i < rgb.length; i++) rgb[i] = (i * 37) & 0xff;
    const decoded = decodePng(encodePng(5, 3, rgb));
    assert.equal(decoded.width, 5);
    assert.equal(decoded.height, 3);
    assert.deepEqual(decoded.rgb, rgb);
  });

  it('refuses a raster of the wrong size', () => {
    // A 2 by 2 raster needs 2 * 2 * 3 = 12 bytes, so 11 is one short.
    assert.throws(() => encodePng(2, 2, Buffer.alloc(11)), RangeError);
    // Here the empty buffer does match 0 * 2 * 3, so it is the zero width itself that must be
    // refused.
    assert.throws(() => encodePng(0, 2, Buffer.alloc(0)), RangeError);
  });
});

describe('catalogue pictures', () => {
  it('draws a tile for every mod picture and a square for every livery entry', () => {
    // The inputs cover the gaps a catalogue may have: an empty entry between two commas, an empty
    // string, null and absent fields. None of them may produce a key.
    const { images, liveries } = buildPictures([
      { images: 'a.png', livery: 'x.png,,y.png' },
      { images: 'b.png', livery: '' },
      { images: '', livery: null },
      { name: 'no picture' },
    ]);
    // Maps keep insertion order, so these comparisons check the order of the names as well as the
    // set.
    assert.deepEqual([...images.keys()], ['a.png', 'b.png']);
    assert.deepEqual([...liveries.keys()], ['x.png', 'y.png']);
    const tile = decodePng(images.get('a.png').body);
    assert.deepEqual([tile.width, tile.height], [TILE_WIDTH, TILE_HEIGHT]);
    const livery = decodePng(liveries.get('x.png').body);
    assert.deepEqual([livery.width, livery.height], [LIVERY_SIZE, LIVERY_SIZE]);
  });

  it('gives the same picture for the same name and different ones for different names', () => {
    const first = buildPictures([{ images: 'same.png' }]).images.get('same.png');
    const again = buildPictures([{ images: 'same.png' }]).images.get('same.png');
    const other = buildPictures([{ images: 'other.png' }]).images.get('other.png');
    // The tag is a hash of the encoded PNG, so comparing tags compares whole pictures without
    // decoding them.
    assert.equal(first.etag, again.etag);
    assert.notEqual(first.etag, other.etag);
    assert.notDeepEqual(drawLivery('one').pixels, drawLivery('two').pixels);
  });

  it('draws more than a flat colour', () => {
    const { rgb } = decodePng(buildPictures([{ images: 'busy.png' }]).images.get('busy.png').body);
    const colours = new Set();
    // Packs the three channels into one number, because a Set compares arrays by identity and
    // would count every pixel as a new colour.
    for (let i = 0; i < rgb.length; i += 3)
      colours.add((rgb[i] << 16) | (rgb[i + 1] << 8) | rgb[i + 2]);
    assert.ok(colours.size > 50, `only ${colours.size} colours`);
  });
});

describe('pictures and files over HTTP', () => {
  let web;
  let depot;
  let withLiveries;
  before(async () => {
    web = makeWebRoot();
    depot = await startDepot({ webRoot: web.root });
    // Finds a mod whose livery list has an empty entry in the middle; a later test asserts that
    // there is one.
    withLiveries = depot.mods.find((m) => typeof m.livery === 'string' && m.livery.includes(',,'));
  });
  after(async () => {
    // The server is stopped before the web root it was started with is removed.
    await depot.stop();
    web.cleanup();
  });

  it('serves every mod picture as a cacheable PNG with its length and an ETag', async () => {
    for (const mod of depot.mods) {
      const res = await fetch(`${depot.base}/catalogue/images/${mod.images}`);
      assert.equal(res.status, 200, mod.images);
      assert.equal(res.headers.get('content-type'), 'image/png');
      assert.equal(res.headers.get('cache-control'), 'public, max-age=3600');
      // The pattern takes a quoted tag in the base64url alphabet, so a weak tag with a W/ prefix
      // would not match.
      assert.match(res.headers.get('etag') ?? '', /^"[A-Za-z0-9_-]+"$/);
      const body = Buffer.from(await res.arrayBuffer());
      assert.equal(Number(res.headers.get('content-length')), body.length);
      assert.deepEqual(body.subarray(0, 8), PNG_SIGNATURE);
    }
  });

  it('serves every non-empty livery entry; the empty entry has nothing behind it', async () => {
    const entries = depot.mods.flatMap((m) =>
      typeof m.livery === 'string' ? m.livery.split(',') : [],
    );
    for (const entry of entries.filter((e) => e !== '')) {
      const res = await fetch(`${depot.base}/catalogue/livery/${entry}`);
      assert.equal(res.status, 200, entry);
      assert.equal(res.headers.get('content-type'), 'image/png');
      assert.ok(Number(res.headers.get('content-length')) > 0);
      // Reads the body to its end so that the connection is released before the next request.
      await res.arrayBuffer();
    }
    // Makes sure the catalogue really holds an empty entry. Its address would end at the slash,
    // which is the path requested next.
    assert.ok(withLiveries);
    assert.equal((await fetch(`${depot.base}/catalogue/livery/`)).status, 404);
  });

  it('answers a revalidation with a matching ETag with 304 and no body', async () => {
    const url = `${depot.base}/catalogue/images/${depot.mods[0].images}`;
    const etag = (await fetch(url)).headers.get('etag');
    const res = await fetch(url, { headers: { 'If-None-Match': etag } });
    assert.equal(res.status, 304);
    assert.equal((await res.arrayBuffer()).byteLength, 0);
  });

  it('keeps the picture cacheable through a revalidation, also for weak or listed tags', async () => {
    const target = `/catalogue/images/${depot.mods[0].images}`;
    const etag = (await fetch(`${depot.base}${target}`)).headers.get('etag');
    // If-None-Match uses weak comparison, so the tag itself, its W/ form, a list containing it and
    // the wildcard must all count as a match.
    for (const header of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const res = await rawRequest(depot.port, target, { headers: { 'If-None-Match': header } });
      assert.equal(res.status, 304, header);
      assert.equal(res.headers.etag, etag);
      assert.equal(res.headers['cache-control'], 'public, max-age=3600');
      assert.equal(res.headers['content-length'], undefined);
      assert.equal(res.body.length, 0);
    }
    const other = await rawRequest(depot.port, target, { headers: { 'If-None-Match': '"x"' } });
    assert.equal(other.status, 200);
  });

  it('lets a fault rule shape the answer to a revalidation', async () => {
    const target = `/catalogue/images/${depot.mods[0].images}`;
    const etag = (await fetch(`${depot.base}${target}`)).headers.get('etag');
    // Applied after the tag has been fetched, so that the rule meets the revalidation. The
    // matching tag would otherwise give 304, as in the tests above; the rule's status 200 must
    // bring the full body.
    depot.controls.apply({ images: { status: 200, times: 1 } });
    const res = await rawRequest(depot.port, target, { headers: { 'If-None-Match': etag } });
    assert.equal(res.status, 200);
    assert.ok(res.body.length > 1000);
    assert.equal(Number(res.headers['content-length']), res.body.length);
  });

  it('answers HEAD with the headers only', async () => {
    const res = await fetch(`${depot.base}/catalogue/images/${depot.mods[1].images}`, {
      method: 'HEAD',
    });
    assert.equal(res.status, 200);
    assert.ok(Number(res.headers.get('content-length')) > 1000);
  });

  // Besides missing and malformed paths, the list has names that plain objects inherit, such as
  // constructor and __proto__: a folder looked up as an object key must not find those. The %20
  // case puts a space before a livery name, which must not be trimmed away.
  for (const target of [
    '/catalogue/images/missing.png',
    '/catalogue/images/null',
    '/catalogue/images/',
    '/catalogue/images',
    '/catalogue/images/a/b.png',
    '/catalogue/livery/%20kestrel_hauler_2_1_livery1.png',
    '/catalogue/unknown/x.png',
    '/catalogue/constructor/kestrel_hauler_2_1_livery1.png',
    '/catalogue/__proto__/kestrel_hauler_2_1_livery1.png',
    '/catalogue/hasOwnProperty/kestrel_hauler_2_1_livery1.png',
  ]) {
    it(`answers 404 for ${target}`, async () => {
      const res = await fetch(`${depot.base}${target}`);
      assert.equal(res.status, 404);
      // Pictures may be cached for an hour, but a 404 must not be kept, or a name would stay
      // missing for the client.
      assert.equal(res.headers.get('cache-control'), 'no-store');
    });
  }

  it('serves a mod file as an attachment holding a zip archive', async () => {
    const mod = depot.mods.find((m) => typeof m.download === 'string' && m.download !== '');
    const res = await fetch(`${depot.base}/catalogue/file/${mod.download}`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/octet-stream');
    assert.equal(res.headers.get('content-disposition'), `attachment; filename="${mod.download}"`);
    const body = Buffer.from(await res.arrayBuffer());
    assert.equal(Number(res.headers.get('content-length')), body.length);
    assert.equal(body.readUInt32LE(0), 0x04034b50, 'local file header');
    // The end record is 22 bytes long when the archive has no comment, so it starts exactly that
    // far from the end.
    assert.equal(body.readUInt32LE(body.length - 22), 0x06054b50, 'end of central directory');
    // The name can be found as plain bytes because the archive stores its entries uncompressed.
    assert.ok(body.includes(Buffer.from(mod.name)), 'the read-me names the mod');
  });

  it('answers 404 for file names no mod offers (also the empty one and "null")', async () => {
    for (const name of ['nothing.zip', 'null', '']) {
      const res = await fetch(`${depot.base}/catalogue/file/${name}`);
      assert.equal(res.status, 404, name);
    }
  });
});

describe('full-size pictures', () => {
  let web;
  let depot;
  before(async () => {
    web = makeWebRoot();
    // This group needs its own depot, because the catalogue and the picture size are chosen at
    // start-up.
    depot = await startDepot({ webRoot: web.root, mods: largeCatalogue(), fullSizePictures: true });
  });
  after(async () => {
    await depot.stop();
    web.cleanup();
  });

  it('serves a screenshot-sized picture that weighs like a photo, for originals and copies', async () => {
    const original = depot.mods[0];
    const copy = depot.mods[40];
    const bodies = [];
    for (const mod of [original, copy]) {
      const res = await fetch(`${depot.base}/catalogue/images/${mod.images}`);
      assert.equal(res.status, 200, mod.images);
      assert.equal(res.headers.get('cache-control'), 'public, max-age=3600');
      const body = Buffer.from(await res.arrayBuffer());
      assert.equal(Number(res.headers.get('content-length')), body.length);
      const { width, height, rgb } = decodePng(body);
      assert.deepEqual([width, height], [FULL_WIDTH, FULL_HEIGHT]);
      // The raw raster is 1280 * 1024 * 3 = 3,932,160 bytes. Without the grain the smooth scene
      // would compress far smaller, so this lower bound guards the grain.
      assert.ok(body.length > 400_000, `${body.length} bytes`);
      bodies.push({ body, rgb, etag: res.headers.get('etag') });
    }
    assert.notEqual(bodies[0].etag, bodies[1].etag);
    // The first 3000 bytes are 1000 pixels of the top row, enough to tell the two pictures apart
    // without comparing whole rasters.
    assert.notDeepEqual(bodies[0].rgb.subarray(0, 3000), bodies[1].rgb.subarray(0, 3000));
    const again = await rawRequest(depot.port, `/catalogue/images/${original.images}`, {
      headers: { 'If-None-Match': bodies[0].etag },
    });
    assert.equal(again.status, 304);
  });

  it("serves the copies' liveries and 404 for names the catalogue does not hold", async () => {
    const entry = depot.mods
      .slice(40)
      .flatMap((m) => (typeof m.livery === 'string' ? m.livery.split(',') : []))
      .find((e) => e !== '');
    const livery = await fetch(`${depot.base}/catalogue/livery/${entry}`);
    assert.equal(livery.status, 200);
    const { width } = decodePng(Buffer.from(await livery.arrayBuffer()));
    // Liveries keep their usual size even when the mod pictures are served at full size.
    assert.equal(width, LIVERY_SIZE);
    for (const target of ['/catalogue/images/nothing.png', '/catalogue/livery/nothing.png']) {
      assert.equal((await fetch(`${depot.base}${target}`)).status, 404, target);
    }
  });
});

describe('lazily drawn pictures', () => {
  it('draws each picture once, on first use or in the warm-up, yielding between pictures', async () => {
    const drawn = [];
    // Records each call, so the order and number of draws can be checked. LazyPictures notes which
    // names were asked for but does not keep the results; that is left to the draw function.
    const pictures = new LazyPictures(['a', 'b', 'c'], (name) => {
      drawn.push(name);
      return { body: Buffer.from(name) };
    });
    assert.equal(pictures.size, 3);
    assert.deepEqual([...pictures.keys()], ['a', 'b', 'c']);
    // An unknown name gives undefined without reaching the draw function, as the empty log below
    // confirms.
    assert.equal(pictures.get('x'), undefined);
    assert.equal(pictures.has('b'), true);
    assert.deepEqual(drawn, []);
    pictures.get('b');
    // Deliberately not awaited: an async method runs synchronously up to its first await, so by
    // the next line it has drawn 'a' and is waiting for the event loop.
    const warm = pictures.warmUp();
    assert.deepEqual(drawn, ['b', 'a'], 'the warm-up draws one picture, then yields');
    await warm;
    // 'b' was drawn by the earlier get, so the warm-up passes over it and goes on to 'c'.
    assert.deepEqual(drawn, ['b', 'a', 'c']);
    await pictures.warmUp();
    assert.deepEqual(drawn, ['b', 'a', 'c'], 'a second warm-up draws nothing');
  });
});
