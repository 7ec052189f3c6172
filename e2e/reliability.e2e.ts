import {
  fanInterstitialModes,
  unityLoadModes,
  unityShowModes,
  type FanInterstitialMode,
  type UnityLoadMode,
  type UnityShowMode,
} from '../src/platform/ads/simulation/modes';
import { at } from '../src/utils/at';
import type { Browser, Page } from '@playwright/test';

import {
  catalogueTarget,
  consoleLines,
  downloadOpensFile,
  emptyRecords,
  expect,
  fixtureMods,
  hugeBatch,
  openApp,
  test,
  type DepotServer,
  type FaultRule,
} from './fixtures';

// Every way an ad or the catalogue server can misbehave, as tables: each row must end with the
// user where they were going and no overlay left up. The deep checks of single paths live in
// gate.e2e.ts, detail.e2e.ts, silentVideo.e2e.ts and catalogue.e2e.ts.

/** The app's slowest path: an 8 s show watchdog, then the 10 s delay of the rewarded fallback. */
const WITHIN_MS = 20_000;

interface AdRow {
  load: UnityLoadMode;
  show: UnityShowMode;
  fan: FanInterstitialMode;
}

/**
 * Every load × show pair; the Audience Network value goes round the three, so the rows where
 * the fallback runs (a loaded video that fails to show or never starts) meet more than one.
 */
const AD_ROWS: AdRow[] = unityLoadModes.flatMap((load, l) =>
  unityShowModes.map((show, s) => ({ load, show, fan: at(fanInterstitialModes, (l + s + 2) % 3) })),
);

/** The interstitial gate's fallback puts an Audience Network interstitial over the detail screen. */
function fanCovers({ load, show, fan }: AdRow): boolean {
  return load === 'fill' && (show === 'fail' || show === 'never') && fan === 'fill';
}

async function expectNoOverlay(page: Page): Promise<void> {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('unity-video')).toHaveCount(0);
}

/** One row in its own browser context: a tile tap reaches the mod, "Download Mod" its file. */
async function walkAdRow(browser: Browser, baseURL: string, row: AdRow): Promise<void> {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 892 } });
  try {
    const page = await context.newPage();
    // Short simulated videos: "user" plays to its end before its skip button would come up.
    await openApp(page, {
      unityLoad: row.load,
      unityShow: row.show,
      fanInterstitial: row.fan,
      adMs: 800,
    });
    const mod = at(fixtureMods, 0);
    await expect(page.getByTestId('tile-0-0')).toBeVisible();

    await page.getByTestId('tile-0-0').click();
    await expect(page.getByTestId('detail-title')).toHaveText(mod.name ?? 'null', {
      timeout: WITHIN_MS,
    });
    if (fanCovers(row)) {
      await page.getByTestId('fan-interstitial-close').click({ timeout: WITHIN_MS });
      await expect(page.getByTestId('fan-interstitial')).toHaveCount(0);
    }
    await expectNoOverlay(page);

    await downloadOpensFile(page, context, `${baseURL}/catalogue/file/${mod.download}`, WITHIN_MS);
    await expectNoOverlay(page);
  } finally {
    await context.close();
  }
}

test.describe('the ad outcome matrix: every path ends at the mod and at its file', () => {
  // One test per Unity load value; its rows (one per show value) run side by side, each in its
  // own context, so the rows that wait out the watchdogs do not add up.
  for (const load of unityLoadModes) {
    const rows = AD_ROWS.filter((row) => row.load === load);
    const names = rows.map((row) => `${row.show}/${row.fan}`).join(', ');
    test(`unityLoad=${load} × unityShow/fanInterstitial ${names}`, async ({ browser, baseURL }) => {
      if (!baseURL) throw new Error('baseURL is not set');
      const outcomes = await Promise.allSettled(
        rows.map((row) => walkAdRow(browser, baseURL, row)),
      );
      const failed = outcomes.flatMap((outcome, i) =>
        outcome.status === 'rejected'
          ? [`${JSON.stringify(rows[i])}: ${String(outcome.reason).split('\n')[0]}`]
          : [],
      );
      expect(failed, 'rows that did not reach the mod and its file').toEqual([]);
    });
  }

  test('the matrix holds every load × show pair and every Audience Network value', () => {
    expect(new Set(AD_ROWS.map((r) => `${r.load}×${r.show}`)).size).toBe(
      unityLoadModes.length * unityShowModes.length,
    );
    const fallbackRows = AD_ROWS.filter(
      (r) => r.load === 'fill' && (r.show === 'fail' || r.show === 'never'),
    );
    expect(new Set(AD_ROWS.map((r) => r.fan))).toEqual(new Set(fanInterstitialModes));
    expect(new Set(fallbackRows.map((r) => r.fan)).size).toBe(fallbackRows.length);
  });
});

