import { at } from '../src/utils/at';
import type { Page } from '@playwright/test';

import { expect, openApp, pageErrors, test } from './fixtures';

/**
 * Common phone windows, a landscape one and a desktop one. The units follow the window's long and
 * short sides, so a landscape window lays the grid out as the same window upright would.
 */
const WINDOWS = [
  { width: 360, height: 640 },
  { width: 360, height: 800 },
  { width: 400, height: 800 },
  { width: 412, height: 915 },
  { width: 800, height: 360 },
  { width: 1280, height: 800 },
];

/** Sub-pixel rounding of the boxes. */
const SLACK = 1;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return box;
}

function inside(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - SLACK &&
    inner.y >= outer.y - SLACK &&
    inner.x + inner.width <= outer.x + outer.width + SLACK &&
    inner.y + inner.height <= outer.y + outer.height + SLACK
  );
}

/** The parts of the first page's nine tiles (tile, picture, name) that stick out of the grid's box. */
async function outOfTheBox(page: Page): Promise<string[]> {
  const grid = await boxOf(page, 'page-view-part');
  const out: string[] = [];
  for (let i = 0; i < 9; i++) {
    for (const id of [`tile-0-${i}`, `tile-picture-0-${i}`, `tile-name-0-${i}`]) {
      const box = await boxOf(page, id);
      if (!inside(box, grid) || box.width <= 0 || box.height <= 0) out.push(id);
    }
  }
  return out;
}

for (const size of WINDOWS) {
  test.describe(`a ${size.width}×${size.height} window`, () => {
    test.use({ viewport: size });

    test('shows all nine tiles, their pictures and their names inside the grid', async ({
      page,
    }) => {
      const errors = pageErrors(page);
      await openApp(page, '?unityLoad=no_fill');
      await expect(page.getByTestId('tile-0-8')).toBeVisible();
      // The tiles rise into place one after another; once all are in, nothing sticks out.
      await expect.poll(() => outOfTheBox(page)).toEqual([]);

      const tiles = await Promise.all(
        Array.from({ length: 9 }, (_, i) => boxOf(page, `tile-0-${i}`)),
      );
      const [first, second, third] = [at(tiles, 0), at(tiles, 1), at(tiles, 2)];
      // Three columns of tiles of aspect ratio 0.8, the same spacing, centred in the grid.
      for (const tile of tiles) {
        expect(tile.width).toBeCloseTo(first.width, 0);
        expect(Math.abs(tile.width / tile.height - 0.8)).toBeLessThan(0.02);
      }
      expect(second.x - (first.x + first.width)).toBeCloseTo(15, 0);
      expect(at(tiles, 3).y).toBeGreaterThan(first.y + first.height - SLACK);
      const grid = await boxOf(page, 'grid-0');
      expect(
        Math.abs(first.x - grid.x - (grid.x + grid.width - (third.x + third.width))),
      ).toBeLessThan(2);
      // Each name sits below its picture, inside its own tile.
      for (let i = 0; i < 9; i++) {
        const tile = at(tiles, i, 'tile');
        const picture = await boxOf(page, `tile-picture-0-${i}`);
        const name = await boxOf(page, `tile-name-0-${i}`);
        expect(inside(picture, tile) && inside(name, tile)).toBe(true);
        expect(name.y).toBeGreaterThanOrEqual(picture.y + picture.height - SLACK);
      }
      expect(errors).toEqual([]);
    });
  });
}
