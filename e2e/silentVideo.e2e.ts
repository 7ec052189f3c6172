import { at } from '../src/utils/at';
import { downloadOpensFile, expect, fixtureMods, openApp, test } from './fixtures';

// A Unity video that never starts counts as a failed show after 8 s: each gate then goes on as
// for a failed show (the Audience Network fallback, then the action), so neither path is a dead
// end. The rewarded fallback opens the file 10 s after the Audience Network's answer.
const WITHIN_MS = 20_000;
const mod = at(fixtureMods, 0);

test.describe('a Unity video that never starts', () => {
  for (const fan of ['error', 'fill'] as const) {
    test(`opens the mod and then its file (Audience Network: ${fan})`, async ({
      page,
      context,
      baseURL,
    }) => {
      await openApp(page, `?unityShow=never&fanInterstitial=${fan}`);
      await expect(page.getByTestId('tile-0-0')).toBeVisible();

      await page.getByTestId('tile-0-0').click();
      await expect(page.getByTestId('detail-title')).toHaveText(mod.name ?? 'null', {
        timeout: WITHIN_MS,
      });
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      if (fan === 'fill') {
        // The fallback's interstitial covers the detail screen about 5 s after it loaded.
        await page.getByTestId('fan-interstitial-close').click({ timeout: WITHIN_MS });
        await expect(page.getByTestId('fan-interstitial')).toHaveCount(0);
      }

      await downloadOpensFile(
        page,
        context,
        `${baseURL}/catalogue/file/${mod.download}`,
        WITHIN_MS,
      );
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(page.getByTestId('unity-video')).toHaveCount(0);
    });
  }
});
