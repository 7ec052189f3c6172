// The browser measurements of `npm run bench`, driven with Playwright and the system Chromium.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS } from '../chromium.mjs';

const IN_PAGE = readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), 'inPage.js'),
  'utf8',
);

/** The browser tests' window: a tall phone. */
export const VIEWPORT = { width: 412, height: 892 };
/** A frame is smooth when it follows the one before within this many ms. */
export const SMOOTH_MS = 20;
/** The splash screen's fixed time, taken off the app's time to its first grid. */
export const SPLASH_MS = 100;

export const BROWSER_ARGS = [...CHROMIUM_ARGS, '--disable-extensions'];

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export async function launchBrowser(executablePath) {
  return chromium.launch({ executablePath, args: BROWSER_ARGS, headless: true });
}

/** A fresh context (empty cache) and page with the in-page watcher installed. */
export async function openPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ content: IN_PAGE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function waitFor(page, fn, arg, timeout = 60_000) {
  await page.waitForFunction(fn, arg, { timeout, polling: 50 });
}

/**
 * One cold load of `url`: time to the first full grid and to the last tile's entrance finished
 * (or only the first paint, for a page without a grid), and the scripts it loaded: those in by the
 * first full grid, or all that it loaded before its first paint, for a page without a grid.
 */
export async function loadRun(browser, url, { grid = true } = {}) {
  const { context, page } = await openPage(browser);
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(new URL(response.url()));
  });
  try {
    await page.goto(url, { waitUntil: 'load' });
    if (grid) await waitFor(page, () => window.__bench.gridAt !== null);
    // The last tile's entrance: checked in every animation frame (so to within a frame) from the
    // first full grid on, which that figure has already been taken by then.
    const tilesInAt = grid
      ? await page
          .waitForFunction(() => window.__bench.tilesIn() && performance.now(), null, {
            polling: 'raf',
            timeout: 20_000,
          })
          .then((handle) => handle.jsonValue())
      : null;
    await waitFor(page, () => window.__bench.fcp !== null);
    const { gridAt, fcp, byGrid } = await page.evaluate(() => ({
      gridAt: window.__bench.gridAt,
      fcp: window.__bench.fcp,
      // The scripts whose answer was in by the first full grid: a chunk the page fetches once the
      // grid is up (the app's detail screen, when the browser is next idle) is not the first
      // grid's, though it comes before the last tile has entered.
      byGrid:
        window.__bench.gridAt === null
          ? null
          : performance
              .getEntriesByType('resource')
              .filter((e) => e.initiatorType === 'script' && e.responseEnd <= window.__bench.gridAt)
              .map((e) => new URL(e.name).pathname),
    }));
    return { gridAt, tilesInAt, fcp, scripts: byGrid ?? scripts.map((u) => u.pathname) };
  } finally {
    await context.close();
  }
}

// The probes run in every animation frame while a move is recorded, so they must not change the
// frames they measure: asking for an element's box there (getBoundingClientRect) makes the
// browser recalculate styles and lay the page out inside the frame's script, before the page's
// own animation callbacks have written their styles, which then costs a second style pass in the
// same frame (at 4x, a few ms each frame). The moving views are moved by a transform in their
// inline style, so the probes read that style, which takes no style or layout pass, and add the
// view's place without the transform, measured with a box only when the view first shows up or
// its inline style cannot be read.

/** The px of `axis` ('X' or 'Y') in an element's inline `transform`, or null when it has none. */
const TRANSLATE_OF = `(element, axis) => {
  const transform = element.style.transform;
  if (!transform) return transform === '' ? 0 : null;
  const name = 'translate' + axis + '(';
  const at = transform.indexOf(name);
  if (at < 0) return null;
  const px = Number.parseFloat(transform.slice(at + name.length));
  return Number.isFinite(px) && transform.startsWith('px)', transform.indexOf(')', at) - 2)
    ? px
    : null;
}`;

/**
 * The left edge of pager page `index` relative to the pager (0 when it is in place): its left
 * inside the strip, from its inline style, plus the strip's translation.
 */
