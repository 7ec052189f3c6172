import { at } from '../src/utils/at';
import type { Page } from '@playwright/test';

import {
  catalogueTarget,
  consoleLines,
  expect,
  fixtureMods,
  openApp,
  pageErrors,
  test,
  tileOpacity,
  type DepotServer,
} from './fixtures';

/**
 * Batches count from 0: batch(1) is records 9 to 17. The last one may be shorter, as slice stops
 * at the end of the list.
 */
const batch = (n: number) => fixtureMods.slice(9 * n, 9 * n + 9);
/**
 * Has to equal the server's count key exactly; a record without a picture gives the target ending
 * in "null".
 */
const pictureTarget = (name: string | null | undefined) => `/catalogue/images/${name ?? 'null'}`;

/** Waits for the home screen with its first page of nine tiles. */
async function openHome(page: Page, query?: string): Promise<void> {
  await openApp(page, query);
  await expect(page.getByTestId('tile-0-8')).toBeVisible();
}

/** Drags the pager sideways with the mouse: from `fromShare` to `toShare` of its width. */
async function dragPager(page: Page, fromShare: number, toShare: number, steps = 12) {
  // Coordinates come from the pager's box at the start, so the drag follows a fixed line across
  // the window even while the pages move under it.
  const box = await page.getByTestId('pager').boundingBox();
  if (!box) throw new Error('the pager is not on screen');
  const y = box.y + box.height * 0.3;
  await page.mouse.move(box.x + box.width * fromShare, y);
  await page.mouse.down();
  // Starts at 1 because the pointer is already at fromShare. Dragging 0.2 to 0.85 in 12 steps
  // moves about 0.054 of the width each time and ends exactly on 0.85.
  for (let i = 1; i <= steps; i++) {
    const share = fromShare + ((toShare - fromShare) * i) / steps;
    await page.mouse.move(box.x + box.width * share, y);
    // Spreads the moves over time, about one frame each, so the drag has a speed: 12 steps last at
    // least 192 ms, and more steps make the same distance slower.
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** The same sideways drag with one finger, through the browser's touch input. */
async function touchSwipePager(page: Page, fromShare: number, toShare: number) {
  const box = await page.getByTestId('pager').boundingBox();
  if (!box) throw new Error('the pager is not on screen');
  const y = box.y + box.height * 0.3;
  const pointsAt = (share: number) => [{ x: box.x + box.width * share, y }];
  // Playwright's own touch input offers a tap but no drag, so the touch events go through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: pointsAt(fromShare),
  });
  for (let i = 1; i <= 10; i++) {
    const share = fromShare + ((toShare - fromShare) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pointsAt(share) });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty point list here: it names the fingers still down, and the single
  // one has just been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Left edge of page `index` relative to the pager's, in px (0 when it is the page shown). */
async function pageOffset(page: Page, index: number): Promise<number | null> {
  // Positive while the page stands to the right of the pager's left edge, negative once it has
  // moved off to the left. The result is null when either element has no box.
  const pager = await page.getByTestId('pager').boundingBox();
  const slot = await page.getByTestId(`pager-page-${index}`).boundingBox();
  return pager && slot ? Math.round(slot.x - pager.x) : null;
}

async function expectOnPage(page: Page, index: number): Promise<void> {
  // The number shown counts from 1, the index from 0. It can change while the page is still
  // sliding, so the offset is polled as well; callers may then start another gesture from a
  // resting page.
  await expect(page.getByTestId('home-page-number')).toHaveText(String(index + 1));
  await expect.poll(() => pageOffset(page, index)).toBe(0);
}

/** Fetches the second batch with the next button and waits until its page is shown. */
async function fetchSecondPage(page: Page, server: DepotServer): Promise<void> {
  // Expects to start on the first page with the second batch not yet requested; a second request
  // for it would make the count of 1 fail.
  await page.getByTestId('home-next').click();
  await expect.poll(() => server.count(catalogueTarget(19))).toBe(1);
  await expectOnPage(page, 1);
}

/** Records, in the page, whether the Unity video ever appeared since the last reset. */
async function watchUnityVideo(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts and only on later navigations, so this must be
  // called before the app is opened. Every new load starts again with false.
  await page.addInitScript(() => {
    const w = window as unknown as { __sawUnityVideo: boolean };
    w.__sawUnityVideo = false;
    // Looks for the video after each change to the document and only ever raises the flag, so a
    // video that has come and gone between two checks of a test still counts.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="unity-video"]')) w.__sawUnityVideo = true;
    }).observe(document, { subtree: true, childList: true });
  });
}

