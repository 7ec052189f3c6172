// Procedurally drawn pictures for the demo catalogue: a road scene with a truck for every mod and a
// paint-pattern square for every livery. Everything is derived from the file name, so a name always
// gives the same picture, and nothing is read from disk.
import { createHash } from 'node:crypto';

import { encodePng } from './png.mjs';

export const TILE_WIDTH = 480;
export const TILE_HEIGHT = 384;
export const LIVERY_SIZE = 256;
/** Full-size mod pictures (CATALOGUE=large): the size of a game screenshot. */
export const FULL_WIDTH = 1280;
export const FULL_HEIGHT = 1024;
/** Grain added to a full-size picture, in levels either side: it keeps its PNG near 0.9 MB. */
const GRAIN = 3;

/** FNV-1a, 32 bits: a stable seed from a name. */
export function seedOf(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** Small deterministic generator (mulberry32) giving numbers in [0, 1). */
export function randomFrom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** HSL (hue in degrees, saturation and lightness in 0…1) to an [r, g, b] triple of bytes. */
export function hsl(hue, saturation, lightness) {
  const h = (((hue % 360) + 360) % 360) / 360;
  const s = Math.min(1, Math.max(0, saturation));
  const l = Math.min(1, Math.max(0, lightness));
  if (s === 0) {
    const v = Math.round(l * 255);
    return [v, v, v];
  }
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t) => {
    let u = t;
    if (u < 0) u += 1;
    if (u > 1) u -= 1;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)].map((v) => Math.round(v * 255));
}

function mix(a, b, t) {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t));
}

function shade(colour, factor) {
  return colour.map((v) => Math.max(0, Math.min(255, Math.round(v * factor))));
}