/** What the app makes of one faulty answer. */
interface FaultRow {
  name: string;
  /** Fault rule for the answer (the rule is removed before the next attempt). */
  rule: FaultRule;
  /** The toast the fault ends in, or null for none. */
  toast: string | null;
  /**
   * The batch is stored as a page; or nothing is stored and the batch is asked again (false), or
   * passed over for the one after it (an answer that came and cannot be read would come again).
   */
  stored: 'page' | 'last page' | false | 'passed over';
  /** A console line the answer's handling prints (its status text), when the row checks one. */
  line?: string;
}

const FAULT_ROWS: FaultRow[] = [
  { name: '500', rule: { status: 500, times: 1 }, toast: null, stored: false },
  { name: '404', rule: { status: 404, times: 1 }, toast: null, stored: false },
  // Every answer is dropped until the rule goes: the browser quietly retries a request whose
  // reused connection closed, so dropping one answer only would go unnoticed.
  { name: 'reset mid-body', rule: { drop: true }, toast: null, stored: false },
  // Past the 10 s the HTTP facility waits for the answer to begin.
  { name: 'stall', rule: { delayMs: 11_000, times: 1 }, toast: null, stored: false },
  // Slow but within the idle and overall limits: the answer counts.
  { name: 'drip', rule: { bodyDelayMs: 2500, times: 1 }, toast: null, stored: 'page' },
  { name: 'huge body', rule: { body: hugeBatch(), times: 1 }, toast: null, stored: 'page' },
  {
    name: '10,000 records',
    rule: { body: emptyRecords(10_000), times: 1 },
    toast: null,
    stored: 'last page',
  },
  // About 6 MB: past the HTTP facility's 4 MB limit, so it counts as no answer at all.
  {
    name: 'answer past the size limit',
    rule: { records: 80_000, times: 1 },
    toast: null,
    stored: false,
    line: `Answer too large: more than ${4 * 1024 * 1024} bytes`,
  },
  // The app reads the body whatever the answer calls it; a JSON-typed answer counts as well.
  ...['application/octet-stream', 'application/json'].map((contentType): FaultRow => ({
    name: `wrong content type (${contentType})`,
    rule: { contentType, times: 1 },
    toast: null,
    stored: 'page',
  })),
  {
    name: 'not JSON',
    rule: { body: '<html>busy</html>', times: 1 },
    toast: 'Something Went Wrong!!',
    stored: 'passed over',
  },
  {
    name: 'an element that is not a mod',
    rule: { body: [...fixtureMods.slice(0, 8), 'not a mod'], times: 1 },
    toast: 'Something Went Wrong!!',
    stored: 'passed over',
  },
];

/** Waits until the request for `from` has been sent `times` times and has ended. */
async function requestEnded(page: Page, server: DepotServer, from: number, times: number) {
  await expect.poll(() => server.count(catalogueTarget(from))).toBeGreaterThanOrEqual(times);
  // The first batch is asked for during the splash, before the home screen puts its overlay up:
  // an overlay not yet shown must not pass for one already gone.
  await expect(page.getByTestId('home-page-number')).toBeVisible({ timeout: WITHIN_MS });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: WITHIN_MS });
}

/** The batch `batch` (0: the first) was just answered with the row's fault. */
async function expectOutcome(
  page: Page,
  lines: readonly string[],
  row: FaultRow,
  batch: number,
): Promise<void> {
  if (row.line !== undefined) {
    await expect.poll(() => lines.includes(row.line ?? ''), { message: row.line }).toBe(true);
  }
  if (row.toast !== null) await expect(page.getByText(row.toast)).toBeVisible();
  else {
    await expect(page.getByText('Something Went Wrong!!')).toHaveCount(0);
    await expect(page.getByText('Server Unrechable')).toHaveCount(0);
  }
  const firstTile = page.getByTestId(`tile-${batch}-0`);
  if (row.stored === false || row.stored === 'passed over') {
    await expect(firstTile).toHaveCount(0);
    await expect(page.getByTestId('home-page-number')).toHaveText(String(Math.max(1, batch)));
    return;
  }
  await expect(firstTile).toBeVisible();
  await expect(page.getByTestId('home-page-number')).toHaveText(String(batch + 1));
  if (row.stored === 'last page') {
    await expect(page.getByTestId('home-next')).toHaveCount(0);
    // The page is shown and answers a tap.
    await page.getByTestId(`tile-${batch}-0`).click();
    await expect(page.getByTestId('detail-title')).toBeVisible({ timeout: WITHIN_MS });
  } else {
    await expect(page.getByTestId(`tile-${batch}-8`)).toBeVisible();
  }
}