const sawUnityVideo = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sawUnityVideo: boolean }).__sawUnityVideo);
const forgetUnityVideo = (page: Page) =>
  page.evaluate(() => {
    // Clear it once the video is gone: while the element is still in the document, the next change
    // would raise the flag again.
    (window as unknown as { __sawUnityVideo: boolean }).__sawUnityVideo = false;
  });

test.describe('home screen', () => {
  test('fills the first page with nine tiles, each with its picture and name', async ({ page }) => {
    await openHome(page);
    const mods = batch(0);
    for (let i = 0; i < 9; i++) {
      const tile = page.getByTestId(`tile-0-${i}`);
      await expect(tile).toContainText(at(mods, i).name ?? 'null');
      await expect
        .poll(() =>
          tile.evaluate((node) =>
            Array.from(node.querySelectorAll('img')).some(
              (img) => img.complete && img.naturalWidth > 0,
            ),
          ),
        )
        .toBe(true);
    }
    await expect(page.getByTestId('home-page-number')).toHaveText('1');
    await expect(page.getByTestId('home-prev')).toHaveCount(0);
    await expect(page.getByTestId('home-next')).toBeVisible();

    // Three rows of three tiles, once every tile has entered: tiles enter in order, so the last
    // one fully opaque means all have slid into place.
    await expect.poll(() => tileOpacity(page, 'tile-0-8')).toBe(1);
    await expect
      .poll(async () => {
        const boxes = await Promise.all(
          Array.from({ length: 9 }, (_, i) => page.getByTestId(`tile-0-${i}`).boundingBox()),
        );
        if (boxes.some((b) => !b)) return 'not laid out';
        const box = (i: number) => {
          const b = at(boxes, i);
          if (!b) throw new Error(`tile ${i} is not laid out`);
          return b;
        };
        const [t0, t1, t2, t3, t6, t8] = [box(0), box(1), box(2), box(3), box(6), box(8)];
        const same = (a: number, b: number) => Math.abs(a - b) < 0.5;
        return (
          same(t1.y, t0.y) &&
          same(t2.y, t0.y) &&
          t2.x > t1.x &&
          t1.x > t0.x &&
          same(t3.x, t0.x) &&
          same(t8.y, t6.y) &&
          t3.y > t0.y + 1 &&
          t6.y > t3.y + 1
        );
      })
      .toBe(true);
  });

  test('next on the last fetched page fetches the next batch, which slides in', async ({
    page,
    server,
  }) => {
    await openHome(page);
    // Sample where page 1 stands while it comes in.
    await page.getByTestId('home-next').click();
    await expect(page.getByTestId('pager-page-1')).toBeAttached();
    const offsets: number[] = [];
    for (let i = 0; i < 40; i++) {
      const offset = await pageOffset(page, 1);
      if (offset !== null) offsets.push(offset);
      if (offset === 0) break;
      await page.waitForTimeout(25);
    }
    const width = (await page.getByTestId('pager').boundingBox())!.width;
    expect(
      offsets.some((x) => x > 0 && x < width),
      'page 1 was seen between its start and its place',
    ).toBe(true);
    await expectOnPage(page, 1);
    await expect(page.getByTestId('tile-1-0')).toContainText(at(batch(1), 0).name ?? 'null');
    expect(await server.count(catalogueTarget(19))).toBe(1);
    await expect(page.getByTestId('home-prev')).toBeVisible();
  });

  test('previous, next and mouse swipes move between pages; the page number follows', async ({
    page,
    server,
  }) => {
    await openHome(page);
    await fetchSecondPage(page, server);

    await page.getByTestId('home-prev').click();
    await expectOnPage(page, 0);
    await expect(page.getByTestId('home-prev')).toHaveCount(0);

    // A fetched page lies ahead: next moves there without asking the server.
    await page.getByTestId('home-next').click();
    await expectOnPage(page, 1);
    expect(await server.count(catalogueTarget(28))).toBe(0);

    await dragPager(page, 0.2, 0.85);
    await expectOnPage(page, 0);
    await dragPager(page, 0.85, 0.15);
    await expectOnPage(page, 1);

    // A short drag springs back.
    await dragPager(page, 0.5, 0.6, 20);
    await expectOnPage(page, 1);
    // A swipe never opens the tile it started on.
    await expect(page.getByTestId('detail-title')).toHaveCount(0);
    expect(await server.count(catalogueTarget(28))).toBe(0);
  });

  test('next pressed again while each new page slides in fetches the one after it; the number never goes back', async ({
    page,
    server,
  }) => {
    await openHome(page);
    const number = page.getByTestId('home-page-number');
    const seen: number[] = [];
    const watch = setInterval(() => {
      void number
        .textContent({ timeout: 1000 })
        .then((text) => seen.push(Number(text)))
        .catch(() => undefined);
    }, 40);
    try {
      for (let p = 1; p <= 3; p++) {
        await page.getByTestId('home-next').click();
        // The batch is stored and counted at once; its page has only begun to slide in.
        await expect(number).toHaveText(String(p + 1));
        expect(await server.count(catalogueTarget(10 + 9 * p))).toBe(1);
      }
      await expectOnPage(page, 3);
    } finally {
      clearInterval(watch);
    }
    expect(seen.every((n, i) => i === 0 || n >= at(seen, i - 1))).toBe(true);
    expect(await server.count(catalogueTarget(10 + 9 * 4))).toBe(0);
  });

  test('at CPU ×4, previous right after next ends on the first page, the number and buttons with it, however soon it follows', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // While the batch is on its way, right as it arrives, before and during its slide, after it.
    const lines = consoleLines(page);
    for (const delayMs of [0, 60, 100, 140, 250, 700, 1500]) {
      await openHome(page);
      const since = lines.length;
      await page.getByTestId('home-next').click();
      await page.waitForTimeout(delayMs);
      await page.keyboard.press('ArrowLeft');
      // The second batch is stored (its page count printed); a slide it started has time to end.
      await expect.poll(() => lines.slice(since).includes('2')).toBe(true);
      await page.waitForTimeout(1500);
      const when = `previous ${delayMs} ms after next`;
      await expect(page.getByTestId('home-page-number'), when).toHaveText('1');
      await expect.poll(() => pageOffset(page, 0), { message: when }).toBe(0);
      await expect(page.getByTestId('tile-0-0'), when).toBeInViewport();
      await expect(page.getByTestId('home-prev'), when).toHaveCount(0);
      await expect(page.getByTestId('home-next'), when).toBeVisible();
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });

  test('at the end of the catalogue next is hidden on the last page and back again one page before', async ({
    page,
    server,
  }) => {
    await openHome(page);
    const pages = Math.ceil(fixtureMods.length / 9);
    for (let p = 1; p < pages; p++) {
      await page.getByTestId('home-next').click();
      await expectOnPage(page, p);
    }
    const last = pages - 1;
    const shortPage = fixtureMods.length - 9 * last;
    await expect(page.getByTestId(`tile-${last}-${shortPage - 1}`)).toBeVisible();
    await expect(page.getByTestId(`tile-${last}-${shortPage}`)).toHaveCount(0);
    await expect(page.getByTestId('home-next')).toHaveCount(0);

    await page.getByTestId('home-prev').click();
    await expectOnPage(page, last - 1);
    await page.getByTestId('home-next').click();
    await expectOnPage(page, last);
    await expect(page.getByTestId('home-next')).toHaveCount(0);
    // One request per batch, none after the last one.
    for (let p = 0; p < pages; p++) expect(await server.count(catalogueTarget(10 + 9 * p))).toBe(1);
    expect(await server.count(catalogueTarget(10 + 9 * pages))).toBe(0);
  });

  test('paging back does not fetch a picture again', async ({ page, server }) => {
    await openHome(page);
    await fetchSecondPage(page, server);
    await dragPager(page, 0.2, 0.85);
    await expectOnPage(page, 0);
    await expect(page.getByTestId('tile-0-8')).toBeVisible();
    await page.waitForTimeout(1500);

    const counts = await server.countsUnder('/catalogue/images/');
    for (const mod of [...batch(0), ...batch(1)]) {
      expect(counts[pictureTarget(mod.images)] ?? 0, pictureTarget(mod.images)).toBeLessThanOrEqual(
        1,
      );
    }
    for (const mod of batch(0)) expect(counts[pictureTarget(mod.images)], mod.name ?? '').toBe(1);
  });

  test('a tap shows the interstitial, then opens the tapped mod; the next tap opens at once', async ({
    page,
  }) => {
    await watchUnityVideo(page);
    await openHome(page, '?unityShow=complete&adMs=300');
    const mods = batch(0);

    await page.getByTestId('tile-0-2').click();
    await expect(page.getByTestId('detail-title')).toHaveText(at(mods, 2).name ?? 'null');
    expect(await sawUnityVideo(page)).toBe(true);

    await page.getByTestId('detail-back').click();
    await expect(page.getByTestId('detail-title')).toHaveCount(0);
    await forgetUnityVideo(page);

    await page.getByTestId('tile-0-5').click();
    await expect(page.getByTestId('detail-title')).toHaveText(at(mods, 5).name ?? 'null');
    expect(await sawUnityVideo(page)).toBe(false);
  });

  for (const size of [
    { width: 320, height: 480 },
    { width: 800, height: 360 },
  ]) {
    test(`stays put on a ${size.width}×${size.height} window, also when focus moves below its edge`, async ({
      page,
    }) => {
      const errors = pageErrors(page);
      await page.setViewportSize(size);
      await openHome(page);
      await page.waitForTimeout(2500);
      const place = async () => {
        const boxes = await Promise.all(
          ['home-title', 'tile-0-0', 'home-page-number'].map((id) =>
            page.getByTestId(id).boundingBox(),
          ),
        );
        return boxes.map((box) => (box ? [Math.round(box.x), Math.round(box.y)] : null));
      };
      const scrolled = () =>
        page.evaluate(() =>
          [document.scrollingElement, ...document.querySelectorAll('*')]
            .filter((el): el is Element => el !== null && (el.scrollTop > 0 || el.scrollLeft > 0))
            .map((el) => el.getAttribute('data-testid') ?? el.tagName),
        );
      const before = await place();
      // The content is taller than the window: the page number, the last tiles or the banner lie
      // below its bottom edge or outside their page.
      await page.mouse.move(size.width / 2, size.height / 2);
      await page.mouse.wheel(0, 600);
      for (let i = 0; i < 16; i++) await page.keyboard.press('Tab');
      await page.getByTestId('home-next').focus();
      await page.getByTestId('fan-banner-creative').focus();
      await page.waitForTimeout(300);
      expect(await scrolled()).toEqual([]);
      expect(await place()).toEqual(before);
      expect(errors).toEqual([]);
    });
  }

  test('looks right', async ({ page }) => {
    await openHome(page);
    // Let every tile finish its entrance and every picture arrive.
    await page.waitForTimeout(3000);
    await page.screenshot({ path: 'e2e/artifacts/home.png' });
    const title = await page.getByTestId('home-title').boundingBox();
    const pager = await page.getByTestId('pager').boundingBox();
    const number = await page.getByTestId('home-page-number').boundingBox();
    const banner = await page.getByTestId('fan-banner').boundingBox();
    expect(title && pager && number && banner).toBeTruthy();
    expect(title!.y + title!.height).toBeLessThanOrEqual(pager!.y);
    expect(pager!.y + pager!.height).toBeLessThanOrEqual(number!.y);
    expect(number!.y).toBeLessThan(banner!.y);
  });
});

