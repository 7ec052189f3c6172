import type { BrowserContext, Page } from '@playwright/test';

import { consoleLines, expect, openApp, test, type DepotServer, type FixtureMod } from './fixtures';

// Records whose texts name files in sub-folders, with escapes the catalogue stores and characters
// a URL path may not hold; and one whose texts would lead out of their folders. Served as the only
// catalogue page.
const packed: FixtureMod = {
  id: '1',
  name: 'Packed',
  images: 'pack/Volvo FH.png',
  download: 'pack/Scania%20R730 (v2).zip?y=1#z',
  livery: 'pack/k%C3%BC.png,..\\x.png,a\\b.png',
};
const dots: FixtureMod = {
  id: '2',
  name: 'Dots',
  images: '../../x.png',
  download: '%2e%2e/x.zip',
  livery: '..',
};

/**
 * Opens the app on a catalogue of the two records above, with every Unity video filled: one that
 * ends by itself after 300 ms, or ('user') one that stays up until it is skipped.
 */
async function openHostileCatalogue(
  page: Page,
  server: DepotServer,
  video: 'short' | 'user' = 'short',
): Promise<void> {
  await server.control({ catalogue: { body: [packed, dots], times: 1 } });
  await openApp(
    page,
    video === 'user' ? '?unityShow=user&adMs=6000' : '?unityShow=complete&adMs=300',
  );
  await expect(page.getByTestId('tile-0-1')).toBeVisible();
}

/** Opens tile `index`; `skip`: past an interstitial video that waits for its skip button. */
async function openMod(page: Page, index: number, name: string, skip = false): Promise<void> {
  await page.getByTestId(`tile-0-${index}`).click();
  if (skip) {
    await expect(page.getByTestId('unity-video-skip')).toBeEnabled({ timeout: 10_000 });
    await page.getByTestId('unity-video-skip').click();
  }
  await expect(page.getByTestId('detail-title')).toHaveText(name);
  await expect(page.getByTestId('unity-video')).toHaveCount(0);
}

/** Paths (with query) of the requests the page makes to the test server from now on. */
function requestsTo(context: BrowserContext, baseURL: string): string[] {
  const seen: string[] = [];
  context.on('request', (r) => {
    if (r.url().startsWith(`${baseURL}/`)) seen.push(r.url().slice(baseURL.length));
  });
  return seen;
}

test.describe('catalogue URLs of the record texts', () => {
  test('pictures are asked for at the paths their texts name, inside their folders, or not at all', async ({
    page,
    context,
    server,
    baseURL,
  }) => {
    const seen = requestsTo(context, baseURL ?? '');
    await openHostileCatalogue(page, server);
    const picture = '/catalogue/images/pack/Volvo%20FH.png';
    await expect.poll(() => server.count(picture)).toBe(1);
    const catalogue = seen.filter((url) => url.startsWith('/catalogue/'));
    expect(catalogue.filter((url) => !url.startsWith('/catalogue/subCategory'))).toEqual([picture]);
    expect(seen.some((url) => url.startsWith('/x.png') || url.startsWith('/catalogue/x.png'))).toBe(
      false,
    );
    // The tile that names no picture keeps its empty box and its caption.
    await expect(page.getByText('Dots', { exact: true })).toBeVisible();
    // Past the splash's exit transition.
    await page.waitForTimeout(1000);
    await page.screenshot({ path: 'e2e/artifacts/hostile-tiles.png' });
  });

  test('"Download Mod" and a livery open the paths their texts name, after the video', async ({
    page,
    server,
    baseURL,
  }) => {
    await openHostileCatalogue(page, server);
    await openMod(page, 0, 'Packed');
    let popup = page.waitForEvent('popup');
    await page.getByTestId('detail-download').click();
    expect((await popup).url()).toBe(
      `${baseURL}/catalogue/file/pack/Scania%20R730%20(v2).zip%3Fy=1%23z`,
    );
    await expect(page.getByText('File is Downloading!!')).toBeVisible();

    popup = page.waitForEvent('popup');
    await page.getByTestId('livery-download-0').click();
    expect((await popup).url()).toBe(`${baseURL}/catalogue/livery/pack/k%C3%BC.png`);
  });

  test('a download whose text names no file says so at once, with no ad and no word of the browser', async ({
    page,
    context,
    server,
  }) => {
    const lines = consoleLines(page);
    // A gate that ran would leave its video up until it is skipped.
    await openHostileCatalogue(page, server, 'user');
    // Every other tap passes the interstitial, the first one included.
    await openMod(page, 0, 'Packed', true);
    let popups = 0;
    context.on('page', () => {
      popups += 1;
    });
    // The second livery is "..\x.png": a server that takes "\" for "/" would climb by it.
    await page.getByTestId('livery-download-1').click();
    // The data cannot be used: the app says so and does not blame the browser.
    await expect(page.getByText('Something Went Wrong!!')).toBeVisible();
    await expect(page.getByText('Please install any browser')).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay-box')).toHaveCount(0);

    await page.getByTestId('detail-back').click();
    await openMod(page, 1, 'Dots');
    // Past the page's zoom-in, and the earlier toast gone.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: 'e2e/artifacts/hostile-detail.png' });
    await page.getByTestId('detail-download').click();
    await expect(page.getByText('Something Went Wrong!!')).toBeVisible();
    await expect(page.getByText('Please install any browser')).toHaveCount(0);
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('unity-video')).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay-box')).toHaveCount(0);
    expect(popups).toBe(0);
    expect(lines.filter((l) => l.startsWith('Download: '))).toHaveLength(2);
    expect(await server.countsUnder('/catalogue/file/')).toEqual({});
    // Only the thumbnails of the liveries that name a file were asked for.
    const liveries = Object.keys(await server.countsUnder('/catalogue/livery/'));
    expect(liveries).toContain('/catalogue/livery/pack/k%C3%BC.png');
    for (const url of liveries) {
      expect(['/catalogue/livery/pack/k%C3%BC.png', '/catalogue/livery/a%5Cb.png']).toContain(url);
    }
  });
});
