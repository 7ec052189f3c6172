/*
 * Checks what lies between tapping a tile and seeing that mod's detail screen, with the Unity
 * video and the Audience Network interstitial made to fill, fail or stay away. Each test chooses
 * the ads' behaviour through the page's query, waits for the home tiles, taps one, then follows
 * the screen and, where the order of ad events matters, the printed console lines. Such tests
 * attach the console collector before opening the app, because it hears just the messages that
 * come after it.
 */
import { at } from '../src/utils/at';
import type { Page } from '@playwright/test';

import { consoleLines, expect, fixtureMods, openApp, test, waitForLine } from './fixtures';

/** The interstitial placement of the default build settings. */
const FAN_INTERSTITIAL = '481516234200815_100000000000002';
/**
 * waitForLine compares whole strings, so key order counts: placement_id, invalidated, then
 * whatever extra adds, such as error_code and error_message.
 */
const fanEvent = (kind: string, extra: Record<string, unknown> = {}) =>
  `${kind}->${JSON.stringify({ placement_id: FAN_INTERSTITIAL, invalidated: false, ...extra })}`;

async function openHome(page: Page, query: string): Promise<void> {
  await openApp(page, query);
  await expect(page.getByTestId('tile-0-8')).toBeVisible();
}

async function expectDetailOf(page: Page, index: number): Promise<void> {
  await expect(page.getByTestId('detail-title')).toHaveText(at(fixtureMods, index).name ?? 'null');
}

test.describe('opening a mod through the interstitial gate', () => {
  test('a skipped Unity video takes the overlay away and opens the tapped mod', async ({
    page,
  }) => {
    await openHome(page, '?unityShow=user&adMs=6000');
    await page.getByTestId('tile-0-4').click();
    const skip = page.getByTestId('unity-video-skip');
    // The button may start out disabled, so this allows up to 10 s for it before the click.
    await expect(skip).toBeEnabled({ timeout: 10_000 });
    await skip.click();
    await expect(page.getByTestId('unity-video')).toHaveCount(0);
    await expectDetailOf(page, 4);
    await expect(page.getByTestId('loading-overlay-box')).toHaveCount(0);
  });

  test('with no Unity fill the mod opens at once, and no ad is shown', async ({ page }) => {
    await openHome(page, '?unityLoad=no_fill');
    await page.getByTestId('tile-0-6').click();
    await expectDetailOf(page, 6);
    await expect(page.getByTestId('loading-overlay-box')).toHaveCount(0);
    // A count of 0 passes the moment it is true, so without this pause an ad that turned up late
    // would go unnoticed.
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('unity-video')).toHaveCount(0);
    await expect(page.getByTestId('fan-interstitial')).toHaveCount(0);
  });

  test('a video that cannot show: the mod opens, and the Audience Network interstitial covers it about 5 s later', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await openHome(page, '?unityShow=fail&fanInterstitial=fill');
    await page.getByTestId('tile-0-1').click();

    await waitForLine(lines, fanEvent('LOADED'));
    // Taken after the line was noticed, so the delay measured below comes out slightly short if
    // anything; the bound of 4000 ms leaves room for that under the expected 5 s.
    const loadedAt = Date.now();
    await expectDetailOf(page, 1);
    await expect(page.getByTestId('fan-interstitial')).toHaveCount(0);

    await expect(page.getByTestId('fan-interstitial')).toBeVisible({ timeout: 10_000 });
    expect(Date.now() - loadedAt).toBeGreaterThan(4000);
    await waitForLine(lines, fanEvent('DISPLAYED'));

    await page.getByTestId('fan-interstitial-close').click();
    await waitForLine(lines, fanEvent('DISMISSED'));
    await expect(page.getByTestId('fan-interstitial')).toHaveCount(0);
    await expectDetailOf(page, 1);

    // One detail route only: back leads straight home.
    await page.getByTestId('detail-back').click();
    await expect(page.getByTestId('detail-title')).toHaveCount(0);
    await expect(page.getByTestId('tile-0-1')).toBeVisible();
  });

  test('a video that cannot show and an Audience Network error: the mod opens and the error is printed', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await openHome(page, '?unityShow=fail&fanInterstitial=error');
    await page.getByTestId('tile-0-2').click();
    await expectDetailOf(page, 2);
    await waitForLine(lines, fanEvent('ERROR', { error_code: 1001, error_message: 'No fill' }));
  });

  test('back before the delayed interstitial: its display opens the same mod again beneath it', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await openHome(page, '?unityShow=fail&fanInterstitial=fill');
    await page.getByTestId('tile-0-3').click();
    await expectDetailOf(page, 3);
    // Leaves the detail screen while the interstitial is still pending; the detail title found
    // after closing the ad must therefore come from a second opening.
    await page.getByTestId('detail-back').click();
    await expect(page.getByTestId('detail-title')).toHaveCount(0);

    await waitForLine(lines, fanEvent('DISPLAYED'), 10_000);
    await page.getByTestId('fan-interstitial-close').click();
    await expectDetailOf(page, 3);
  });
});