/** One animation frame: the effective opacity of the home screen and of the first two tiles. */
interface EntranceFrame {
  t: number;
  /** Null while the element is not in the document. */
  screen: number | null;
  first: number | null;
  second: number | null;
}

/**
 * Records, at every animation frame from the page's start, the opacity the user sees of the
 * home screen and of tiles 1 and 2 of the first page: the product of the element's and all its
 * ancestors' computed opacity. Stops once tile 2 is fully in.
 */
async function recordEntrances(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __entranceFrames: EntranceFrame[] };
    w.__entranceFrames = [];
    const seen = (testId: string): number | null => {
      const node = document.querySelector(`[data-testid="${testId}"]`);
      if (!node) return null;
      let opacity = 1;
      // The tile's fade sits inside its tap area.
      for (let el: Element | null = node.firstElementChild ?? node; el; el = el.parentElement) {
        opacity *= Number(getComputedStyle(el).opacity);
      }
      return opacity;
    };
    let done = false;
    // Read once the frame's animation callbacks have all run (the entrances and the zoom write
    // their styles in theirs), so each reading belongs to the frame's own time stamp.
    const channel = new MessageChannel();
    const stamps: number[] = [];
    channel.port1.onmessage = () => {
      const t = stamps.shift();
      if (t === undefined || done) return;
      const frame = {
        t,
        screen: seen('home-screen'),
        first: seen('tile-0-0'),
        second: seen('tile-0-1'),
      };
      if (frame.screen !== null) w.__entranceFrames.push(frame);
      done = frame.second === 1 || w.__entranceFrames.length >= 2000;
    };
    const tick = (t: number): void => {
      if (done) return;
      stamps.push(t);
      channel.port2.postMessage(null);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

type Sample = { t: number; opacity: number };

/** When the opacity first reaches `level`, between the two frames around it (linear). */
function crossing(samples: readonly Sample[], level: number): number {
  const i = samples.findIndex((s) => s.opacity >= level);
  expect(i, `reaches ${level}`).toBeGreaterThan(0);
  const [a, b] = [at(samples, i - 1), at(samples, i)];
  return a.t + ((b.t - a.t) * (level - a.opacity)) / (b.opacity - a.opacity);
}

/**
 * When the fade the user sees starts: the line through the first two frames well inside the
 * fade, taken back to 0 (a linear fade's start, whatever the frames' spacing).
 */
function fadeStart(samples: readonly Sample[]): number {
  const inside = samples.filter((s) => s.opacity >= 0.02 && s.opacity <= 0.98);
  expect(inside.length, 'frames inside the fade').toBeGreaterThanOrEqual(2);
  const [a, b] = [at(inside, 0), at(inside, 1)];
  return a.t - ((b.t - a.t) * a.opacity) / (b.opacity - a.opacity);
}

/**
 * How long the page drew nothing between `from` and `to`: each gap between recorded frames
 * beyond 100 ms counts for what exceeds it.
 */
function stalledMs(frames: readonly EntranceFrame[], from: number, to: number): number {
  let stalled = 0;
  for (let i = 1; i < frames.length; i += 1) {
    const [a, b] = [at(frames, i - 1).t, at(frames, i).t];
    if (b <= from || a >= to) continue;
    stalled += Math.max(0, b - a - 100);
  }
  return stalled;
}

test.describe('home screen entrance after the splash', () => {
  for (const cpu of [1, 4]) {
    test(`tile 1 fades in over 250 ms once the screen shows, tile 2 250 ms later (CPU ×${cpu})`, async ({
      page,
    }) => {
      if (cpu > 1) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      }
      await recordEntrances(page);
      await openApp(page);
      await expect
        .poll(
          () =>
            page.evaluate(
              () =>
                (window as unknown as { __entranceFrames: EntranceFrame[] }).__entranceFrames.at(-1)
                  ?.second,
            ),
          { timeout: 30_000 },
        )
        .toBe(1);
      const frames = await page.evaluate(
        () => (window as unknown as { __entranceFrames: EntranceFrame[] }).__entranceFrames,
      );
      await test.info().attach('frames', {
        body: JSON.stringify(frames),
        contentType: 'application/json',
      });
      const of = (pick: (f: EntranceFrame) => number | null): Sample[] =>
        frames.map((f) => ({ t: f.t, opacity: pick(f) ?? 0 }));
      const first = of((f) => f.first);
      const second = of((f) => f.second);

      // Tile 1 comes into sight without a jump: the first frame that shows any of it shows no
      // more than its 250 ms fade covers since the frame before. (Started while the screen was
      // still transparent, it would show up part-way through its fade.) The margin is for a
      // loaded machine, where the frame that reads the opacity can come a little after the one
      // that drew it; the fade and the gap below are what tell a hidden start apart.
      const appears = first.findIndex((s) => s.opacity > 0.001);
      expect(appears, 'tile 1 appears after the first frame').toBeGreaterThan(0);
      const sinceFrameBefore = at(first, appears).t - at(first, appears - 1).t;
      expect.soft(at(first, appears).opacity).toBeLessThan(sinceFrameBefore / 250 + 0.1);

      // Tile 1 as seen fades linearly over its whole 250 ms, from 5 % to 95 % in 90 % of it.
      const fadeMs = (crossing(first, 0.95) - crossing(first, 0.05)) / 0.9;
      expect.soft(fadeMs).toBeGreaterThan(230);
      // Tile 2 starts 250 ms after tile 1 as the user sees them.
      const gapMs = fadeStart(second) - fadeStart(first);
      expect.soft(gapMs).toBeGreaterThan(230);
      // Loose upper bounds: the entrances play at their pace, not a second late. A loaded machine
      // at CPU ×4 can hold the page's thread for most of a second (no frame drawn, no timer run);
      // the time the recording shows the page stalled is allowed on top, so what still fails is
      // a start that waits on something other than the clock.
      const stalled = stalledMs(frames, fadeStart(first), fadeStart(second));
      const fadeStalled = stalledMs(frames, crossing(first, 0.05), crossing(first, 0.95));
      expect(fadeMs, `tile 1's fade, ${fadeStalled.toFixed(0)} ms of it stalled`).toBeLessThan(
        1000 + fadeStalled,
      );
      expect(gapMs, `tile 1 to tile 2, ${stalled.toFixed(0)} ms of it stalled`).toBeLessThan(
        1000 + stalled,
      );
      test.info().annotations.push({
        type: 'measured',
        description: `fade ${fadeMs.toFixed(0)} ms, gap ${gapMs.toFixed(0)} ms, stalled ${stalled.toFixed(0)} ms`,
      });
    });
  }
});