export const pagerProbe = (index) => `(() => {
  const translateOf = ${TRANSLATE_OF};
  let pager = null;
  let strip = null;
  let slot = null;
  let base = null;
  return () => {
    if (!slot || !slot.isConnected) {
      pager = document.querySelector('[data-testid="pager"]');
      strip = document.querySelector('[data-testid="pager-strip"]');
      slot = document.querySelector('[data-testid="pager-page-${index}"]');
      base = null;
      if (!pager || !strip || !slot) {
        slot = null;
        return null;
      }
    }
    const shift = translateOf(strip, 'X');
    const left = slot.style.left.endsWith('px') ? Number.parseFloat(slot.style.left) : null;
    let value;
    if (shift === null || left === null) {
      value = slot.getBoundingClientRect().left - pager.getBoundingClientRect().left;
    } else {
      if (base === null) {
        // The strip's own left inside the pager, from its inline style where it has one: measuring
        // boxes here, in the frame the new page first shows up, would lay that page out inside
        // the probe (the pager has no border, so that left is the strip's place in it).
        const stripLeft = strip.style.left.endsWith('px') ? Number.parseFloat(strip.style.left) : null;
        base =
          stripLeft ??
          strip.getBoundingClientRect().left - shift - pager.getBoundingClientRect().left;
      }
      value = base + left + shift;
    }
    return Math.round(value * 10) / 10;
  };
})()`;

/** The top edge of the detail screen's panel in the window, from its inline translation. */
const PANEL_PROBE = `(() => {
  const translateOf = ${TRANSLATE_OF};
  let panel = null;
  let base = null;
  return () => {
    if (!panel || !panel.isConnected) {
      panel = document.querySelector('[data-testid="panel"]');
      base = null;
      if (!panel) return null;
    }
    const shift = translateOf(panel, 'Y');
    let value;
    if (shift === null) value = panel.getBoundingClientRect().top;
    else {
      if (base === null) base = panel.getBoundingClientRect().top - shift;
      value = base + shift;
    }
    return Math.round(value * 10) / 10;
  };
})()`;

/**
 * Waits until the probe has held one value for `quietMs` (page time) after having changed at
 * least once, and, when `target` is given, that value is the target. Gives up after `timeoutMs`.
 */
export async function settle(page, { target, quietMs = 500, timeoutMs = 20_000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    await sleep(100);
    const peek = await page.evaluate(() => window.__bench.peekFrames());
    if (!peek || peek.values.length < 2) continue;
    const { values, times } = peek;
    const last = values[values.length - 1];
    if (last === null) continue;
    if (target !== undefined && Math.abs(last - target) > 0.5) continue;
    let i = values.length - 1;
    while (i > 0 && values[i - 1] === last) i -= 1;
    if (i === 0) continue; // no change seen in the window kept
    if (times[times.length - 1] - times[i] >= quietMs) return true;
  }
  return false;
}

/** Frame intervals that end after `from` and no later than `to` (page times, ms). */
export function intervalsBetween(times, from, to) {
  const out = [];
  for (let i = 1; i < times.length; i += 1) {
    if (times[i] > from && times[i] <= to) out.push(times[i] - times[i - 1]);
  }
  return out;
}

/** The time of the frame in which the probe took its final value. */
export function settledAt(frames) {
  const { times, values } = frames;
  let i = values.length - 1;
  while (i > 0 && values[i - 1] === values[i]) i -= 1;
  return times[i];
}

export function frameFigures(intervals) {
  if (intervals.length === 0) return { frames: 0, smooth: null, worst: null };
  const smooth = intervals.filter((ms) => ms <= SMOOTH_MS).length / intervals.length;
  return { frames: intervals.length, smooth, worst: Math.max(...intervals) };
}