/** An RGB drawing surface with the few primitives the pictures need. */
export class Raster {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.pixels = new Uint8Array(width * height * 3);
  }

  set(x, y, colour, alpha = 1) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    if (alpha >= 1) {
      this.pixels[i] = colour[0];
      this.pixels[i + 1] = colour[1];
      this.pixels[i + 2] = colour[2];
      return;
    }
    for (let c = 0; c < 3; c++) {
      this.pixels[i + c] = Math.round(this.pixels[i + c] * (1 - alpha) + colour[c] * alpha);
    }
  }

  fillRect(x0, y0, x1, y1, colour, alpha = 1) {
    const xa = Math.max(0, Math.floor(x0));
    const ya = Math.max(0, Math.floor(y0));
    const xb = Math.min(this.width, Math.ceil(x1));
    const yb = Math.min(this.height, Math.ceil(y1));
    for (let y = ya; y < yb; y++) for (let x = xa; x < xb; x++) this.set(x, y, colour, alpha);
  }

  fillCircle(cx, cy, r, colour, alpha = 1) {
    const r2 = r * r;
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        const dx = x + 0.5 - cx;
        const dy = y + 0.5 - cy;
        if (dx * dx + dy * dy <= r2) this.set(x, y, colour, alpha);
      }
    }
  }

  /** Fills every pixel for which `colourAt(x, y)` gives a colour (null leaves it as it is). */
  paint(colourAt) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const colour = colourAt(x, y);
        if (colour) this.set(x, y, colour);
      }
    }
  }

  toPng() {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/** The road scene of a mod: sky, hills, road and a truck in the mod's own colour. */
export function drawTruckTile(name) {
  const rnd = randomFrom(seedOf(`tile:${name}`));
  const W = TILE_WIDTH;
  const H = TILE_HEIGHT;
  const img = new Raster(W, H);
  const horizon = Math.round(H * 0.6);

  // Time of day picks the sky: day, dusk or a pale morning.
  const skies = [
    [hsl(205, 0.7, 0.45), hsl(195, 0.6, 0.85)],
    [hsl(265, 0.45, 0.3), hsl(25, 0.85, 0.65)],
    [hsl(210, 0.35, 0.6), hsl(45, 0.5, 0.88)],
  ];
  const [skyTop, skyLow] = skies[Math.floor(rnd() * skies.length)];
  const hillHue = 90 + rnd() * 70;
  const farHill = hsl(hillHue, 0.25, 0.5);
  const nearHill = hsl(hillHue, 0.35, 0.35);
  const grass = hsl(hillHue - 10, 0.4, 0.42);
  const road = [72, 74, 80];
  const phase = rnd() * Math.PI * 2;

  // Hill outlines per column and background colours per row, then one pass over the pixels.
  const farTops = new Float64Array(W);
  const nearTops = new Float64Array(W);
  for (let x = 0; x < W; x++) {
    farTops[x] = horizon - 46 + Math.sin(x / 57 + phase) * 14 + Math.sin(x / 23) * 4;
    nearTops[x] = horizon - 20 + Math.sin(x / 41 + phase * 2) * 9;
  }
  const rows = [];
  for (let y = 0; y < H; y++) {
    rows.push(
      y < horizon
        ? mix(skyTop, skyLow, y / horizon)
        : mix(grass, shade(grass, 0.8), (y - horizon) / (H - horizon)),
    );
  }
  const px = img.pixels;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let colour = rows[y];
      if (y < horizon) {
        if (y >= nearTops[x]) colour = nearHill;
        else if (y >= farTops[x]) colour = farHill;
      }
      const i = (y * W + x) * 3;
      px[i] = colour[0];
      px[i + 1] = colour[1];
      px[i + 2] = colour[2];
    }
  }

  const sunX = 60 + rnd() * (W - 120);
  const sunY = 56 + rnd() * 40;
  img.fillCircle(sunX, sunY, 26, [255, 244, 214], 0.85);
  img.fillCircle(sunX, sunY, 40, [255, 244, 214], 0.15);

  // Road with edge lines and a dashed centre line.
  const roadTop = horizon + 26;
  const roadBottom = H - 26;
  img.fillRect(0, roadTop, W, roadBottom, road);
  img.fillRect(0, roadTop + 4, W, roadTop + 7, [225, 225, 215]);
  img.fillRect(0, roadBottom - 7, W, roadBottom - 4, [225, 225, 215]);
  const laneY = Math.round((roadTop + roadBottom) / 2);
  for (let x = -Math.floor(rnd() * 40); x < W; x += 56) {
    img.fillRect(x, laneY - 2, x + 30, laneY + 2, [240, 206, 80]);
  }

  // The truck: trailer (box or tank), cab, chassis and wheels.
  const body = hsl(rnd() * 360, 0.55 + rnd() * 0.35, 0.35 + rnd() * 0.2);
  const trim = mix(body, [255, 255, 255], 0.55);
  const dark = [28, 28, 32];
  const wheelY = roadBottom - 22;
  const trailerLength = 190 + Math.round(rnd() * 60);
  const trailerLeft = 40 + Math.round(rnd() * 30);
  const trailerRight = trailerLeft + trailerLength;
  const cabLeft = trailerRight + 8;
  const cabRight = cabLeft + 82;
  const deck = wheelY - 20;

  img.fillRect(trailerLeft - 4, deck, cabRight + 4, deck + 10, dark);
  if (rnd() < 0.35) {
    const r = 38;
    const cy = deck - r - 2;
    img.fillRect(trailerLeft + r, cy - r, trailerRight - r, cy + r, [205, 208, 214]);
    img.fillCircle(trailerLeft + r, cy, r, [205, 208, 214]);
    img.fillCircle(trailerRight - r, cy, r, [205, 208, 214]);
    img.fillRect(trailerLeft + r, cy - 6, trailerRight - r, cy + 6, body);
  } else {
    const top = deck - 96;
    img.fillRect(trailerLeft, top, trailerRight, deck, body);
    img.fillRect(trailerLeft, top, trailerRight, top + 6, shade(body, 1.25));
    img.fillRect(trailerLeft + 12, top + 34, trailerRight - 12, top + 48, trim);
  }

  const cabTop = deck - 78;
  img.fillRect(cabLeft, cabTop + 14, cabRight, deck, body);
  img.fillRect(cabLeft + 6, cabTop, cabRight - 20, cabTop + 16, shade(body, 0.85));
  img.fillRect(cabRight - 34, cabTop + 22, cabRight - 6, cabTop + 48, [170, 214, 236]);
  img.fillRect(cabLeft + 10, cabTop + 22, cabRight - 42, cabTop + 48, [150, 196, 222]);
  img.fillRect(cabRight - 4, deck - 22, cabRight + 4, deck - 4, [245, 240, 200]);
  img.fillRect(cabLeft + 2, deck - 14, cabRight, deck - 10, trim);

  const wheels = [
    trailerLeft + 30,
    trailerLeft + 68,
    trailerRight - 46,
    cabLeft + 26,
    cabRight - 18,
  ];
  for (const x of wheels) {
    img.fillCircle(x, wheelY, 17, dark);
    img.fillCircle(x, wheelY, 7, [170, 170, 176]);
  }
  return img;
}

