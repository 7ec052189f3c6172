/*
 * Checks in a real browser how the first mod's network picture loads, flies between its home tile
 * and the detail header, and fails. The tests steer the server fixture first where they need a
 * slow or missing picture, then open the app and wait on what the page shows. Shared helpers wait
 * for a flying copy to come and go and for a picture to be fully opaque.
 */
import { at } from '../src/utils/at';
import type { Locator, Page } from '@playwright/test';

import { expect, fixtureMods, openApp, pageErrors, test } from './fixtures';

const first = at(fixtureMods, 0);
const tag = first.images ?? 'null';
const pictureTarget = `/catalogue/images/${tag}`;
// The interstitial in front of the detail screen is a short one.
const quickAd = '?unityShow=complete&adMs=300';

/** The Hero wrappers of the first mod's picture: the tile's, and the header's while it is open. */
const heroes = (page: Page) => page.getByTestId(`hero-${tag}`);
const flight = (page: Page) => page.getByTestId('hero-flight');

/**
 * Multiplies the computed opacity of the element and its ancestors, since a faded parent leaves
 * the child's own value at 1: an image at 1 inside a box at 0.5 gives 0.5.
 */
async function opacity(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    let total = 1;
    for (let node: Element | null = el; node; node = node.parentElement) {
      total *= Number(getComputedStyle(node).opacity);
    }
    return total;
  });
}

/** Waits for a flying copy to appear and then to go away. */
async function seeFlight(page: Page, shot?: string): Promise<void> {
  // The copy must be seen first: a check for zero alone would pass before the flight had begun.
  await expect(flight(page)).toHaveCount(1, { timeout: 5000 });
  if (shot) await page.screenshot({ path: `e2e/artifacts/${shot}.png` });
  await expect(flight(page)).toHaveCount(0);
}

async function pictureShown(locator: Locator): Promise<void> {
  await expect(locator.locator('img[src^="blob:"]')).toHaveCount(1);
  await expect.poll(() => opacity(locator.locator('img').first())).toBe(1);
}

test.describe('network pictures', () => {
  test('the picture flies to the detail header and back, and leaves no copy behind', async ({
    page,
    server,
  }) => {
    const errors = pageErrors(page);
    await openApp(page, quickAd);
    const tile = page.getByTestId('tile-0-0');
    await pictureShown(tile);

    await tile.click();
    await seeFlight(page, 'hero-push');
    await expect(page.getByTestId('detail-title')).toHaveText(first.name ?? 'null');
    const header = page.getByTestId('detail-image');
    await pictureShown(header);
    // While the detail screen is open two wrappers can match, so this relies on the header's
    // coming last in the document.
    await expect.poll(() => opacity(heroes(page).last())).toBe(1);
    await page.screenshot({ path: 'e2e/artifacts/hero-detail.png' });

    await page.getByTestId('detail-back').click();
    await seeFlight(page, 'hero-pop');
    await expect(page.getByTestId('detail-title')).toHaveCount(0);
    // Must come before the opacity poll, because evaluating a locator that matches two elements
    // throws.
    await expect(heroes(page)).toHaveCount(1);
    await expect.poll(() => opacity(heroes(page))).toBe(1);
    await pictureShown(tile);
    await page.screenshot({ path: 'e2e/artifacts/hero-back.png' });

    // The tile, the header and the flying copies all drew from one download.
    expect(await server.count(pictureTarget)).toBe(1);
    expect(errors).toEqual([]);
  });

  test('a slow picture shows its percentage, then the picture', async ({ page, server }) => {
    // Set before the app opens, so that the first picture request is already slowed and the
    // percentage stays up long enough to be seen.
    await server.control({ images: { bodyDelayMs: 3000 } });
    await openApp(page);
    const tile = page.getByTestId('tile-0-0');
    await expect(tile.getByTestId('image-progress')).toBeVisible();
    await expect(tile.getByTestId('image-progress')).toContainText(/^\d+\s*%$/);
    await pictureShown(tile);
    await expect(tile.getByTestId('image-progress')).toHaveCount(0);
  });

  test('a picture that fails leaves an empty box and no error', async ({ page, server }) => {
    const errors = pageErrors(page);
    await server.control({ images: { status: 404 } });
    await openApp(page);
    const tile = page.getByTestId('tile-0-0');
    // Without a visible tile, the two zero counts below would pass on a page that had rendered
    // nothing.
    await expect(tile).toBeVisible();
    await expect(tile.getByTestId('image-progress')).toHaveCount(0);
    await expect(tile.locator('img')).toHaveCount(0);
    await expect(tile).toContainText(first.name ?? 'null');
    expect(errors).toEqual([]);
  });
});