async function throttle(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Opens the app's home screen and waits until the first page has fully entered. */
export async function openHome(page, url) {
  await page.goto(url, { waitUntil: 'load' });
  await waitFor(page, () => window.__bench.gridAt !== null);
  // The in-page watcher's check: all nine tiles at full opacity.
  await waitFor(page, () => window.__bench.tilesIn());
  await sleep(800);
}

/** Records the frames of one action: from `trigger` (an in-page event) to the probe's rest. */
async function recordMove(page, probe, act, { target, event = 'click' } = {}) {
  await page.evaluate((source) => window.__bench.startFrames(source), probe);
  await sleep(100);
  await act();
  const settled = await settle(page, { target });
  const frames = await page.evaluate(() => window.__bench.stopFrames());
  const at = await page.evaluate((name) => window.__bench.events[name], event);
  const end = settled ? settledAt(frames) : frames.times[frames.times.length - 1];
  return { intervals: intervalsBetween(frames.times, at, end), settled, durationMs: end - at };
}

/** How long the floor's box moves: as long as a page move's slide. */
const FLOOR_MOVE_MS = 1000;

/**
 * The machine's own frames: the floor's page moving one box, at the same CPU rate as the app's
 * runs and between them, so a run the machine spoiled shows here too.
 */
export async function floorMotionRun(browser, floorUrl, rate) {
  const { context, page, cdp } = await openPage(browser);
  try {
    await page.goto(new URL('motion.html', floorUrl).href, { waitUntil: 'load' });
    await sleep(300);
    await throttle(cdp, rate);
    const times = await page.evaluate((ms) => window.moveFor(ms), FLOOR_MOVE_MS);
    await throttle(cdp, 1);
    return intervalsBetween(times, times[0], times[times.length - 1]);
  } finally {
    await context.close();
  }
}

/**
 * Page moves with the pager's buttons: "next" onto a page fetched by the move, then "previous"
 * back; frames from the click to the moment the page comes to rest.
 */
export async function pagerRun(browser, url, rate) {
  const { context, page, cdp } = await openPage(browser);
  try {
    await openHome(page, url);
    await throttle(cdp, rate);
    const next = await recordMove(
      page,
      pagerProbe(1),
      () => page.getByTestId('home-next').click(),
      {
        target: 0,
      },
    );
    // Let the new page's tiles finish entering before moving back.
    await sleep(2500 * rate);
    const previous = await recordMove(
      page,
      pagerProbe(0),
      () => page.getByTestId('home-prev').click(),
      { target: 0 },
    );
    await throttle(cdp, 1);
    return { next, previous };
  } finally {
    await context.close();
  }
}

async function dragPanel(page, x, y, dy, steps = 15) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i += 1) {
    await page.mouse.move(x, y + (dy * i) / steps);
    await sleep(16);
  }
  await page.mouse.up();
}

/**
 * The detail screen's panel dragged open and closed again with the mouse: frames while the finger
 * moves (pointer down to up) and after the release until the panel rests.
 */
export async function panelRun(browser, url, rate) {
  const { context, page, cdp } = await openPage(browser);
  try {
    await openHome(page, `${url}?unityLoad=no_fill&fanInterstitial=error`);
    await page.getByTestId('tile-0-0').click();
    await page.getByTestId('detail-title').waitFor({ state: 'visible', timeout: 30_000 });
    // The hero flight and the liveries' entrance end before the drag.
    await sleep(2500);
    await throttle(cdp, rate);
    const drag = [];
    const release = [];
    const moves = [];
    for (const [fromY, dy] of [
      [null, -300],
      [400, 300],
    ]) {
      const box = await page.getByTestId('panel').boundingBox();
      const y = fromY ?? (box?.y ?? 500) + 120;
      await page.evaluate((source) => window.__bench.startFrames(source), PANEL_PROBE);
      await sleep(100);
      await dragPanel(page, 200, y, dy);
      const settled = await settle(page, { quietMs: 600 });
      const frames = await page.evaluate(() => window.__bench.stopFrames());
      const { pointerdown, pointerup } = await page.evaluate(() => window.__bench.events);
      const end = settled ? settledAt(frames) : frames.times[frames.times.length - 1];
      drag.push(...intervalsBetween(frames.times, pointerdown, pointerup));
      release.push(...intervalsBetween(frames.times, pointerup, Math.max(end, pointerup)));
      moves.push({ settled });
      await sleep(1000);
    }
    await throttle(cdp, 1);
    return { drag, release, moves };
  } finally {
    await context.close();
  }
}

/** The resident memory of the browser's renderer processes (Linux /proc), in bytes. */
async function rendererRss(browser) {
  try {
    const session = await browser.newBrowserCDPSession();
    const { processInfo } = await session.send('SystemInfo.getProcessInfo');
    await session.detach();
    let total = 0;
    for (const info of processInfo.filter((p) => p.type === 'renderer')) {
      const status = readFileSync(`/proc/${info.id}/status`, 'utf8');
      const match = /^VmRSS:\s+(\d+) kB/m.exec(status);
      if (match) total += Number(match[1]) * 1024;
    }
    return total || null;
  } catch {
    return null;
  }
}

