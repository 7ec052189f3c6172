// A drag is not a press: a touch or a mouse drag that starts on a button, a tile or an ad moves
// the panel or the pager (or nothing) and never presses what it started on. A plain tap still
// presses.
import { at } from '../src/utils/at';
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { consoleLines, expect, fixtureMods, openApp, test, type DepotServer } from './fixtures';

const mod = at(fixtureMods, 0);
const liveries = (mod.livery ?? '').split(',');

type Input = 'mouse' | 'touch';

interface Point {
  x: number;
  y: number;
}

/**
 * Drags from `from` by (dx, dy) in ten steps of a frame each, then, when `back` is set, back to
 * `from` in ten more, and lets go. `atFar` runs with the pointer still down at the far point.
 */
async function drag(
  page: Page,
  input: Input,
  from: Point,
  dx: number,
  dy: number,
  back: boolean,
  atFar?: () => Promise<void>,
): Promise<void> {
  const path: Point[] = [];
  for (let i = 1; i <= 10; i += 1)
    path.push({ x: from.x + (dx * i) / 10, y: from.y + (dy * i) / 10 });
  const far = path.length;
  if (back)
    for (let i = 9; i >= 0; i -= 1)
      path.push({ x: from.x + (dx * i) / 10, y: from.y + (dy * i) / 10 });
  if (input === 'mouse') {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (const [i, p] of path.entries()) {
      await page.mouse.move(p.x, p.y);
      await page.waitForTimeout(16);
      if (i === far - 1) await atFar?.();
    }
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (const [i, p] of path.entries()) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    await page.waitForTimeout(16);
    if (i === far - 1) await atFar?.();
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A plain tap (press and release on the spot) with the given input. */
async function tap(page: Page, input: Input, p: Point): Promise<void> {
  if (input === 'mouse') {
    await page.mouse.click(p.x, p.y);
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox({ timeout: 5000 });
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Just past the press's slop, and a long drag out and back to where it began. */
const SHORT = 10;
const LONG = 92;

/** Everything a press could have done: downloads asked for, windows opened, ads clicked, routes. */
class Effects {
  popups = 0;

  constructor(
    private readonly server: DepotServer,
    private readonly lines: string[],
    context: BrowserContext,
  ) {
    context.on('page', () => {
      this.popups += 1;
    });
  }

  async snapshot() {
    const files = await this.server.countsUnder('/catalogue/file/');
    const liveryFiles = await this.server.countsUnder('/catalogue/livery/');
    const total = (counts: Record<string, number>) =>
      Object.values(counts).reduce((sum, n) => sum + n, 0);
    return {
      files: total(files),
      liveries: total(liveryFiles),
      popups: this.popups,
      clicks: this.lines.filter((l) => / Ad: CLICKED /.test(l)).length,
    };
  }
}

interface Axis {
  name: string;
  dx: number;
  dy: number;
}

/**
 * Every drag of the table from `start`: along the panel's axis (`vertical`, upwards while the
 * panel is collapsed, downwards while it is open) and along the pager's (rightwards, towards the
 * page before), short and long, with the
 * mouse and with a finger. `moved` checks, with the pointer at the far point of a long drag, that
 * the drag still moves what it moved before (the panel or the pager), where something moves;
 * `nothingHappened` checks after each drag that it pressed nothing.
 */
async function dragEveryWay(
  page: Page,
  start: () => Promise<Point>,
  vertical: 1 | -1,
  moved: (axis: 'vertical' | 'horizontal', drag: string) => Promise<void>,
  nothingHappened: (drag: string) => Promise<void>,
): Promise<void> {
  const axes: (Axis & { kind: 'vertical' | 'horizontal' })[] = [
    { name: 'vertical', kind: 'vertical', dx: 0, dy: vertical },
    { name: 'horizontal', kind: 'horizontal', dx: 1, dy: 0 },
  ];
  for (const input of ['mouse', 'touch'] as const) {
    for (const axis of axes) {
      for (const [length, back] of [
        [SHORT, false],
        [LONG, true],
      ] as const) {
        const from = await start();
        const name = `${input} ${axis.name} drag of ${length} px${back ? ' and back' : ''}`;
        await drag(
          page,
          input,
          from,
          axis.dx * length,
          axis.dy * length,
          back,
          back ? () => moved(axis.kind, name) : undefined,
        );
        // Whatever a press would have started shows within this time (the rewarded video has no
        // fill: the file opens at once); a panel or pager that moved is back at rest by then.
        await page.waitForTimeout(700);
        await nothingHappened(name);
      }
    }
  }
}

/** The sheet's top edge, px from the top of the window. */
async function sheetTop(page: Page): Promise<number> {
  return (await page.getByTestId('panel').boundingBox())?.y ?? Number.NaN;
}

async function openFirstMod(page: Page): Promise<void> {
  await openApp(page, '?unityLoad=no_fill');
  await page.getByTestId('tile-0-0').click();
  await expect(page.getByTestId('detail-title')).toHaveText(mod.name ?? 'null');
  await expect(page.getByTestId('hero-flight')).toHaveCount(0);
  await expect(page.getByTestId('fan-native-creative')).toHaveCount(2);
}

/** Opens the panel by its handle and waits until it stands open, the button faded out. */
async function openPanel(page: Page): Promise<void> {
  await page.getByTestId('panel-handle').focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => sheetTop(page)).toBeLessThan(60);
  await expect
    .poll(() =>
      page.getByTestId('detail-download-layer').evaluate((el) => getComputedStyle(el).opacity),
    )
    .toBe('0');
}

test.describe('a drag is not a press', () => {
  test.describe.configure({ timeout: 180_000 });

  const detailCases = [
    // "Download Mod" stands above the sheet, not on it: a drag from it moves nothing.
    { name: '"Download Mod"', testID: 'detail-download', open: false, onSheet: false },
    { name: 'a native ad', testID: 'fan-native-creative', open: false, onSheet: true },
    { name: "a native ad's call to action", text: 'Learn More', open: false, onSheet: true },
    {
      name: 'a livery "Download", panel open',
      testID: 'livery-download-0',
      open: true,
      onSheet: true,
    },
    { name: 'a native ad, panel open', testID: 'fan-native-creative', open: true, onSheet: true },
  ];

  for (const item of detailCases) {
    test(`drags from ${item.name} press nothing, the panel moving as before; a tap presses`, async ({
      page,
      context,
      server,
      baseURL,
    }) => {
      const lines = consoleLines(page);
      const effects = new Effects(server, lines, context);
      await openFirstMod(page);
      if (item.open) await openPanel(page);
      const target = item.testID
        ? page.getByTestId(item.testID).first()
        : page.getByText(item.text ?? '', { exact: true }).first();
      await expect(target).toBeVisible();
      // Pictures of the liveries are asked for once they show; wait until they have been.
      await expect
        .poll(async () => (await effects.snapshot()).liveries)
        .toBeGreaterThanOrEqual(Math.min(2, liveries.length));
      await page.waitForTimeout(500);
      const before = await effects.snapshot();
      const restTop = await sheetTop(page);

      await dragEveryWay(
        page,
        () => centreOf(target),
        item.open ? 1 : -1,
        async (axis, drag) => {
          const shift = async () => Math.abs((await sheetTop(page)) - restTop);
          if (axis === 'vertical' && item.onSheet) {
            await expect
              .poll(shift, { message: `the panel follows the ${drag}`, timeout: 5000 })
              .toBeGreaterThan(40);
          } else expect(await shift(), `the panel stays put under the ${drag}`).toBeLessThan(1);
        },
        async (drag) => {
          expect(await effects.snapshot(), drag).toEqual(before);
          await expect(page.getByTestId('loading-overlay'), drag).toHaveCount(0);
          await expect
            .poll(async () => Math.round(await sheetTop(page)), {
              message: `panel back after the ${drag}`,
            })
            .toBe(Math.round(restTop));
        },
      );

      // A plain tap presses it.
      const isAd = item.testID?.startsWith('fan-native') || item.text !== undefined;
      const file =
        item.testID === 'detail-download' ? `file/${mod.download}` : `livery/${liveries[0]}`;
      const url = `${baseURL}/catalogue/${file}`;
      // The window's own navigation asks for the file (the browser may take a picture it already
      // has from its cache, and a file it downloads leaves the window without an address).
      const opened = isAd
        ? null
        : Promise.all([
            page.waitForEvent('popup'),
            file.startsWith('file/')
              ? context.waitForEvent('request', { predicate: (r) => r.url() === url })
              : null,
          ]);
      await tap(page, 'touch', await centreOf(target));
      if (opened === null) {
        await expect.poll(async () => (await effects.snapshot()).clicks).toBe(before.clicks + 1);
      } else {
        const [popup] = await opened;
        if (file.startsWith('livery/')) expect(popup.url()).toBe(url);
      }
    });
  }

  test('drags from a tile move the pager and open nothing; a tap still opens the mod', async ({
    page,
    context,
    server,
  }) => {
    const lines = consoleLines(page);
    const effects = new Effects(server, lines, context);
    await openApp(page, '?unityLoad=no_fill');
    // On the second page, so that the pager has a page to move towards.
    await page.getByTestId('home-next').click();
    await expect(page.getByTestId('home-page-number')).toHaveText('2');
    const tile = page.getByTestId('tile-1-4');
    await expect(tile).toBeVisible();
    await page.waitForTimeout(1500);
    const before = await effects.snapshot();
    const strip = page.getByTestId('pager-strip');
    const restX = (await strip.boundingBox())?.x ?? Number.NaN;
    await dragEveryWay(
      page,
      () => centreOf(tile),
      -1,
      async (axis, drag) => {
        if (axis === 'horizontal') {
          await expect
            .poll(async () => Math.abs(((await strip.boundingBox())?.x ?? restX) - restX), {
              message: `the pager follows the ${drag}`,
              timeout: 5000,
            })
            .toBeGreaterThan(40);
        }
      },
      async (drag) => {
        expect(await effects.snapshot(), drag).toEqual(before);
        await expect(page.getByTestId('detail-title'), drag).toHaveCount(0);
        await expect(page.getByTestId('home-page-number'), drag).toHaveText('2');
        await expect
          .poll(async () => Math.round((await strip.boundingBox())?.x ?? Number.NaN), {
            message: `pager back after the ${drag}`,
          })
          .toBe(Math.round(restX));
      },
    );

    await tap(page, 'touch', await centreOf(tile));
    await expect(page.getByTestId('detail-title')).toHaveText(at(fixtureMods, 13).name ?? 'null');
  });

  test('drags from the banner click nothing; a tap still clicks it', async ({
    page,
    context,
    server,
  }) => {
    const lines = consoleLines(page);
    const effects = new Effects(server, lines, context);
    await openApp(page, '?unityLoad=no_fill');
    const banner = page.getByTestId('fan-banner-creative');
    await expect(banner).toBeVisible();
    await page.waitForTimeout(500);
    const before = await effects.snapshot();
    await dragEveryWay(
      page,
      () => centreOf(banner),
      -1,
      async () => {},
      async (drag) => {
        expect(await effects.snapshot(), drag).toEqual(before);
      },
    );

    await tap(page, 'mouse', await centreOf(banner));
    await expect.poll(async () => (await effects.snapshot()).clicks).toBe(before.clicks + 1);
  });
});

test.describe('the faded-out "Download Mod" takes no tap', () => {
  /** Scrolls the open panel's content until `target` (at `share` of its height) is under `hidden`. */
  async function scrollUnder(page: Page, target: Locator, share: number, hidden: Locator) {
    // The content may still grow (an ad expanding): scroll again until it stands still.
    for (let i = 0; i < 5; i += 1) {
      const box = await target.boundingBox();
      if (!box) throw new Error('not on screen');
      const dy = box.y + box.height * share - (await centreOf(hidden)).y;
      if (Math.abs(dy) < 2) break;
      await target.evaluate((el, by) => {
        let scroller = el.parentElement;
        while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement;
        }
        if (scroller) scroller.scrollTop += by;
      }, dy);
      await page.waitForTimeout(400);
    }
  }

  /** The middle of the part of `target` that the hidden button covers; fails when none is. */
  async function coveredPoint(hidden: Locator, target: Locator): Promise<Point> {
    const a = await hidden.boundingBox();
    const b = await target.boundingBox();
    if (!a || !b) throw new Error('not on screen');
    const left = Math.max(a.x, b.x);
    const right = Math.min(a.x + a.width, b.x + b.width);
    const top = Math.max(a.y, b.y);
    const bottom = Math.min(a.y + a.height, b.y + b.height);
    expect(right - left).toBeGreaterThan(4);
    expect(bottom - top).toBeGreaterThan(4);
    return { x: (left + right) / 2, y: (top + bottom) / 2 };
  }

  // Where each window size puts something under the faded-out button once the panel is open: at
  // 360×640 the content scrolls far enough to bring livery 2's "Download" there; at 400×800 it
  // does not (what follows the strip is too short), and the native ad's header lies there (a
  // longer description puts it below the button at first, so that scrolling brings it under).
  const cases = [
    { width: 360, height: 640, under: 'livery' },
    { width: 400, height: 800, under: 'native ad' },
  ] as const;
  for (const { width, height, under } of cases) {
    test(`at ${width}×${height} a tap on the ${under} under it presses the ${under}`, async ({
      page,
      server,
      baseURL,
    }) => {
      const lines = consoleLines(page);
      await page.setViewportSize({ width, height });
      const long = { ...mod, description: `${mod.description ?? ''} `.repeat(4) };
      await server.control({ catalogue: { body: [long, ...fixtureMods.slice(1, 9)], times: 1 } });
      await openFirstMod(page);
      await openPanel(page);
      const hidden = page.getByTestId('detail-download');
      const liveryUrl = `${baseURL}/catalogue/livery/${liveries[1]}`;
      const livery = page.getByTestId('livery-download-1');
      if (under === 'livery') {
        await scrollUnder(page, livery, 0.5, hidden);
        const point = await coveredPoint(hidden, livery);
        await page.screenshot({ path: `e2e/artifacts/press-hidden-${width}.png` });
        const popup = page.waitForEvent('popup');
        await page.mouse.click(point.x, point.y);
        expect((await popup).url()).toBe(liveryUrl);
      } else {
        const ad = page.getByTestId('fan-native-creative').first();
        await scrollUnder(page, ad, 0.05, hidden);
        const point = await coveredPoint(hidden, ad);
        await page.screenshot({ path: `e2e/artifacts/press-hidden-${width}.png` });
        await page.mouse.click(point.x, point.y);
        await expect.poll(() => lines.some((l) => l.startsWith('Native Ad: CLICKED'))).toBe(true);
        // The livery's own "Download", brought into view, downloads the livery.
        await livery.scrollIntoViewIfNeeded();
        const popup = page.waitForEvent('popup');
        await page.mouse.click(...(Object.values(await centreOf(livery)) as [number, number]));
        expect((await popup).url()).toBe(liveryUrl);
      }
      await page.waitForTimeout(500);
      expect(await server.countsUnder('/catalogue/file/')).toEqual({});
    });
  }

  test('it leaves the tab order while the panel is open', async ({ page }) => {
    await openFirstMod(page);
    await openPanel(page);
    const reachable = await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('[data-testid="detail-download"]');
      return el ? el.tabIndex >= 0 : false;
    });
    expect(reachable).toBe(false);
  });
});

