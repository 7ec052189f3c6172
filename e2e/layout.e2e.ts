import { at } from '../src/utils/at';
import type { Locator, Page } from '@playwright/test';

import { expect, fixtureMods, openApp, pageErrors, test } from './fixtures';

const SIZES = [
  { width: 320, height: 480 },
  { width: 800, height: 360 },
];

/** Every box that stands scrolled, the document's scrolling element included. */
function scrolledBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [document.scrollingElement, ...document.querySelectorAll('*')]
      .filter((el): el is Element => el !== null && (el.scrollTop > 0 || el.scrollLeft > 0))
      .map((el) => el.getAttribute('data-testid') ?? el.tagName),
  );
}

function documentScrollTop(page: Page): Promise<number> {
  return page.evaluate(() => document.scrollingElement?.scrollTop ?? -1);
}

/** Top edge of the element in the window, px (also for an element of no height). */
function topOf(locator: Locator): Promise<number> {
  return locator.evaluate((el) => el.getBoundingClientRect().top);
}

/** The document's own size against the window's. */
function documentSize(page: Page) {
  return page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    return { width: root.scrollWidth, height: root.scrollHeight };
  });
}

/** Tabs through the page, then asks the document itself to scroll. */
async function tabAndScroll(page: Page, tabs: number): Promise<void> {
  for (let i = 0; i < tabs; i++) await page.keyboard.press('Tab');
  await page.evaluate(() => window.scrollTo(0, 500));
  await page.evaluate(() => document.scrollingElement?.scrollTo(0, 500));
  await page.waitForTimeout(200);
}

/** The home screen with its first page of tiles, once the tiles have entered. */
async function openHome(page: Page): Promise<void> {
  await openApp(page, '?unityLoad=no_fill');
  await expect(page.getByTestId('tile-0-8')).toBeVisible();
  await page.waitForTimeout(2500);
}

/** The first mod's detail screen, once the page transition and the picture's flight are over. */
async function openDetail(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('tile-0-0').click();
  await expect(page.getByTestId('detail-title')).toHaveText(at(fixtureMods, 0).name ?? 'null');
  await expect(page.getByTestId('hero-flight')).toHaveCount(0);
  await page.waitForTimeout(1000);
}

/** The detail screen's app bar: the bar that holds the back button and the title. */
const detailAppBar = (page: Page) => page.getByTestId('detail-title').locator('xpath=../..');

test.describe('the document stays put', () => {
  for (const size of SIZES) {
    const name = `${size.width}x${size.height}`;

    test(`on the home screen at ${name}, through Tab and a script scroll`, async ({ page }) => {
      const errors = pageErrors(page);
      await page.setViewportSize(size);
      await openHome(page);
      expect(await documentSize(page)).toEqual(size);
      await tabAndScroll(page, 12);
      expect(await documentScrollTop(page)).toBe(0);
      expect(await topOf(page.getByTestId('home-app-bar'))).toBe(0);
      expect(await topOf(page.getByTestId('home-screen'))).toBe(0);
      expect(await scrolledBoxes(page)).toEqual([]);
      await page.screenshot({ path: `e2e/artifacts/layout-home-${name}.png` });
      expect(errors).toEqual([]);
    });

    test(`on a mod's detail screen at ${name}, through Tab and a script scroll`, async ({
      page,
    }) => {
      const errors = pageErrors(page);
      await page.setViewportSize(size);
      await openDetail(page);
      expect(await documentSize(page)).toEqual(size);
      const backButton = await topOf(page.getByTestId('detail-back'));
      // Far enough to reach the panel's texts, its ads and the livery cards' buttons.
      await tabAndScroll(page, 20);
      expect(await documentScrollTop(page)).toBe(0);
      expect(await topOf(detailAppBar(page))).toBe(0);
      expect(await topOf(page.getByTestId('detail-back'))).toBe(backButton);
      await page.screenshot({ path: `e2e/artifacts/layout-detail-${name}.png` });
      expect(errors).toEqual([]);
    });
  }

  test('with a page grown far taller than the window and focus at its far end', async ({
    page,
  }) => {
    await page.setViewportSize(at(SIZES, 0));
    await openHome(page);
    // Any page may hold more than fits: here a block three windows tall is put at the end of the
    // home page, with a button at its bottom that takes the focus.
    await page.getByTestId('home-screen').evaluate((screen) => {
      const tall = document.createElement('div');
      tall.setAttribute('data-testid', 'tall-block');
      tall.style.cssText =
        'height: 1440px; flex-shrink: 0; display: flex; justify-content: flex-end';
      const button = document.createElement('button');
      button.textContent = 'far below';
      button.setAttribute('data-testid', 'far-button');
      tall.appendChild(button);
      screen.parentElement?.appendChild(tall);
    });
    await page.getByTestId('far-button').focus();
    await tabAndScroll(page, 3);
    expect(await documentSize(page)).toEqual(SIZES[0]);
    expect(await documentScrollTop(page)).toBe(0);
    expect(await topOf(page.getByTestId('home-app-bar'))).toBe(0);
    expect(await scrolledBoxes(page)).toEqual([]);
  });
});