/** Waits until page `index` of the pager holds its tiles, each with a decoded picture. */
async function waitForPage(page, index) {
  await waitFor(
    page,
    (k) => {
      const tiles = document.querySelectorAll(`[data-testid^="tile-${k}-"]`);
      if (tiles.length === 0) return false;
      return Array.from(tiles).every((tile) =>
        Array.from(tile.querySelectorAll('img')).some(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      );
    },
    index,
  );
}

async function memorySample(browser, page, cdp) {
  await sleep(1500);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const blobs = await page.evaluate(() => window.__bench.liveBlobs());
  return { heapUsed: heap.usedSize, blobs, rendererRss: await rendererRss(browser) };
}

/** Pages through the catalogue with "next"; memory after 2 and after 12 pages visited. */
export async function memoryRun(browser, url) {
  const { context, page, cdp } = await openPage(browser);
  try {
    await openHome(page, url);
    const samples = {};
    for (let index = 1; index < 12; index += 1) {
      await page.getByTestId('home-next').click();
      await page
        .getByTestId('home-page-number')
        .filter({ hasText: new RegExp(`^${index + 1}$`) })
        .waitFor({ timeout: 30_000 });
      await waitForPage(page, index);
      if (index === 1) samples.two = await memorySample(browser, page, cdp);
    }
    samples.twelve = await memorySample(browser, page, cdp);
    return samples;
  } finally {
    await context.close();
  }
}

/**
 * The slow link of the picture figure (CDP Network.emulateNetworkConditions): 150 ms latency and
 * 1.6 Mbit/s (200000 bytes/s) each way.
 */
export const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 200_000,
};
/** The fade-in of a finished picture, which the limit adds to the network's own time. */
export const PICTURE_FADE_MS = 500;

/**
 * In the page: the time (performance.now()) at which the nine pictures of pager page `k` are all
 * drawn at full opacity, or false. A tile's picture is its element with object-fit "fill" (the
 * plain picture inside the progress view has the default fit); its opacity is that of the layers
 * between it and the tile's card, so the tile's own entrance is not counted.
 */
const PICTURES_DRAWN = ({ k, seen }) => {
  for (let i = 0; i < 9; i += 1) {
    const card = document.querySelector(`[data-testid="tile-picture-${k}-${i}"]`);
    if (!card) return false;
    const img = Array.from(card.querySelectorAll('img')).find(
      (el) => el.style.objectFit === 'fill',
    );
    if (!img || !img.complete || img.naturalWidth === 0) return false;
    // The picture's own fade, or (seen) everything up to the page: its tile's entrance as well.
    const top = seen ? document.body : card;
    let opacity = 1;
    for (let el = img; el && el !== top; el = el.parentElement) {
      opacity *= Number(getComputedStyle(el).opacity);
    }
    if (opacity < 0.99) return false;
  }
  return performance.now();
};

/**
 * In the page: the network's own time for what "next" needs, over the same link. The catalogue's
 * answer for the batch just shown (asked again with a parameter of its own, so nothing answers
 * from a cache), then the nine pictures that page asked for, each with a parameter of its own,
 * started together. Returns the times in ms.
 */
const NETWORK_LIMIT = async ({ clickAt, stamp }) => {
  const entries = performance.getEntriesByType('resource');
  const batch = entries.filter((e) => e.name.includes('subCategoryWithNineData.php')).pop();
  const pictures = [
    ...new Set(
      entries
        .filter((e) => e.startTime > clickAt && e.name.includes('/images/'))
        .map((e) => e.name),
    ),
  ];
  if (!batch || pictures.length < 9)
    throw new Error(`no batch or only ${pictures.length} pictures`);
  const fresh = (url) => `${url}${url.includes('?') ? '&' : '?'}benchLimit=${stamp}`;
  const started = performance.now();
  await (await fetch(fresh(batch.name), { cache: 'no-store' })).text();
  const answered = performance.now();
  await Promise.all(
    pictures
      .slice(0, 9)
      .map((url) => fetch(fresh(url), { cache: 'no-store' }).then((r) => r.arrayBuffer())),
  );
  const done = performance.now();
  return { batchMs: answered - started, picturesMs: done - answered };
};

/**
 * Pictures while the page slides: on the slow link, at CPU `rate`, "next" onto a page not yet
 * fetched; the time from the click until its nine pictures are drawn at full opacity, when the
 * first picture request left, the frames of the move meanwhile; then, in the same page over the
 * same link, the limit: the batch's answer plus the nine downloads together plus the fade.
 */