test.describe('the server fault table: the app tells, keeps no overlay and asks again', () => {
  for (const row of FAULT_ROWS) {
    test(`first batch: ${row.name}`, async ({ page, server }) => {
      const lines = consoleLines(page);
      await server.control({ catalogue: row.rule });
      await openApp(page, 'unityLoad=no_fill');
      await requestEnded(page, server, 10, 1);
      await expectOutcome(page, lines, row, 0);
      if (row.stored !== false && row.stored !== 'passed over') return;

      // The next press asks for the first batch again and stores it; or, past a batch that came
      // and could not be read, for the one after it, which becomes the first page.
      await server.resetControls();
      const from = row.stored === false ? 10 : 19;
      const asked = await server.count(catalogueTarget(from));
      const askedFirst = await server.count(catalogueTarget(10));
      await page.getByTestId('home-next').click();
      await requestEnded(page, server, from, asked + 1);
      await expect(page.getByTestId('tile-0-0')).toContainText(
        at(fixtureMods, from - 10).name ?? 'null',
      );
      await expect(page.getByTestId('tile-0-8')).toBeVisible();
      expect(await server.count(catalogueTarget(from + 9))).toBe(0);
      if (row.stored === 'passed over') {
        expect(await server.count(catalogueTarget(10))).toBe(askedFirst);
      }
    });

    test(`later batch: ${row.name}`, async ({ page, server }) => {
      const lines = consoleLines(page);
      await openApp(page, 'unityLoad=no_fill');
      await expect(page.getByTestId('tile-0-8')).toBeVisible();
      await server.control({ catalogue: row.rule });
      await page.getByTestId('home-next').click();
      await requestEnded(page, server, 19, 1);
      await expectOutcome(page, lines, row, 1);
      if (row.stored === 'last page') return;

      // Failed: the same batch again, never the one after it. Stored, or passed over: the one
      // after it (page 2 for a passed-over batch, page 3 after a stored one).
      await server.resetControls();
      const from = row.stored === false ? 19 : 28;
      const asked = await server.count(catalogueTarget(from));
      await page.getByTestId('home-next').click();
      await requestEnded(page, server, from, asked + 1);
      const batch = row.stored === 'page' ? 2 : 1;
      await expect(page.getByTestId(`tile-${batch}-0`)).toContainText(
        at(fixtureMods, from - 10).name ?? 'null',
      );
      await expect(page.getByTestId('home-page-number')).toHaveText(String(batch + 1));
      expect(await server.count(catalogueTarget(from + 9))).toBe(0);
    });
  }
});

test('a second batch that never decodes is passed over: paging goes on to pages 2 and 3', async ({
  page,
  server,
}) => {
  // Every answer for the second batch, however often it is asked for, is unreadable.
  await page.route(
    (url) =>
      url.pathname.endsWith('/subCategoryWithNineData.php') &&
      url.searchParams.get('from') === '19',
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=UTF-8', body: '[{"id":' }),
  );
  await openApp(page, 'unityLoad=no_fill');
  await expect(page.getByTestId('tile-0-8')).toBeVisible();

  await page.getByTestId('home-next').click();
  await expect(page.getByText('Something Went Wrong!!')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: WITHIN_MS });
  await expect(page.getByTestId('home-page-number')).toHaveText('1');

  // The next press goes past it: the batch after it is page 2, and the one after that page 3.
  for (const [from, number] of [
    [28, '2'],
    [37, '3'],
  ] as const) {
    await page.getByTestId('home-next').click();
    await expect
      .poll(() => server.count(catalogueTarget(from)), { message: `from=${from}` })
      .toBe(1);
    await expect(page.getByTestId('home-page-number')).toHaveText(number);
    await expect(page.getByTestId(`tile-${Number(number) - 1}-0`)).toContainText(
      at(fixtureMods, from - 10).name ?? 'null',
    );
  }
});

/** What the page itself timed around a first answer (performance.now() of the page). */
interface FirstAnswerTimes {
  /** The catalogue's first answer had wholly arrived (its resource timing's responseEnd). */
  answerAt: number | null;
  /** The home screen's page number stood (the screen waiting for its first page). */
  homeAt: number | null;
  /** The first frame with all nine tiles of the first page built. */
  drawnAt: number | null;
  /** The press on the first tile, as the input event was created. */
  tapAt: number | null;
  /** The first frame after that press that shows the app's answer: the gate's overlay or the mod. */
  answeredTapAt: number | null;
}

/**
 * Times the first answer and what follows it inside the page, frame by frame, so the figures are
 * the page's own and not the test runner's, however loaded the machine.
 */
async function timeFirstAnswer(page: Page, firstTarget: string): Promise<void> {
  await page.addInitScript((target: string) => {
    const times: FirstAnswerTimes = {
      answerAt: null,
      homeAt: null,
      drawnAt: null,
      tapAt: null,
      answeredTapAt: null,
    };
    (window as unknown as { __firstAnswer: FirstAnswerTimes }).__firstAnswer = times;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
        if (times.answerAt === null && entry.name.endsWith(target))
          times.answerAt = entry.responseEnd;
      }
    }).observe({ type: 'resource', buffered: true });
    window.addEventListener(
      'pointerdown',
      (event) => {
        times.tapAt ??= event.timeStamp;
      },
      { capture: true },
    );
    const has = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;
    const frame = (now: number) => {
      if (times.homeAt === null && has('home-page-number')) times.homeAt = now;
      if (times.drawnAt === null && has('tile-0-0') && has('tile-0-8')) times.drawnAt = now;
      if (
        times.tapAt !== null &&
        times.answeredTapAt === null &&
        (has('loading-overlay') || has('detail-title'))
      ) {
        times.answeredTapAt = now;
      }
      if (times.answeredTapAt === null) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, firstTarget);
}

