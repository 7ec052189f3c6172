import { at } from '../src/utils/at';
import type { BrowserContext, Locator, Page } from '@playwright/test';

import {
  consoleLines,
  expect,
  fixtureMods,
  mouseDrag,
  openApp,
  pageErrors,
  test,
  waitForLine,
} from './fixtures';

// The first mod of the catalogue: a description and three liveries.
const mod = at(fixtureMods, 0);
const liveries = (mod.livery ?? '').split(',');
const HOW_TO_MOD = '1. Open File In Chrome and File will be downloadiong automatically..';

/** Opens the app and the first mod's detail screen. */
async function openFirstMod(page: Page, query: string): Promise<void> {
  await openApp(page, query);
  await page.getByTestId('tile-0-0').click();
  await expect(page.getByTestId('detail-title')).toHaveText(mod.name ?? 'null');
}

/**
 * The sheet's visible height in px, from its top edge to the bottom of the box it stands in (the
 * sheet slides down out of that box rather than changing its height); the window is 892 px long,
 * so 64.5 h ≈ 575 and 100 h ≈ 892.
 */
async function sheetHeight(page: Page): Promise<number> {
  const box = await page.getByTestId('panel').boundingBox();
  const frame = await page.getByTestId('panel-frame').boundingBox();
  if (!box || !frame) throw new Error('the panel is not on screen');
  return Math.min(box.y + box.height, frame.y + frame.height) - box.y;
}

async function opacityOf(locator: Locator): Promise<number> {
  return Number(await locator.evaluate((el) => getComputedStyle(el).opacity));
}