export async function picturesRun(browser, url, rate) {
  const { context, page, cdp } = await openPage(browser);
  try {
    await openHome(page, url);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    await throttle(cdp, rate);
    await page.evaluate((source) => window.__bench.startFrames(source), pagerProbe(1));
    await sleep(100);
    await page.getByTestId('home-next').click();
    const drawn = { k: 1, seen: false };
    const handle = await page.waitForFunction(PICTURES_DRAWN, drawn, {
      timeout: 60_000,
      polling: 50,
    });
    const drawnAt = await handle.jsonValue();
    const seenHandle = await page.waitForFunction(
      PICTURES_DRAWN,
      { ...drawn, seen: true },
      { timeout: 60_000, polling: 'raf' },
    );
    const seenAt = await seenHandle.jsonValue();
    const frames = await page.evaluate(() => window.__bench.stopFrames());
    const clickAt = await page.evaluate(() => window.__bench.events.click);
    const firstRequestAt = await page.evaluate(
      (after) =>
        Math.min(
          ...performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime > after && e.name.includes('/images/'))
            .map((e) => e.startTime),
        ),
      clickAt,
    );
    const batchAt = await page.evaluate(BATCH_ARRIVED, clickAt);
    const limit = await page.evaluate(NETWORK_LIMIT, { clickAt, stamp: Date.now() });
    await throttle(cdp, 1);
    const geometry = await page.evaluate(ENTRANCE_GEOMETRY, 1);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const restAt = settledAt(frames);
    const limitMs = limit.batchMs + limit.picturesMs + PICTURE_FADE_MS;
    const drawnMs = drawnAt - clickAt;
    // The entrance schedule's own limit: the first tile due by the move's curve from the batch's
    // arrival, the eight after it 250 ms apart, the last one's entrance.
    const firstDue = Math.min(
      ...geometry.tiles.map((box) => (box ? dueIntoCurve(box, geometry) : Infinity)),
    );
    const scheduleMs =
      batchAt === null || !Number.isFinite(firstDue)
        ? null
        : batchAt - clickAt + firstDue + (PAGE_TILES - 1) * ENTRANCE_INTERVAL_MS + ENTRANCE_MS;
    const floorMs = Math.max(limitMs, scheduleMs ?? 0);
    const seenMs = seenAt - clickAt;
    return {
      drawnMs,
      firstRequestMs: firstRequestAt - clickAt,
      limitMs,
      batchMs: limit.batchMs,
      picturesMs: limit.picturesMs,
      ratio: drawnMs / limitMs,
      seenMs,
      scheduleMs,
      floorMs,
      seenRatio: seenMs / floorMs,
      move: intervalsBetween(frames.times, clickAt, restAt),
    };
  } finally {
    await context.close();
  }
}

/** In the page: the batch's arrival, the end of the answer to the catalogue request sent after `after`. */
const BATCH_ARRIVED = (after) => {
  const batch = performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime > after && e.name.includes('subCategoryWithNineData.php'))
    .pop();
  return batch ? batch.responseEnd : null;
};

/** The home screen's "next" move: its length and curve (the pager's bounce-in). */
export const MOVE_MS = 1000;
/** One tile's entrance. */
const ENTRANCE_MS = 250;
/** Share of a tile that must be in the window before its entrance is due. */
export const DUE_SHARE = 0.025;
/** The grid's interval between two tiles' entrances. */
export const ENTRANCE_INTERVAL_MS = 250;
/** Tiles on a page of the catalogue. */
const PAGE_TILES = 9;

/** The bounce-in curve of the move (bounce-out played backwards), as the pager runs it. */
export function bounceIn(t) {
  const u = 1 - t;
  let b;
  if (u < 1 / 2.75) b = 7.5625 * u * u;
  else if (u < 2 / 2.75) b = 7.5625 * (u - 1.5 / 2.75) ** 2 + 0.75;
  else if (u < 2.5 / 2.75) b = 7.5625 * (u - 2.25 / 2.75) ** 2 + 0.9375;
  else b = 7.5625 * (u - 2.625 / 2.75) ** 2 + 0.984375;
  return 1 - b;
}

/**
 * The time into the curve (0 … 1) at which it first reaches `p`, for `p` on its first hop
 * (below 1/64), or null above it.
 */
function firstHopTime(p) {
  if (!(p >= 0) || p >= 1 / 64) return null;
  return 1 - (2.625 / 2.75 + Math.sqrt((1 / 64 - p) / 7.5625));
}

/** Share of a span [left, left + width] inside [from, to]. */
function spanShare(left, width, from, to) {
  if (width <= 0) return 0;
  return Math.max(0, Math.min(left + width, to) - Math.max(left, from)) / width;
}