/** The stretch of the line through `testId`'s centre, across and down, on which it takes a tap. */
interface HitExtent {
  drawn: { x: number; y: number; width: number; height: number };
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** Points of that stretch inside another button as drawn. */
  overOthers: string[];
}

async function hitExtent(page: Page, testId: string): Promise<HitExtent> {
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) throw new Error(`${id} is not on the page`);
    // A button of the TapButton kind draws its face inside its tap area.
    const r = (el.querySelector('[data-tap-face]') ?? el).getBoundingClientRect();
    const cx = r.x + r.width / 2;
    const cy = r.y + r.height / 2;
    const hits = (x: number, y: number) =>
      document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`) === el;
    const reach = (dx: number, dy: number) => {
      let k = 0;
      while (k < 200 && hits(cx + dx * (k + 1) * 0.5, cy + dy * (k + 1) * 0.5)) k += 1;
      return k * 0.5;
    };
    const others = [...document.querySelectorAll('[role="button"], button, a')]
      .filter((o) => o !== el && !o.contains(el) && !el.contains(o))
      .map((o) => ({
        name: o.getAttribute('data-testid') ?? o.getAttribute('aria-label') ?? '',
        box: o.getBoundingClientRect(),
      }))
      .filter(({ box }) => box.width > 0 && box.height > 0);
    const ext = {
      left: cx - reach(-1, 0),
      right: cx + reach(1, 0),
      top: cy - reach(0, -1),
      bottom: cy + reach(0, 1),
    };
    const overOthers: string[] = [];
    // A pixel in from each edge: the stretch is found to half a pixel.
    for (let y = ext.top + 1; y <= ext.bottom - 1; y += 1)
      for (let x = ext.left + 1; x <= ext.right - 1; x += 2)
        for (const { name, box } of others)
          if (x > box.left && x < box.right && y > box.top && y < box.bottom)
            overOthers.push(`${name} at ${x},${y}`);
    return {
      drawn: { x: r.x, y: r.y, width: r.width, height: r.height },
      ...ext,
      overOthers: overOthers.slice(0, 5),
    };
  }, testId);
}

test.describe('touch targets of at least 48 × 48', () => {
  test.use({ hasTouch: true, isMobile: true });

  /** Checks the tap area's size and what it covers; gives the point just inside its far edge. */
  async function checkTarget(page: Page, testId: string, drawnHeight: number): Promise<Point> {
    // The button stands still before it is probed (the panel or a page may still settle).
    await expect
      .poll(
        async () => {
          const a = await hitExtent(page, testId);
          await page.waitForTimeout(100);
          const b = await hitExtent(page, testId);
          return Math.abs(a.drawn.y - b.drawn.y) < 0.5 && a.bottom - a.top >= 48;
        },
        { message: `${testId} at rest with its tap area` },
      )
      .toBe(true);
    const extent = await hitExtent(page, testId);
    expect(extent.drawn.height, `${testId} is drawn as before`).toBeCloseTo(drawnHeight, 0);
    expect(extent.right - extent.left, `${testId} tap area width`).toBeGreaterThanOrEqual(48);
    expect(extent.bottom - extent.top, `${testId} tap area height`).toBeGreaterThanOrEqual(48);
    expect(extent.overOthers, `${testId} tap area over other buttons`).toEqual([]);
    return { x: extent.drawn.x + extent.drawn.width / 2, y: extent.bottom - 1 };
  }

  test('the page buttons take taps in 48 px of height; a tap at the area’s bottom edge pages', async ({
    page,
  }) => {
    await openApp(page, '?unityLoad=no_fill');
    // Every tile at its place: an entering tile stands lower, out of the pager's clip.
    const pagerBottom = async () => {
      const box = await page.getByTestId('pager').boundingBox();
      return box ? box.y + box.height : Number.NaN;
    };
    await expect
      .poll(async () => {
        const tile = await page.getByTestId('tile-0-8').boundingBox();
        return tile !== null && tile.y + tile.height <= (await pagerBottom());
      })
      .toBe(true);
    const edge = await checkTarget(page, 'home-next', 40);
    await tap(page, 'touch', edge);
    await expect(page.getByTestId('home-page-number')).toHaveText('2');
    const back = await checkTarget(page, 'home-prev', 40);
    // A drag that begins in the added area is still no press.
    await drag(page, 'touch', back, 0, -LONG, true);
    await page.waitForTimeout(700);
    await expect(
      page.getByTestId('home-page-number'),
      'a drag from the tap area’s edge',
    ).toHaveText('2');
    await tap(page, 'touch', back);
    await expect(page.getByTestId('home-page-number')).toHaveText('1');
  });

  test('"Download Mod" and a livery "Download" take taps in 48 px of height; a tap at the area’s edge downloads', async ({
    page,
    context,
    baseURL,
  }) => {
    await openFirstMod(page);
    const modEdge = await checkTarget(page, 'detail-download', 36);
    const file = `${baseURL}/catalogue/file/${mod.download}`;
    const fileAsked = context.waitForEvent('request', { predicate: (r) => r.url() === file });
    await tap(page, 'touch', modEdge);
    await fileAsked;
    for (const p of context.pages()) if (p !== page) await p.close();

    await openPanel(page);
    const liveryEdge = await checkTarget(page, 'livery-download-0', 36);
    const popup = page.waitForEvent('popup');
    await tap(page, 'touch', liveryEdge);
    expect((await popup).url()).toBe(`${baseURL}/catalogue/livery/${liveries[0]}`);
  });
});
