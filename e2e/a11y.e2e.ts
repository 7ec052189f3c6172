// Accessibility checks with axe on every screen of the app and on the full-screen ads: no
// violation of serious or critical impact. Every run prints what axe found, of any impact.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { consoleLines, expect, openApp, test, waitForLine } from './fixtures';

interface Finding {
  id: string;
  impact: string;
  targets: string[];
}

/** Runs axe over the page as it stands; prints every finding and returns them. */
async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations.map((v) => ({
    id: v.id,
    impact: v.impact ?? 'unknown',
    targets: v.nodes.map((n) => n.target.join(' ')),
  }));
  const summary = findings.map((f) => `${f.id} (${f.impact}) ×${f.targets.length}`).join(', ');
  console.log(`axe ${screen}: ${summary || 'no violations'}`);
  return findings;
}

/** The findings of serious or critical impact, which must not be there. */
async function expectNoSeriousFindings(page: Page, screen: string): Promise<void> {
  const findings = await axeFindings(page, screen);
  const serious = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
  expect(serious, `serious or critical axe findings on ${screen}`).toEqual([]);
}

/** The home screen with every picture of the first page in. */
async function openHome(page: Page, query: string): Promise<void> {
  await openApp(page, query);
  await expect(page.getByTestId('tile-0-8')).toBeVisible();
  await expect(page.getByTestId('image-progress')).toHaveCount(0);
}

/** Whether the element lies in a part of the page hidden from assistive technology. */
function hiddenFromAssistiveTech(page: Page, testID: string): Promise<boolean> {
  return page
    .getByTestId(testID)
    .evaluate((el) => el.closest('[inert], [aria-hidden="true"]') !== null);
}

test.describe('accessibility checks with axe', () => {
  test('the splash screen', async ({ page, browser }) => {
    // The splash lasts 100 ms, too short for axe, which needs the page's timers running: with the
    // page's clock standing still, the splash is copied, styles and all, to a page of its own.
    await page.clock.install();
    await page.clock.pauseAt(new Date());
    await openApp(page);
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    const copy = await page.evaluate(() => {
      const rules = [...document.styleSheets].flatMap((sheet) =>
        [...sheet.cssRules].map((rule) => rule.cssText),
      );
      const body = document.body.innerHTML.replace(/<script[\s\S]*?<\/script>/g, '');
      return `<!DOCTYPE html><html lang="${document.documentElement.lang}"><head>
        <title>${document.title}</title><style>${rules.join('\n')}</style></head>
        <body>${body}</body></html>`;
    });
    // The clock belongs to the context: the copy goes into another one.
    const other = await browser.newContext({ viewport: page.viewportSize() });
    const still = await other.newPage();
    await still.setContent(copy);
    // The page's static first paint (hidden from assistive technology) still covers the app's
    // splash while the clock stands: axe checks both, the app's own is the one named here.
    await expect(still.getByTestId('splash-screen').getByText(/Welcom to/)).toBeVisible();
    await expectNoSeriousFindings(still, 'splash');
    await other.close();
    await page.clock.resume();
    await expect(page.getByTestId('tile-0-0')).toBeVisible();
  });

  test('the home screen, its tiles named after their mods', async ({ page }) => {
    await openHome(page, '?unityLoad=no_fill');
    await expectNoSeriousFindings(page, 'home');
    await expect(page.getByRole('button', { name: 'Kestrel Hauler 2.1' })).toBeVisible();
    // The tile's picture is decoration: its caption and its button carry the name.
    await expect(page.locator('[data-testid="tile-picture-0-0"] img').first()).toHaveAttribute(
      'alt',
      '',
    );
    await expect(page.getByRole('heading', { name: /Velmora/ })).toBeVisible();
    await expect(page.getByTestId('home-page-number')).toHaveAttribute('aria-live', 'polite');
  });

  test('the detail screen with its panel collapsed and open', async ({ page }) => {
    const lines = consoleLines(page);
    await openHome(page, '?unityLoad=no_fill');
    await page.getByTestId('tile-0-0').click();
    await expect(page.getByTestId('detail-title')).toHaveText('Kestrel Hauler 2.1');
    await expect(page.getByTestId('fan-native-creative')).toHaveCount(2);
    await expect(page.getByTestId('image-progress')).toHaveCount(0);
    await expectNoSeriousFindings(page, 'detail, panel collapsed');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Kestrel Hauler 2.1');
    await expect(page.getByRole('img', { name: 'Kestrel Hauler 2.1' })).toBeVisible();
    const handle = page.getByRole('button', { name: 'Details' });
    await expect(handle).toHaveAttribute('aria-expanded', 'false');

    await handle.focus();
    await page.keyboard.press('Enter');
    await waitForLine(lines, '1');
    await expect(handle).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByTestId('image-progress')).toHaveCount(0);
    await expectNoSeriousFindings(page, 'detail, panel open');
    for (let i = 1; i <= 3; i += 1) {
      // The visible text stays "Download" (after the icon's glyph).
      await expect(page.getByRole('button', { name: `Download livery ${i} of 3` })).toHaveText(
        /^\W?Download$/,
      );
      await expect(page.getByRole('img', { name: `Livery ${i} of 3` })).toBeVisible();
    }
  });

  test('the Unity video: a modal dialog over a page hidden from assistive technology', async ({
    page,
  }) => {
    await openHome(page, '?unityShow=user&adMs=60000');
    await page.getByTestId('tile-0-1').click();
    const video = page.getByTestId('unity-video');
    await expect(video).toBeVisible();
    await expect(video).toHaveAttribute('aria-modal', 'true');
    expect(await hiddenFromAssistiveTech(page, 'home-screen')).toBe(true);
    await expectNoSeriousFindings(page, 'Unity video, Skip not yet offered');
    await expect(page.getByTestId('unity-video-skip')).toBeEnabled({ timeout: 10_000 });
    await expectNoSeriousFindings(page, 'Unity video, Skip offered');
    await page.getByTestId('unity-video-skip').click();
    await expect(page.getByTestId('detail-title')).toBeVisible();
    expect(await hiddenFromAssistiveTech(page, 'detail-title')).toBe(false);
  });

  test('the Audience Network interstitial', async ({ page }) => {
    await openHome(page, '?unityShow=fail&fanInterstitial=fill');
    await page.getByTestId('tile-0-2').click();
    const interstitial = page.getByTestId('fan-interstitial');
    await expect(interstitial).toBeVisible({ timeout: 15_000 });
    await expect(interstitial).toHaveAttribute('aria-modal', 'true');
    expect(await hiddenFromAssistiveTech(page, 'detail-title')).toBe(true);
    await expectNoSeriousFindings(page, 'Audience Network interstitial');
    await page.getByTestId('fan-interstitial-close').click();
    await expect(interstitial).toHaveCount(0);
    expect(await hiddenFromAssistiveTech(page, 'detail-title')).toBe(false);
  });
});