test.describe('home screen on a touch screen', () => {
  // Playwright's tap() needs a context with touch enabled; the setting holds for this group and
  // leaves the mouse tests above alone.
  test.use({ hasTouch: true, isMobile: true });

  test('finger swipes move between pages and open no tile', async ({ page, server }) => {
    await openHome(page);
    await page.getByTestId('home-next').tap();
    await expect.poll(() => server.count(catalogueTarget(19))).toBe(1);
    await expectOnPage(page, 1);

    await touchSwipePager(page, 0.2, 0.85);
    await expectOnPage(page, 0);
    await touchSwipePager(page, 0.85, 0.15);
    await expectOnPage(page, 1);
    await expect(page.getByTestId('detail-title')).toHaveCount(0);
    expect(await server.count(catalogueTarget(28))).toBe(0);
    // A vertical shift of the window would mean the browser took part of the swipe as a scroll.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });
});

/** Where a tile is drawn and how opaque, its page's own fade included. */
interface DrawnTile {
  opacity: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

async function drawnTile(page: Page, testId: string): Promise<DrawnTile | null> {
  const opacity = await tileOpacity(page, testId);
  const box = opacity === null ? null : await page.getByTestId(testId).boundingBox();
  return opacity === null || box === null ? null : { opacity, ...box };
}

/**
 * With the page's clock paused, moves it on a frame at a time until the tile is drawn between
 * 5 % and 25 % opaque: early in its entrance, still most of a tile height below its place.
 */
async function stepUntilEntering(page: Page, testId: string): Promise<DrawnTile> {
  for (let frame = 0; frame < 2000; frame++) {
    const drawn = await drawnTile(page, testId);
    if (drawn && drawn.opacity > 0.05) {
      expect(drawn.opacity, `${testId} caught early in its entrance`).toBeLessThan(0.25);
      return drawn;
    }
    await page.clock.runFor(16);
  }
  throw new Error(`${testId} never began its entrance`);
}

test.describe('a tile takes a tap while it enters', () => {
  test.use({ hasTouch: true, isMobile: true });

  for (const { pageIndex, input } of [
    { pageIndex: 0, input: 'finger' },
    { pageIndex: 0, input: 'mouse' },
    { pageIndex: 1, input: 'finger' },
    { pageIndex: 1, input: 'mouse' },
  ] as const) {
    test(`a ${input} tap on page ${pageIndex + 1}'s tile 5 mid-entrance opens that mod, also over the hidden tile 8's place`, async ({
      page,
      server,
    }) => {
      // The page's clock stands still but for the frames the test lets pass, so the tap comes
      // at a known point of the entrance however busy the machine is.
      await page.clock.install();
      if (pageIndex === 0) {
        await page.clock.pauseAt(new Date('2030-01-01T00:00:00Z'));
        await openApp(page, '?unityLoad=no_fill&fanInterstitial=error');
      } else {
        await openHome(page, '?unityLoad=no_fill&fanInterstitial=error');
        await page.clock.pauseAt(new Date('2030-01-01T00:00:00Z'));
        await page.getByTestId('home-next').click();
        // The fetch goes out on a later turn of the page's clock.
        await expect
          .poll(async () => {
            await page.clock.runFor(16);
            return server.count(catalogueTarget(19));
          })
          .toBe(1);
      }
      const tile = `tile-${pageIndex}-4`;
      const drawn = await stepUntilEntering(page, tile);
      // A quarter of the way down the tile as drawn: inside the place of tile 8 (row 3), which
      // has not begun to enter.
      const x = drawn.x + drawn.width / 2;
      const y = drawn.y + drawn.height / 4;
      const above = await drawnTile(page, `tile-${pageIndex}-1`);
      const eighth = await drawnTile(page, `tile-${pageIndex}-7`);
      expect(eighth?.opacity, 'tile 8 has not begun to enter').toBe(0);
      if (!above) throw new Error('tile 2 is not on screen');
      const rowPitch = drawn.height + 2;
      expect(y, 'the tap falls in the place of tile 8').toBeGreaterThan(above.y + 2 * rowPitch);

      if (input === 'finger') await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
      await page.clock.resume();
      await expect(page.getByTestId('detail-title')).toHaveText(
        at(batch(pageIndex), 4).name ?? 'null',
      );
    });
  }
});