async function firstAnswerTimes(page: Page): Promise<FirstAnswerTimes> {
  return page.evaluate(
    () => (window as unknown as { __firstAnswer: FirstAnswerTimes }).__firstAnswer,
  );
}

/** Longest the first page may take to be drawn after its answer, and a tap to be answered. */
const ANSWERED_WITHIN_MS = 1000;
/** More picture requests than a first page's tiles and a detail screen can account for. */
const MAX_PICTURE_REQUESTS = 30;

test.describe('a huge first answer', () => {
  for (const cpu of [1, 4]) {
    test(`first batch: 10,000 records with pictures, CPU ×${cpu}`, async ({ page, server }) => {
      if (cpu > 1) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      }
      // The answer comes once the home screen should stand, so what follows it is the answer's own
      // cost and not the start-up's; on a machine so loaded that the screen comes later still,
      // the time counts from the screen.
      await server.control({ catalogue: { records: 10_000, times: 1, delayMs: 1500 } });
      await timeFirstAnswer(page, catalogueTarget(10));
      await openApp(page, 'unityLoad=no_fill');

      await expect(page.getByTestId('tile-0-8')).toBeAttached({ timeout: 30_000 });
      await page.getByTestId('tile-0-0').click({ timeout: 30_000 });
      await expect
        .poll(async () => (await firstAnswerTimes(page)).answeredTapAt, { timeout: 30_000 })
        .not.toBeNull();
      await expect(page.getByTestId('detail-title')).toHaveText('Generated mod 1', {
        timeout: WITHIN_MS,
      });

      const times = await firstAnswerTimes(page);
      const { answerAt, homeAt, drawnAt, tapAt, answeredTapAt } = times;
      if (answerAt === null || homeAt === null || drawnAt === null || tapAt === null) {
        throw new Error(`not every moment was seen: ${JSON.stringify(times)}`);
      }
      // From when the answer was in and the screen stood ready for it.
      const drawn = drawnAt - Math.max(answerAt, homeAt);
      const answered = (answeredTapAt ?? Infinity) - tapAt;
      // The pictures a warm-up asked for are on their way by now; give stragglers a moment.
      await page.waitForTimeout(1000);
      const pictures = Object.keys(await server.countsUnder('/catalogue/images/')).length;
      test.info().annotations.push({
        type: 'figures',
        description: `answer ${answerAt.toFixed(0)} ms, home ${homeAt.toFixed(0)} ms, drawn +${drawn.toFixed(0)} ms, tap answered in ${answered.toFixed(0)} ms, ${pictures} pictures`,
      });
      console.log(test.info().annotations.at(-1)?.description);
      expect(drawn, 'first page drawn after the answer, ms').toBeLessThanOrEqual(
        ANSWERED_WITHIN_MS,
      );
      expect(answered, 'tap answered, ms').toBeLessThanOrEqual(ANSWERED_WITHIN_MS);
      expect(pictures, 'distinct pictures asked for').toBeLessThanOrEqual(MAX_PICTURE_REQUESTS);
    });
  }
});