/**
 * In the page, each frame: the strip's translation (px, from its inline style) and the drawn
 * opacity of each tile's fade on pager page `k` (its inline style, which the entrance writes each
 * frame; null while the tile is not there). Reads no box, so it costs the frame no layout.
 */
const entranceProbe = (k) => `(() => {
  const translateOf = ${TRANSLATE_OF};
  let strip = null;
  const fades = [];
  const opacityOf = (i) => {
    let fade = fades[i];
    if (!fade || !fade.isConnected) {
      const tile = document.querySelector('[data-testid="tile-${k}-' + i + '"]');
      fade = fades[i] = tile ? tile.firstElementChild : null;
      if (!fade) return null;
    }
    const value = fade.style.opacity;
    return value === '' ? null : Number(value);
  };
  return () => {
    if (!strip || !strip.isConnected) strip = document.querySelector('[data-testid="pager-strip"]');
    const shift = strip ? translateOf(strip, 'X') : null;
    const opacities = [];
    for (let i = 0; i < ${PAGE_TILES}; i += 1) opacities.push(opacityOf(i));
    return [shift, ...opacities];
  };
})()`;

/** In the page: true once the nine tiles of page `k` have all faded in (their inline opacity). */
const TILES_ENTERED = (k) => {
  for (let i = 0; i < 9; i += 1) {
    const fade = document.querySelector(`[data-testid="tile-${k}-${i}"]`)?.firstElementChild;
    if (!fade || Number(fade.style.opacity) < 0.999) return false;
  }
  return true;
};

/** In the page, at rest: the window, the pager's box and each tile's box on page `k`. */
const ENTRANCE_GEOMETRY = (k) => {
  const rect = (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  };
  const tiles = [];
  for (let i = 0; i < 9; i += 1) {
    const tile = document.querySelector(`[data-testid="tile-${k}-${i}"]`);
    tiles.push(tile ? rect(tile) : null);
  }
  return {
    window: { width: window.innerWidth, height: window.innerHeight },
    pager: rect(document.querySelector('[data-testid="pager"]')),
    tiles,
  };
};

/**
 * The share of a tile with box `box` at rest that is inside the window and the pager (which clips
 * its pages) while the strip stands `offset` px from its resting shift.
 */
function shareInView(geometry, box, offset) {
  const clipLeft = Math.max(0, geometry.pager.x);
  const clipRight = Math.min(geometry.window.width, geometry.pager.x + geometry.pager.width);
  const clipTop = Math.max(0, geometry.pager.y);
  const clipBottom = Math.min(geometry.window.height, geometry.pager.y + geometry.pager.height);
  return (
    spanShare(box.x + offset, box.width, clipLeft, clipRight) *
    spanShare(box.y, box.height, clipTop, clipBottom)
  );
}

/**
 * How far into the move's curve (ms) a tile with box `box` at rest, on a page coming in from
 * the right, first has more than 2.5 % of it in the window and the pager; null if never. The
 * strip's shifts before and after the move default to a move of one pager width.
 */
function dueIntoCurve(box, geometry, shifts = {}) {
  const restShift = shifts.restShift ?? 0;
  const fromShift = shifts.fromShift ?? restShift + geometry.pager.width;
  for (let ms = 0; ms <= MOVE_MS; ms += 0.5) {
    const shift = fromShift + (restShift - fromShift) * bounceIn(ms / MOVE_MS);
    if (shareInView(geometry, box, shift - restShift) > DUE_SHARE) return ms;
  }
  return null;
}

/**
 * The entrance figures of one recorded move, from its frames (`times`, and per frame the probe's
 * [strip shift, opacity of each tile]) and the boxes at rest after it (`geometry`, the page in
 * place and its tiles entered, so their slides are at 0). Only the strip moves sideways during
 * the move, so a tile's left edge in a frame is its left at rest plus how far the strip still has
 * to go. A tile is due in the first frame more than 2.5 % of it is inside the window (and the
 * pager, which clips its pages); it starts in the first frame its fade is drawn above 0. The due
 * time by the curve: when the move's bounce-in, started where its first frames say it started,
 * first puts more than 2.5 % of the tile in the window. Times are page times (ms).
 */