/** A livery: a square of paint in a pattern and colours that follow from its name. */
export function drawLivery(name) {
  const rnd = randomFrom(seedOf(`livery:${name}`));
  const S = LIVERY_SIZE;
  const img = new Raster(S, S);
  const hue = rnd() * 360;
  const base = hsl(hue, 0.6, 0.5);
  const second = hsl(hue + 120 + rnd() * 120, 0.7, 0.6);
  const third = hsl(hue + 40, 0.35, 0.9);
  const size = 16 + Math.floor(rnd() * 24);
  const pattern = Math.floor(rnd() * 5);

  img.paint((x, y) => {
    switch (pattern) {
      case 0: // diagonal stripes
        return Math.floor((x + y) / size) % 2 ? second : base;
      case 1: // chevrons
        return Math.floor((y + Math.abs(x - S / 2)) / size) % 3 === 0 ? third : base;
      case 2: // checks
        return (Math.floor(x / size) + Math.floor(y / size)) % 2 ? second : base;
      case 3: {
        // dots on a plain ground
        const cx = (x % size) - size / 2;
        const cy = (y % size) - size / 2;
        return cx * cx + cy * cy < (size * size) / 9 ? third : base;
      }
      default: // waves
        return Math.sin(x / size + Math.sin(y / (size * 1.5)) * 2) > 0.2 ? second : base;
    }
  });
  // A band across the middle, as a sign-writer's stripe.
  img.fillRect(0, S * 0.44, S, S * 0.56, third, 0.8);
  img.fillRect(0, S * 0.47, S, S * 0.53, second, 0.9);
  return img;
}

/**
 * A mod's picture at full size: its road scene scaled up (bilinear) with a fine grain over it, so
 * that, like a photo, it does not shrink to a few kilobytes when encoded.
 */
export function drawFullSizePicture(name, width = FULL_WIDTH, height = FULL_HEIGHT) {
  const tile = drawTruckTile(name);
  const src = tile.pixels;
  const img = new Raster(width, height);
  const out = img.pixels;
  const rnd = randomFrom(seedOf(`grain:${name}`));
  // Source columns and weights per target column, worked out once.
  const x0s = new Int32Array(width);
  const x1s = new Int32Array(width);
  const txs = new Float64Array(width);
  for (let x = 0; x < width; x++) {
    const fx = Math.max(0, ((x + 0.5) * tile.width) / width - 0.5);
    x0s[x] = Math.min(tile.width - 1, Math.floor(fx));
    x1s[x] = Math.min(tile.width - 1, x0s[x] + 1);
    txs[x] = fx - x0s[x];
  }
  for (let y = 0; y < height; y++) {
    const fy = Math.max(0, ((y + 0.5) * tile.height) / height - 0.5);
    const y0 = Math.min(tile.height - 1, Math.floor(fy));
    const y1 = Math.min(tile.height - 1, y0 + 1);
    const ty = fy - y0;
    const row0 = y0 * tile.width;
    const row1 = y1 * tile.width;
    for (let x = 0; x < width; x++) {
      const a = (row0 + x0s[x]) * 3;
      const b = (row0 + x1s[x]) * 3;
      const c = (row1 + x0s[x]) * 3;
      const d = (row1 + x1s[x]) * 3;
      const tx = txs[x];
      const grain = Math.round((rnd() * 2 - 1) * GRAIN);
      const o = (y * width + x) * 3;
      for (let k = 0; k < 3; k++) {
        const top = src[a + k] + (src[b + k] - src[a + k]) * tx;
        const low = src[c + k] + (src[d + k] - src[c + k]) * tx;
        const v = Math.round(top + (low - top) * ty) + grain;
        out[o + k] = v < 0 ? 0 : v > 255 ? 255 : v;
      }
    }
  }
  return img;
}

