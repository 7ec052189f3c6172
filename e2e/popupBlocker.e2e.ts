import { at } from '../src/utils/at';
// Run by the "popup-blocking" project of playwright.config.ts: a Chromium whose popup blocker is
// on, as on a user's desktop (Playwright turns it off by default).
import type { Page } from '@playwright/test';

import { expect, fixtureMods, openApp, test } from './fixtures';

const mod = at(fixtureMods, 0);
// The video plays well past the click's user activation (5 s in Chromium), so the file's window
// opens outside any gesture, as it does after a real ad.
const LATE_QUERY = '?unityShow=complete&adMs=6000';

const REFUSED = 'window.open: refused';

/**
 * Reports every window.open answer on the console. Playwright's own polling of the page (expect,
 * locators) runs its scripts as user gestures, which would let a late window.open through: until
 * the launcher has asked, the tests wait on this console line and never query the page.
 */
async function watchWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      const opened = open(...args);
      console.log(`window.open: ${opened ? 'opened' : 'refused'}`);
      return opened;
    };
  });
}

/** Opens the first mod and its download, and waits until the browser refused the file's window. */
async function refusedDownload(page: Page): Promise<void> {
  await watchWindowOpen(page);
  await openApp(page, LATE_QUERY);
  await page.getByTestId('tile-0-0').click();
  await expect(page.getByTestId('detail-title')).toHaveText(mod.name ?? 'null');
  const refused = page.waitForEvent('console', {
    predicate: (message) => message.text() === REFUSED,
    timeout: 30_000,
  });
  await page.getByTestId('detail-download').click();
  await refused;
}

test.describe('downloads under a popup blocker', () => {
  test('a window opened without a user gesture is refused here', async ({ page }) => {
    await page.addInitScript(() => {
      window.addEventListener('load', () => {
        (window as { lateOpen?: boolean }).lateOpen = window.open('/__stats', '_blank') !== null;
      });
    });
    await openApp(page, '?unityLoad=no_fill');
    await expect
      .poll(() => page.evaluate(() => (window as { lateOpen?: boolean }).lateOpen))
      .toBe(false);
  });

  test('the refused file is offered in a prompt whose Open opens it, then "File is Downloading!!"', async ({
    page,
    baseURL,
  }) => {
    await refusedDownload(page);
    await expect(page.getByTestId('launch-prompt')).toBeVisible();
    await expect(page.getByTestId('launch-prompt-name')).toHaveText(mod.download ?? '');
    await expect(page.getByText('File is Downloading!!')).toHaveCount(0);
    await expect(page.getByText('Please install any browser')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/artifacts/launch-prompt.png' });

    const fileUrl = `${baseURL}/catalogue/file/${mod.download}`;
    const popup = page.waitForEvent('popup');
    const request = page.context().waitForEvent('request', (r) => r.url() === fileUrl);
    await page.getByTestId('launch-prompt-open').click();
    await popup;
    await request;
    await expect(page.getByText('File is Downloading!!')).toBeVisible();
    await expect(page.getByTestId('launch-prompt')).toHaveCount(0);
  });

  test('Escape closes the prompt without opening the file', async ({ page, server }) => {
    let popups = 0;
    page.on('popup', () => (popups += 1));
    await refusedDownload(page);
    await expect(page.getByTestId('launch-prompt')).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('launch-prompt')).toHaveCount(0);
    await expect(page.getByText('Please install any browser')).toBeVisible();
    expect(popups).toBe(0);
    expect(await server.count(`/catalogue/file/${mod.download}`)).toBe(0);
  });
});