/** The same drag with one finger, through the browser's touch input. */
async function touchDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / 10 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The next request for `url` from any page of the context (the popup's navigation included). */
function requestFor(context: BrowserContext, url: string) {
  return context.waitForEvent('request', { predicate: (r) => r.url() === url, timeout: 15_000 });
}

test.describe('mod detail screen', () => {
  test('shows the picture, the description, the how-to texts and the liveries', async ({
    page,
    server,
  }) => {
    const lines = consoleLines(page);
    const errors = pageErrors(page);
    await openFirstMod(page, '?unityLoad=no_fill');
    await waitForLine(lines, 'hello');

    // The picture flies in from the tile (a copy of it is drawn while it flies).
    await expect(page.getByTestId('detail-body').getByTestId('detail-image')).toBeVisible();
    await expect
      .poll(() => server.count(`/catalogue/images/${mod.images}`))
      .toBeGreaterThanOrEqual(1);
    await expect(page.getByText(mod.description ?? 'null', { exact: true })).toBeVisible();
    await expect(page.getByText('* How To Use Mod *', { exact: true })).toBeVisible();
    await expect(page.getByText(HOW_TO_MOD, { exact: true })).toHaveCount(2);
    await expect(page.getByText('* Livery *', { exact: true })).toHaveCount(1);
    await expect(page.getByText('* How To Use Livery *', { exact: true })).toHaveCount(1);
    for (let i = 0; i < liveries.length; i += 1) {
      await expect(page.getByTestId(`livery-card-${i}`)).toHaveCount(1);
    }
    await expect(page.getByTestId(`livery-card-${liveries.length}`)).toHaveCount(0);
    await expect(page.getByTestId('livery-card-0')).toBeVisible();
    await expect
      .poll(() => server.count(`/catalogue/livery/${liveries[0]}`))
      .toBeGreaterThanOrEqual(1);
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('hero-flight')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/artifacts/detail-collapsed.png' });
    expect(errors).toEqual([]);
  });

  test('drags the panel open and closed with the mouse; the button fades out and back', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await openFirstMod(page, '?unityLoad=no_fill');
    const layer = page.getByTestId('detail-download-layer');
    // Once the page transition has ended, the sheet rests collapsed.
    await expect.poll(() => sheetHeight(page)).toBeCloseTo(575.34, 0);
    expect(await opacityOf(layer)).toBe(1);

    // From here on, note any moment a livery card is not fully shown: the panel is rebuilt each
    // time the button flips, and cards that have entered must not enter again.
    const card = page.getByTestId('livery-card-0').locator('..');
    await expect.poll(() => opacityOf(card)).toBe(1);
    await card.evaluate((el) => {
      const w = window as unknown as { dimmed: string[] };
      w.dimmed = [];
      new MutationObserver(() => {
        const { opacity } = getComputedStyle(el);
        if (Number(opacity) < 1) w.dimmed.push(opacity);
      }).observe(el, { attributes: true, attributeFilter: ['style'] });
    });

    const top = (await page.getByTestId('panel').boundingBox())?.y ?? 0;
    await mouseDrag(page, 200, top + 120, -300);
    await expect.poll(() => sheetHeight(page)).toBeCloseTo(892, 0);
    await expect.poll(() => opacityOf(layer)).toBe(0);
    expect(lines).toContain('1');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/artifacts/detail-open.png' });

    lines.length = 0;
    await mouseDrag(page, 200, 400, 300);
    await expect.poll(() => sheetHeight(page)).toBeCloseTo(575.34, 0);
    await expect.poll(() => opacityOf(layer)).toBe(1);
    // Every position on the way down was printed, ending at rest.
    const positions = lines.filter((l) => /^[01](\.\d+)?$/.test(l)).map(Number);
    expect(positions.length).toBeGreaterThan(3);
    expect(positions[positions.length - 1]).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { dimmed: string[] }).dimmed)).toEqual(
      [],
    );
    expect(await opacityOf(card)).toBe(1);
  });

  test('a mod without liveries keeps the empty strip box between its headings', async ({
    page,
  }) => {
    const bare = at(fixtureMods, 2);
    expect(bare.livery ?? null).toBeNull();
    await openApp(page, '?unityLoad=no_fill');
    await page.getByTestId('tile-0-2').click();
    await expect(page.getByTestId('detail-title')).toHaveText(bare.name ?? 'null');
    await expect(page.getByText('* Livery *', { exact: true })).toHaveCount(1);
    await expect(page.getByText('* How To Use Livery *', { exact: true })).toHaveCount(1);
    await expect(page.getByTestId('livery-card-0')).toHaveCount(0);
    // Measured once the zoom transition of the page has ended.
    await expect
      .poll(async () => (await page.getByTestId('livery-box').boundingBox())?.height)
      .toBeCloseTo(0.22 * 892, 0);
  });

  test('the picture fills its box exactly, also after the window changes size', async ({
    page,
  }) => {
    await openFirstMod(page, '?unityLoad=no_fill');
    const box = page.getByTestId('detail-image-box');
    const picture = box.getByTestId('detail-image');
    await expect(picture.locator('img[src^="blob:"]')).toHaveCount(1);
    await expect(page.getByTestId('hero-flight')).toHaveCount(0);
    const rect = (locator: Locator) =>
      locator.evaluate((el) => {
        const { x, y, width, height } = el.getBoundingClientRect();
        return { x, y, width, height };
      });
    // 100 w by 27 h of the 412 × 892 window the screen was opened on.
    const opened = { width: 412, height: 0.27 * 892 };
    for (const size of [
      { width: 412, height: 892 },
      { width: 600, height: 892 },
      { width: 412, height: 700 },
      { width: 800, height: 360 },
    ]) {
      await page.setViewportSize(size);
      // The rest of the page follows the window: the strip box is 22 h high.
      await expect
        .poll(async () => (await page.getByTestId('livery-box').boundingBox())?.height)
        .toBeCloseTo(0.22 * Math.max(size.width, size.height), 0);
      const frame = await rect(box);
      expect(frame.width).toBeCloseTo(opened.width, 1);
      expect(frame.height).toBeCloseTo(opened.height, 1);
      // Neither a gap nor an overflow: the picture and its image stand on the box exactly.
      expect(await rect(picture)).toEqual(frame);
      expect(await rect(picture.locator('img').first())).toEqual(frame);
      await page.screenshot({
        path: `e2e/artifacts/detail-resized-${size.width}x${size.height}.png`,
      });
    }
  });

  test('drags the panel open and closed with a finger', async ({ page }) => {
    await openFirstMod(page, '?unityLoad=no_fill');
    await expect.poll(() => sheetHeight(page)).toBeCloseTo(575.34, 0);
    const top = (await page.getByTestId('panel').boundingBox())?.y ?? 0;
    await touchDrag(page, 200, top + 120, -300);
    await expect.poll(() => sheetHeight(page)).toBeCloseTo(892, 0);
    await touchDrag(page, 200, 400, 300);
    await expect.poll(() => sheetHeight(page)).toBeCloseTo(575.34, 0);
    await expect.poll(() => opacityOf(page.getByTestId('detail-download-layer'))).toBe(1);
  });

  test('"Download Mod" after a completed video opens the file in a new window', async ({
    page,
    context,
    baseURL,
  }) => {
    await openFirstMod(page, '?unityShow=complete&adMs=300');
    const fileUrl = `${baseURL}/catalogue/file/${mod.download}`;
    const popup = page.waitForEvent('popup');
    const request = requestFor(context, fileUrl);
    await page.getByTestId('detail-download').click();
    // The gate's plain overlay replaces the "Loading Ad" one before that is ever drawn.
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await expect(page.getByText('Loading Ad')).toHaveCount(0);
    await popup;
    await request;
    await expect(page.getByText('File is Downloading!!')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });

  test('a livery "Download" opens its livery file', async ({ page, context, baseURL }) => {
    await openFirstMod(page, '?unityShow=complete&adMs=300');
    const liveryUrl = `${baseURL}/catalogue/livery/${liveries[1]}`;
    await expect(page.getByTestId('livery-download-1')).toBeVisible();
    const popup = page.waitForEvent('popup');
    const request = requestFor(context, liveryUrl);
    await page.getByTestId('livery-download-1').click();
    expect((await popup).url()).toBe(liveryUrl);
    await request;
    await expect(page.getByText('File is Downloading!!')).toBeVisible();
  });

  test('with no rewarded fill the file opens at once', async ({ page, context, baseURL }) => {
    const lines = consoleLines(page);
    await openFirstMod(page, '?unityLoad=no_fill');
    const request = requestFor(context, `${baseURL}/catalogue/file/${mod.download}`);
    const popup = page.waitForEvent('popup', { timeout: 3000 });
    await page.getByTestId('detail-download').click();
    await popup;
    await request;
    await expect(page.getByText('File is Downloading!!')).toBeVisible();
    expect(lines.some((l) => l.startsWith('Load Failed Rewarded_Android: noFill '))).toBe(true);
  });

  test('a failed video shows the interstitial the opening gate left, and the file opens 10 s later', async ({
    page,
    context,
    baseURL,
  }) => {
    const lines = consoleLines(page);
    // Every Unity video fails to show: the first tap opens the mod behind an Audience Network
    // interstitial that is shown 5 s after it loaded.
    await openFirstMod(page, '?unityShow=fail');
    await waitForLine(lines, 'hello');
    expect(lines.some((l) => l.startsWith('LOADED->'))).toBe(true);

    const fileUrl = `${baseURL}/catalogue/file/${mod.download}`;
    let opened = 0;
    context.on('request', (r) => {
      if (r.url() === fileUrl) opened += 1;
    });
    await page.getByTestId('detail-download').click();
    // The rewarded fallback shows the held interstitial at once; the opening gate's listener hears
    // its events and asks for the detail route again, which is already there.
    await expect(page.getByTestId('fan-interstitial')).toBeVisible({ timeout: 3000 });
    const shownAt = Date.now();
    await expect.poll(() => lines.some((l) => l.startsWith('DISPLAYED->'))).toBe(true);
    await page.getByTestId('fan-interstitial-close').click();
    await expect.poll(() => lines.some((l) => l.startsWith('DISMISSED->'))).toBe(true);
    await expect(page.getByTestId('fan-interstitial')).toHaveCount(0);

    await page.waitForTimeout(Math.max(0, shownAt + 9000 - Date.now()));
    // The opening gate's own delayed show, due meanwhile, found nothing left to show.
    await expect(page.getByTestId('fan-interstitial')).toHaveCount(0);
    expect(opened).toBe(0);
    await expect.poll(() => opened, { timeout: 5000 }).toBe(1);
    await expect(page.getByText('File is Downloading!!')).toBeVisible();

    // Still one detail route: one back returns home.
    await page.getByTestId('detail-back').click();
    await expect(page.getByTestId('detail-title')).toHaveCount(0);
    await expect(page.getByTestId('home-page-number')).toBeVisible();
  });

  test('a rewarded load that never answers still opens the file, after 8 s', async ({
    page,
    context,
    baseURL,
  }) => {
    const lines = consoleLines(page);
    await openFirstMod(page, '?unityLoad=never');
    const request = requestFor(context, `${baseURL}/catalogue/file/${mod.download}`);
    const clickedAt = Date.now();
    await page.getByTestId('detail-download').click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await page.waitForTimeout(Math.max(0, clickedAt + 7000 - Date.now()));
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await request;
    await expect(page.getByText('File is Downloading!!')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    expect(lines.some((l) => l.startsWith('Load Failed Rewarded_Android: timeout '))).toBe(true);
  });

  test('a popup refused even from the prompt\'s click shows "Please install any browser"', async ({
    page,
    server,
  }) => {
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await openFirstMod(page, '?unityLoad=no_fill');
    await page.getByTestId('detail-download').click();
    // The refused window is offered in the launcher's prompt; its Open is refused too.
    await expect(page.getByTestId('launch-prompt-name')).toHaveText(mod.download ?? '');
    await expect(page.getByText('Please install any browser')).toHaveCount(0);
    await page.getByTestId('launch-prompt-open').click();
    await expect(page.getByTestId('launch-prompt')).toHaveCount(0);
    await expect(page.getByText('Please install any browser')).toBeVisible();
    await expect(page.getByText('File is Downloading!!')).toHaveCount(0);
    expect(await server.count(`/catalogue/file/${mod.download}`)).toBe(0);
  });

  test('back returns to the same home page', async ({ page }) => {
    await openApp(page, '?unityLoad=no_fill');
    await page.getByTestId('home-next').click();
    await expect(page.getByTestId('home-page-number')).toHaveText('2');
    const second = at(fixtureMods, 9);
    await page.getByTestId('tile-1-0').click();
    await expect(page.getByTestId('detail-title')).toHaveText(second.name ?? 'null');

    await page.getByTestId('detail-back').click();
    await expect(page.getByTestId('detail-title')).toHaveCount(0);
    await expect(page.getByTestId('home-page-number')).toHaveText('2');
    await expect(page.getByTestId('tile-1-0')).toBeVisible();
    await expect(page.getByText(second.name ?? 'null', { exact: true }).first()).toBeVisible();
  });
});

