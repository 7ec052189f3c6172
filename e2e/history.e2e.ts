import { at } from '../src/utils/at';
import type { Page } from '@playwright/test';

import { consoleLines, expect, fixtureMods, openApp, pageErrors, test } from './fixtures';

// The mod on the second page's first tile.
const second = at(fixtureMods, 9);
// No ads in the way: a tap opens the mod at once.
const QUERY = '?unityLoad=no_fill';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Opens the app, moves to the second home page and opens its first mod. */
async function openSecondPageMod(page: Page): Promise<void> {
  await openApp(page, QUERY);
  await page.getByTestId('home-next').click();
  await expect(page.getByTestId('home-page-number')).toHaveText('2');
  await expect(page).toHaveURL(/\/home\?unityLoad=no_fill$/);
  await page.getByTestId('tile-1-0').click();
  await expect(page.getByTestId('detail-title')).toHaveText(second.name ?? 'null');
  await expect(page).toHaveURL(/\/4\?unityLoad=no_fill$/);
}

async function expectHomeOnSecondPage(page: Page): Promise<void> {
  await expect(page.getByTestId('detail-title')).toHaveCount(0);
  await expect(page.getByTestId('home-page-number')).toHaveText('2');
  await expect(page.getByTestId('tile-1-0')).toBeVisible();
  expect(pathOf(page)).toBe('/home');
}

/** Waits for the app's start-up to hand over to the home screen, at "/home". */
async function expectFreshHome(page: Page): Promise<void> {
  await expect(page.getByTestId('home-page-number')).toHaveText('1');
  await expect(page.getByTestId('tile-0-0')).toBeVisible();
  await expect(page).toHaveURL(/\/home\?unityLoad=no_fill$/);
  await expect(page.getByTestId('detail-title')).toHaveCount(0);
  await expect(page.getByTestId('route-error')).toHaveCount(0);
}

test.describe('browser history', () => {
  test('the browser Back on a mod returns home on the same page, and Forward stays there', async ({
    page,
    server,
  }) => {
    const errors = pageErrors(page);
    await openSecondPageMod(page);
    const fetched = await server.countsUnder('/catalogue/subCategoryWithNineData.php');

    await page.goBack();
    await expectHomeOnSecondPage(page);

    // Forward reaches the mod's entry, whose record is gone with its route: the app goes back
    // to home instead of building a detail screen without one.
    await page.goForward();
    await expect(page).toHaveURL(/\/home\?unityLoad=no_fill$/);
    await expectHomeOnSecondPage(page);

    // The home screen kept its pages: nothing was fetched again, and a mod opens as before.
    expect(await server.countsUnder('/catalogue/subCategoryWithNineData.php')).toEqual(fetched);
    await page.getByTestId('tile-1-0').click();
    await expect(page.getByTestId('detail-title')).toHaveText(second.name ?? 'null');
    expect(errors).toEqual([]);
  });

  test('the in-app back arrow steps the browser history back with it', async ({ page }) => {
    await openSecondPageMod(page);
    const length = await page.evaluate(() => window.history.length);
    await page.getByTestId('detail-back').click();
    await expectHomeOnSecondPage(page);
    expect(await page.evaluate(() => window.history.length)).toBe(length);

    // Forward after the arrow is as harmless as after the browser's Back.
    await page.goForward();
    await expectHomeOnSecondPage(page);
  });

  test('a reload on the detail address lands on the home screen, after the usual start-up', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await openSecondPageMod(page);
    const lines = consoleLines(page);
    await page.reload();
    await expectFreshHome(page);
    expect(lines.indexOf('hello')).toBeGreaterThanOrEqual(0);
    expect(lines.indexOf('home')).toBeGreaterThan(lines.indexOf('hello'));
    expect(errors).toEqual([]);
  });

  test('a direct visit to the detail address lands on the home screen', async ({ page }) => {
    const errors = pageErrors(page);
    const lines = consoleLines(page);
    await page.goto(`/4${QUERY}`);
    await expectFreshHome(page);
    // The splash handed over as usual: its line, then the home screen's.
    expect(lines.indexOf('hello')).toBeGreaterThanOrEqual(0);
    expect(lines.indexOf('home')).toBeGreaterThan(lines.indexOf('hello'));
    expect(errors).toEqual([]);
  });
});
