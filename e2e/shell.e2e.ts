import { at } from '../src/utils/at';
import type { Page } from '@playwright/test';

import {
  consoleLines,
  countLine,
  expect,
  fixtureMods,
  openApp,
  pageErrors,
  test,
  tileOpacity,
  waitForLine,
} from './fixtures';

const WELCOME = 'Welcom to \n Velmora Depot';
const VERSION = 'version 1.0.0';

interface Snapshot {
  t: number;
  text: string;
  logo: boolean;
  width: number;
  height: number;
}

interface ResizeRecord {
  t: number;
  splash: boolean;
}

/**
 * Records, from the first script of the page on, every distinct state of the document: its text
 * and whether the logo picture is there. The splash lasts only 100 ms, so polling from the test
 * could miss it; a MutationObserver inside the page does not.
 */
async function recordScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __screens: Snapshot[]; __resizes: ResizeRecord[] };
    w.__screens = [];
    w.__resizes = [];
    const hasLogo = (): boolean => {
      if (document.querySelector('img[src*="applogo"]')) return true;
      return Array.from(document.querySelectorAll<HTMLElement>('[style*="applogo"]')).length > 0;
    };
    const snapshot = (): void => {
      const text = document.body ? document.body.innerText : '';
      const logo = hasLogo();
      const last = w.__screens[w.__screens.length - 1];
      if (last && last.text === text && last.logo === logo) return;
      w.__screens.push({
        t: performance.now(),
        text,
        logo,
        width: window.innerWidth,
        height: window.innerHeight,
      });
    };
    new MutationObserver(snapshot).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    window.addEventListener('resize', () => {
      const text = document.body ? document.body.innerText : '';
      w.__resizes.push({ t: performance.now(), splash: text.includes('Welcom to') });
    });
  });
}

function screens(page: Page): Promise<Snapshot[]> {
  return page.evaluate(() => (window as unknown as { __screens: Snapshot[] }).__screens);
}

const isSplash = (s: Snapshot): boolean => s.text.includes(WELCOME);
const isHome = (s: Snapshot): boolean =>
  !s.text.includes('Welcom to') && /Velmora\s*Depot/.test(s.text);

