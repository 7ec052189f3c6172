import { at } from '../src/utils/at';
import type { Page } from '@playwright/test';

import {
  consoleLines,
  expect,
  fixtureMods,
  mouseDrag,
  openApp,
  pageErrors,
  test,
} from './fixtures';

const WINDOW_HEIGHT = 892;

/** Opacity of livery card `index`'s entrance (the box around the card), or null if not built. */
function entranceOpacity(page: Page, index: number): Promise<number | null> {
  return page.evaluate((i) => {
    const card = document.querySelector(`[data-testid="livery-card-${i}"]`);
    return card?.parentElement ? Number(getComputedStyle(card.parentElement).opacity) : null;
  }, index);
}

async function stripTop(page: Page): Promise<number> {
  const box = await page.getByTestId('livery-box').boundingBox();
  if (!box) throw new Error('the livery box is not on screen');
  return box.y;
}

test.describe('livery strip', () => {
  test('cards below the window wait until the panel brings them into sight, then enter once', async ({
    page,
    server,
  }) => {
    // A long description puts the strip below the window's bottom edge while the panel is
    // collapsed; the native ads stay 1 px high, so nothing else moves it.
    const mod = { ...fixtureMods[0], description: `${at(fixtureMods, 0).description} `.repeat(6) };
    await server.control({ catalogue: { body: [mod, ...fixtureMods.slice(1, 9)], times: 1 } });
    await openApp(page, '?unityLoad=no_fill&fanNative=error');
    await page.getByTestId('tile-0-0').click();
    await expect(page.getByTestId('detail-title')).toHaveText(mod.name ?? 'null');
    await expect(page.getByTestId('livery-card-0')).toHaveCount(1);
    await expect(page.getByTestId('hero-flight')).toHaveCount(0);
    await page.waitForTimeout(1000);
    expect(await stripTop(page)).toBeGreaterThan(WINDOW_HEIGHT);
    expect(await entranceOpacity(page, 0)).toBe(0);

    // Opening the panel moves the strip into sight: the cards enter, 150 ms apart.
    const top = (await page.getByTestId('panel').boundingBox())?.y ?? 0;
    await mouseDrag(page, 200, top + 60, -300);
    await expect.poll(() => stripTop(page)).toBeLessThan(WINDOW_HEIGHT - 100);
    for (let i = 0; i < 3; i += 1) await expect.poll(() => entranceOpacity(page, i)).toBe(1);
    await page.screenshot({ path: 'e2e/artifacts/livery-strip-open.png' });

    // Collapsed again and reopened: what has entered stays as it is.
    await mouseDrag(page, 200, 300, 300);
    await expect.poll(() => stripTop(page)).toBeGreaterThan(WINDOW_HEIGHT);
    await page.evaluate(() => {
      const w = window as unknown as { dimmed: number };
      w.dimmed = 0;
      const card = document.querySelector('[data-testid="livery-card-0"]')?.parentElement;
      if (!card) return;
      new MutationObserver(() => {
        if (Number(getComputedStyle(card).opacity) < 1) w.dimmed += 1;
      }).observe(card, { attributes: true, attributeFilter: ['style'] });
    });
    const again = (await page.getByTestId('panel').boundingBox())?.y ?? 0;
    await mouseDrag(page, 200, again + 60, -300);
    await expect.poll(() => stripTop(page)).toBeLessThan(WINDOW_HEIGHT - 100);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { dimmed: number }).dimmed)).toBe(0);
    expect(await entranceOpacity(page, 0)).toBe(1);
  });

  test("the empty livery entry is a card of the folder's URL, downloaded through the video", async ({
    page,
    server,
    baseURL,
  }) => {
    const index = fixtureMods.findIndex((m) => m.livery === '');
    const mod = at(fixtureMods, index);
    expect(index).toBeLessThan(9);
    const lines = consoleLines(page);
    const errors = pageErrors(page);
    // Every video stays up until it is skipped, so a gate that runs shows.
    await openApp(page, '?unityShow=user&adMs=6000');
    await page.getByTestId(`tile-0-${index}`).click();
    const skip = page.getByTestId('unity-video-skip');
    await expect(skip).toBeEnabled({ timeout: 10_000 });
    await skip.click();
    await expect(page.getByTestId('detail-title')).toHaveText(mod.name ?? 'null');
    await expect(page.getByTestId('unity-video')).toHaveCount(0);

    // One card; its thumbnail is asked for at the folder's URL, which the server does not answer
    // with a picture: the box stays as a failed picture leaves it.
    await expect(page.getByTestId('livery-card-0')).toBeVisible();
    await expect(page.getByTestId('livery-card-1')).toHaveCount(0);
    await expect.poll(() => server.count('/catalogue/livery/')).toBeGreaterThanOrEqual(1);
    await expect(page.getByTestId('livery-image-0').getByTestId('image-progress')).toHaveCount(0);
    await page.waitForTimeout(1000);
    await page
      .getByTestId('livery-card-0')
      .screenshot({ path: 'e2e/artifacts/livery-empty-entry.png' });

    const popup = page.waitForEvent('popup');
    await page.getByTestId('livery-download-0').click();
    await expect(page.getByTestId('unity-video')).toBeVisible();
    await expect(skip).toBeEnabled({ timeout: 10_000 });
    await skip.click();
    expect((await popup).url()).toBe(`${baseURL}/catalogue/livery/`);
    await expect(page.getByText('File is Downloading!!')).toBeVisible();
    expect(lines.filter((l) => l.startsWith('Download: '))).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('livery strip under a finger', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('scrolls sideways under a finger and leaves vertical moves to the panel, by its own touch rule', async ({
    page,
  }) => {
    const touchRule = () =>
      page.getByTestId('livery-strip').evaluate((el) => getComputedStyle(el).touchAction);
    await openApp(page, '?unityLoad=no_fill');
    // The fourth mod has four liveries: wider than the window.
    await page.getByTestId('tile-0-3').click();
    await expect(page.getByTestId('detail-title')).toHaveText(at(fixtureMods, 3).name ?? 'null');
    await expect(page.getByTestId('hero-flight')).toHaveCount(0);
    // Collapsed, every vertical move is the panel's.
    await expect.poll(touchRule).toBe('pan-x');

    await page.getByTestId('panel-handle').focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(async () => (await page.getByTestId('panel').boundingBox())?.y)
      .toBeLessThan(60);
    // Open with the content at its top: a move down drags the panel, a move up scrolls.
    await expect.poll(touchRule).toBe('pan-x pan-down');
    const strip = await page.getByTestId('livery-strip').boundingBox();
    if (!strip) throw new Error('the livery strip is not on screen');
    const panelTop = (await page.getByTestId('panel').boundingBox())?.y;

    const y = strip.y + strip.height / 2;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: strip.x + strip.width * 0.8, y }],
    });
    for (let i = 1; i <= 10; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: strip.x + strip.width * (0.8 - 0.05 * i), y }],
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();

    await expect
      .poll(() => page.getByTestId('livery-strip').evaluate((el) => el.scrollLeft), {
        message: 'the strip scrolled under the finger',
      })
      .toBeGreaterThan(40);
    expect((await page.getByTestId('panel').boundingBox())?.y, 'the panel stays open').toBe(
      panelTop,
    );
  });
});