/** An encoded picture, ready to be served. */
function asEntry(png) {
  const etag = `"${createHash('sha1').update(png).digest('base64url').slice(0, 27)}"`;
  return { body: png, etag, contentType: 'image/png' };
}

const tileCache = new Map();
const liveryCache = new Map();
const fullSizeCache = new Map();

export function truckTilePng(name) {
  let entry = tileCache.get(name);
  if (!entry) {
    entry = asEntry(drawTruckTile(name).toPng());
    tileCache.set(name, entry);
  }
  return entry;
}

export function liveryPng(name) {
  let entry = liveryCache.get(name);
  if (!entry) {
    entry = asEntry(drawLivery(name).toPng());
    liveryCache.set(name, entry);
  }
  return entry;
}

export function fullSizePng(name) {
  let entry = fullSizeCache.get(name);
  if (!entry) {
    const img = drawFullSizePicture(name);
    entry = asEntry(encodePng(img.width, img.height, img.pixels, { level: 1 }));
    fullSizeCache.set(name, entry);
  }
  return entry;
}

/** The picture names a catalogue refers to: its mods' pictures and its livery entries. */
function pictureNames(mods) {
  const images = new Set();
  const liveries = new Set();
  for (const mod of mods) {
    if (typeof mod.images === 'string' && mod.images !== '') images.add(mod.images);
    if (typeof mod.livery === 'string') {
      for (const entry of mod.livery.split(',')) if (entry !== '') liveries.add(entry);
    }
  }
  return { images, liveries };
}

/**
 * Pictures drawn when first asked for and kept for the life of the process: a full-size picture
 * takes a few hundred ms, too long to draw a hundred of them before listening. `get(name)`
 * answers like a Map of the pictures; `warmUp()` draws them all ahead, one per turn of the event
 * loop, so the server keeps answering meanwhile.
 */
export class LazyPictures {
  constructor(names, draw) {
    this.names = new Set(names);
    this.draw = draw;
    this.drawn = new Set();
  }

  get size() {
    return this.names.size;
  }

  has(name) {
    return this.names.has(name);
  }

  keys() {
    return this.names.values();
  }

  get(name) {
    if (!this.names.has(name)) return undefined;
    this.drawn.add(name);
    return this.draw(name);
  }

  async warmUp() {
    for (const name of this.names) {
      if (this.drawn.has(name)) continue;
      this.get(name);
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}

/** The pictures of a catalogue at full size (liveries at their usual size), drawn lazily. */
export function buildFullSizePictures(mods) {
  const { images, liveries } = pictureNames(mods);
  return {
    images: new LazyPictures(images, fullSizePng),
    liveries: new LazyPictures(liveries, liveryPng),
  };
}

/**
 * Draws every picture the catalogue refers to: the mods' pictures and the liveries.
 * Returns two maps from file name to { body, etag, contentType }. Pictures are kept in memory for
 * the life of the process, so several servers in one process share them.
 */
export function buildPictures(mods) {
  const images = new Map();
  const liveries = new Map();
  for (const mod of mods) {
    if (typeof mod.images === 'string' && mod.images !== '') {
      images.set(mod.images, truckTilePng(mod.images));
    }
    if (typeof mod.livery === 'string') {
      for (const entry of mod.livery.split(',')) {
        if (entry !== '' && !liveries.has(entry)) liveries.set(entry, liveryPng(entry));
      }
    }
  }
  return { images, liveries };
}