test.describe('start-up', () => {
  test('shows the splash with logo, welcome and version, then hands over to the home screen', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    const errors = pageErrors(page);
    await recordScreens(page);
    await openApp(page);

    await waitForLine(lines, 'hello');
    await waitForLine(lines, 'home');
    await expect.poll(async () => (await screens(page)).some(isHome)).toBe(true);

    const seen = await screens(page);
    const splashAt = seen.findIndex(isSplash);
    expect(splashAt, 'the splash was on screen').toBeGreaterThanOrEqual(0);
    const splash = seen.filter(isSplash);
    expect(
      splash.some((s) => s.text.includes(VERSION)),
      'version text',
    ).toBe(true);
    expect(
      splash.some((s) => s.logo),
      'logo',
    ).toBe(true);

    const homeAt = seen.findIndex(isHome);
    expect(homeAt, 'the home screen came after the splash').toBeGreaterThan(splashAt);
    expect(seen.slice(homeAt).some(isSplash), 'the splash did not come back').toBe(false);

    expect(lines.indexOf('hello')).toBeLessThan(lines.indexOf('home'));
    await expect(page.getByText(WELCOME, { exact: true })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('prints "hello" and "home" once each', async ({ page }) => {
    const lines = consoleLines(page);
    await openApp(page);
    await waitForLine(lines, 'home');
    // Long past the 100 ms hand-over: nothing is handed over a second time.
    await page.waitForTimeout(1500);
    expect(countLine(lines, 'hello')).toBe(1);
    expect(countLine(lines, 'home')).toBe(1);
  });

  test('a window resize during the splash keeps a single hand-over', async ({ page }) => {
    const lines = consoleLines(page);
    await recordScreens(page);
    const sizes = [
      { width: 412, height: 892 },
      { width: 892, height: 412 },
      { width: 600, height: 700 },
    ];
    const opened = openApp(page);
    // Resize again and again from the moment the page starts loading until well after the
    // hand-over, so that several resizes land inside the 100 ms of the splash.
    const until = Date.now() + 20_000;
    let handedOverAt: number | undefined;
    for (let i = 0; Date.now() < until; i++) {
      await page.setViewportSize(at(sizes, i % sizes.length));
      await page.waitForTimeout(10);
      if (handedOverAt === undefined && lines.includes('hello')) handedOverAt = Date.now();
      if (handedOverAt !== undefined && Date.now() - handedOverAt > 500) break;
    }
    await opened;
    const resizes = await page.evaluate(
      () => (window as unknown as { __resizes: ResizeRecord[] }).__resizes,
    );
    expect(
      resizes.some((r) => r.splash),
      'at least one resize happened while the splash was shown',
    ).toBe(true);

    await page.setViewportSize(at(sizes, 0));
    await expect.poll(async () => (await screens(page)).some(isHome)).toBe(true);
    await page.waitForTimeout(1000);
    expect(countLine(lines, 'hello')).toBe(1);
    expect(countLine(lines, 'home')).toBe(1);
    const seen = await screens(page);
    expect(seen.slice(seen.findIndex(isHome)).some(isSplash)).toBe(false);
  });
});

interface CardFrame {
  t: number;
  /** Scale of the detail page's card; null while the page is not in the document. */
  scale: number | null;
}

/**
 * Records, at every animation frame from now on, the zoom scale of the page card that holds the
 * detail screen.
 */
async function recordDetailCard(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __cardFrames: CardFrame[] };
    w.__cardFrames = [];
    const scaleOf = (): number | null => {
      let node = document.querySelector<HTMLElement>('[data-testid="detail-title"]');
      while (node) {
        const m = /^scale\(([\d.]+)\)$/.exec(node.style.transform);
        if (m) return Number(m[1]);
        node = node.parentElement;
      }
      return null;
    };
    const tick = (): void => {
      w.__cardFrames.push({ t: performance.now(), scale: scaleOf() });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

function cardFrames(page: Page): Promise<CardFrame[]> {
  return page.evaluate(() => (window as unknown as { __cardFrames: CardFrame[] }).__cardFrames);
}

/** How long the card moved: from the first frame off `from` to the first frame at `to`. */
function zoomMs(frames: CardFrame[], from: number | null, to: number | null): number {
  const start = frames.findIndex((f) => f.scale !== from);
  const end = frames.findIndex((f, i) => i > start && f.scale === to);
  expect(start, 'the zoom started').toBeGreaterThanOrEqual(0);
  expect(end, 'the zoom ended').toBeGreaterThan(start);
  return at(frames, end).t - at(frames, start - 1 >= 0 ? start - 1 : start).t;
}

test.describe('page transitions', () => {
  test('the detail page zooms in and out over about 300 ms each way', async ({ page }) => {
    // No Unity fill: the first tap opens the detail page without a video.
    await openApp(page, { unityLoad: 'no_fill' });
    const tile = page.getByText(at(fixtureMods, 0).name!, { exact: true });
    await expect(tile).toBeVisible();

    await recordDetailCard(page);
    await tile.click();
    await expect(page.getByTestId('detail-title')).toBeVisible();
    await expect.poll(async () => (await cardFrames(page)).at(-1)?.scale).toBe(1);
    // The page comes in from 0.85 of its size.
    const opening = (await cardFrames(page)).filter((f) => f.scale !== null);
    expect(at(opening, 0).scale).toBeCloseTo(0.85, 2);
    const inMs = zoomMs(opening, at(opening, 0).scale, 1);

    await recordDetailCard(page);
    await page.getByTestId('detail-back').click();
    await expect(page.getByTestId('detail-title')).toHaveCount(0);
    const closing = await cardFrames(page);
    const outMs = zoomMs(closing, 1, null);

    for (const ms of [inMs, outMs]) {
      expect(ms).toBeGreaterThan(200);
      expect(ms).toBeLessThan(700);
    }
  });
});

test.describe('loading overlay', () => {
  test('lets taps beside its box reach the screen and keeps taps on the box', async ({ page }) => {
    // The Unity load never answers: the gate's overlay stays up.
    await openApp(page, { unityLoad: 'never' });
    const tile = (i: number) => page.getByText(at(fixtureMods, i).name!, { exact: true });
    await expect(tile(0)).toBeVisible();
    // Every tile entered, so the tiles stand at their places and take taps (a tile still waiting
    // to enter lets taps through); the last one entering fully opaque means all are in.
    await expect.poll(() => tileOpacity(page, 'tile-0-8')).toBe(1);
    await tile(0).click();

    const box = page.getByTestId('loading-overlay-box');
    await expect(box).toBeVisible();
    const viewport = page.viewportSize()!;
    const b = (await box.boundingBox())!;
    // The spinner (40 px) with 20 px left and right and 15 px above and below, centred.
    expect([b.width, b.height]).toEqual([80, 70]);
    expect(b.x + b.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(b.y + b.height / 2).toBeCloseTo(viewport.height / 2, 0);
    const spinner = (await page.getByTestId('loading-overlay-spinner').boundingBox())!;
    expect([spinner.width, spinner.height]).toEqual([40, 40]);

    // The second tap opens its mod at once, so a tap that went through the box would open the
    // tile beneath it.
    const centre = [b.x + b.width / 2, b.y + b.height / 2] as const;
    const beneath = await page.evaluate(
      ([x, y]) => document.elementsFromPoint(x, y).map((e) => (e as HTMLElement).innerText),
      centre,
    );
    const names = fixtureMods.map((m) => m.name);
    expect(
      beneath.some((text) => names.includes(text)),
      'a tile lies under the box',
    ).toBe(true);
    await page.mouse.click(...centre);
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('detail-title')).toHaveCount(0);

    await tile(2).click();
    await expect(page.getByTestId('detail-title')).toHaveText(at(fixtureMods, 2).name!);
  });
});