// The web build ships the detail screen in a chunk of its own, fetched once the first page is in
// and the browser is idle; these tests hold that chunk back, or fail it, to tap before it is in.
const DETAIL_CHUNK = /\/_expo\/static\/js\/web\/detailRoute-[0-9a-f]+\.js$/;

test.describe("the detail screen's code, loaded after the first grid", () => {
  test('a tile tapped before the code is in opens its mod once it arrives, under the overlay', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    await page.route(DETAIL_CHUNK, async (route) => {
      asked.push(route.request().url());
      await held;
      await route.continue();
    });
    await openApp(page, '?unityLoad=no_fill');
    await page.getByTestId('tile-0-0').click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await expect.poll(() => asked.length).toBeGreaterThanOrEqual(1);
    await expect(page.getByTestId('detail-title')).toHaveCount(0);
    release();
    await expect(page.getByTestId('detail-title')).toHaveText(mod.name ?? 'null');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a chunk that fails to load ends in "Something Went Wrong!!" at home; the next tap loads it and opens the mod', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    let failing = true;
    await page.route(DETAIL_CHUNK, (route) => (failing ? route.abort() : route.continue()));
    await openApp(page, '?unityLoad=no_fill');
    await page.getByTestId('tile-0-0').click();
    await expect(page.getByText('Something Went Wrong!!')).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(page.getByTestId('detail-title')).toHaveCount(0);
    await expect(page.getByTestId('tile-0-0')).toBeVisible();

    failing = false;
    await page.getByTestId('tile-0-0').click();
    await expect(page.getByTestId('detail-title')).toHaveText(mod.name ?? 'null');
    expect(errors).toEqual([]);
  });

  test('is fetched without a tap once the first grid is up', async ({ page }) => {
    const chunk = page.waitForRequest(DETAIL_CHUNK, { timeout: 15_000 });
    await openApp(page);
    await expect(page.getByTestId('tile-0-8')).toBeVisible();
    await chunk;
  });
});