export function entranceFigures(
  { times, values },
  geometry,
  { clickAt = null, batchAt = null } = {},
) {
  const frames = times
    .map((time, i) => ({ time, value: values[i] }))
    .filter((f) => Array.isArray(f.value) && typeof f.value[0] === 'number');
  if (frames.length < 2) throw new Error('no frames of the strip recorded');
  const restShift = frames[frames.length - 1].value[0];
  const fromShift = frames[0].value[0];
  const pageWidth = Math.abs(restShift - fromShift);
  if (pageWidth < 1) throw new Error('the strip did not move');
  const shareAt = (box, shift) => shareInView(geometry, box, shift - restShift);

  // The move's start: the first frame off the resting shift, and how far into the curve it is.
  const moved = frames.findIndex((f) => Math.abs(f.value[0] - fromShift) > 0.05);
  let moveStart = null;
  if (moved > 0) {
    const p = Math.abs(frames[moved].value[0] - fromShift) / pageWidth;
    const t = firstHopTime(p);
    moveStart = t === null ? frames[moved - 1].time : frames[moved].time - t * MOVE_MS;
  }

  const tiles = geometry.tiles.map((box, i) => {
    if (!box) return null;
    const due = frames.find((f) => shareAt(box, f.value[0]) > DUE_SHARE);
    const start = frames.find((f) => typeof f.value[1 + i] === 'number' && f.value[1 + i] > 0);
    // How far into the curve the tile is due, from its place alone.
    const intoCurve = dueIntoCurve(box, geometry, { fromShift, restShift });
    return {
      index: i,
      dueAt: due?.time ?? null,
      startAt: start?.time ?? null,
      intoCurve,
    };
  });
  const known = tiles.filter((t) => t && t.dueAt !== null && t.startAt !== null);
  if (known.length === 0) throw new Error('no tile was seen both due and started');
  const first = known.reduce((a, b) => (b.dueAt < a.dueAt ? b : a));
  const starts = known.map((t) => t.startAt).sort((a, b) => a - b);
  const gaps = starts.slice(1).map((s, i) => s - starts[i]);
  const since = (t) => (t === null || clickAt === null ? null : t - clickAt);
  const plus = (t, ms) => (t === null || ms === null ? null : t + ms);
  // The rule's schedule from the due times seen: the first due tile starts at once; each later
  // one 250 ms after the one before, or 250 ms after it became due when the queue had run dry.
  const byDue = [...known].sort((a, b) => a.dueAt - b.dueAt);
  let lateMs = 0;
  let previous = null;
  for (const tile of byDue) {
    const scheduled =
      previous === null ? tile.dueAt : Math.max(previous, tile.dueAt) + ENTRANCE_INTERVAL_MS;
    lateMs = Math.max(lateMs, tile.startAt - scheduled);
    previous = scheduled;
  }
  const batchDue = plus(batchAt, first.intoCurve);
  return {
    firstTile: first.index,
    batchMs: since(batchAt),
    moveStartMs: since(moveStart),
    dueMs: since(first.dueAt),
    curveDueMs: since(plus(moveStart, first.intoCurve)),
    batchDueMs: since(batchDue),
    startMs: since(first.startAt),
    delayMs: first.startAt - first.dueAt,
    batchDelayMs: batchDue === null ? null : first.startAt - batchDue,
    lateMs,
    gaps,
    tilesStarted: known.length,
  };
}

/**
 * A new page's entrance: at CPU `rate`, "next" onto a page not yet fetched; every frame from
 * before the click until its nine tiles have faded in, then the boxes at rest.
 */
export async function entranceRun(browser, url, rate) {
  const { context, page, cdp } = await openPage(browser);
  try {
    await openHome(page, url);
    await throttle(cdp, rate);
    await page.evaluate((source) => window.__bench.startFrames(source), entranceProbe(1));
    await sleep(100);
    await page.getByTestId('home-next').click();
    await page.waitForFunction(TILES_ENTERED, 1, { timeout: 30_000 * rate, polling: 100 });
    // A few frames at rest, so the strip's last shift is its resting one.
    await sleep(300);
    const frames = await page.evaluate(() => window.__bench.stopFrames());
    const clickAt = await page.evaluate(() => window.__bench.events.click);
    const batchAt = await page.evaluate(BATCH_ARRIVED, clickAt);
    await throttle(cdp, 1);
    const geometry = await page.evaluate(ENTRANCE_GEOMETRY, 1);
    return entranceFigures(frames, geometry, { clickAt, batchAt });
  } finally {
    await context.close();
  }
}
