import { at } from '../src/utils/at';
import {
  catalogueTarget,
  consoleLines,
  countLine,
  expect,
  fixtureMods,
  openApp,
  test,
  waitForLine,
} from './fixtures';

const firstBatch = fixtureMods.slice(0, 9);

test.describe('first catalogue batch', () => {
  test('asks for from=10 once, prints the answer and stores one page of nine mods', async ({
    page,
    server,
    baseURL,
  }) => {
    const lines = consoleLines(page);
    await openApp(page);

    const url = `${baseURL}${catalogueTarget(10)}`;
    const urlAt = await waitForLine(lines, url);
    const countAt = await waitForLine(lines, '1');
    expect(countAt, 'the page count follows the request').toBeGreaterThan(urlAt);
    // The body text and the status text are printed between the two.
    const printed = lines.slice(urlAt + 1, countAt);
    expect(printed).toContain(JSON.stringify(firstBatch));
    expect(printed).toContain('OK');

    for (const mod of firstBatch) {
      await expect(page.getByText(mod.name ?? 'null', { exact: true }).first()).toBeVisible();
    }
    // Nothing more is fetched until the user asks for the next page.
    await page.waitForTimeout(1000);
    expect(await server.count(catalogueTarget(10))).toBe(1);
    expect(await server.count(catalogueTarget(19))).toBe(0);
    expect(countLine(lines, url)).toBe(1);
  });

  test('downloads each tile picture once', async ({ page, server }) => {
    await openApp(page);
    const pictures = firstBatch.map((mod) => `/catalogue/images/${mod.images}`);
    await expect
      .poll(async () => Object.keys(await server.countsUnder('/catalogue/images/')).sort())
      .toEqual([...pictures].sort());
    await page.waitForTimeout(1500);
    const counts = await server.countsUnder('/catalogue/images/');
    for (const picture of pictures) expect(counts[picture], picture).toBe(1);
  });

  test('an answer other than 200 stores nothing and tells nobody', async ({ page, server }) => {
    await server.control({ catalogue: { status: 500, times: 1 } });
    const lines = consoleLines(page);
    await openApp(page);

    await waitForLine(lines, 'Internal Server Error');
    await page.waitForTimeout(1000);
    expect(lines).not.toContain('1');
    await expect(page.getByText('Something Went Wrong!!')).toHaveCount(0);
    await expect(page.getByText('Server Unrechable')).toHaveCount(0);
    expect(await server.count(catalogueTarget(10))).toBe(1);
    expect(await server.count(catalogueTarget(19))).toBe(0);
  });

  test('a malformed answer ends in the toast "Something Went Wrong!!"', async ({
    page,
    server,
  }) => {
    await server.control({ catalogue: { body: '[{"id": ', times: 1 } });
    const lines = consoleLines(page);
    await openApp(page);

    await expect(page.getByText('Something Went Wrong!!')).toBeVisible();
    expect(lines).toContain('[{"id": ');
    expect(lines).not.toContain('1');
  });
});

test.describe('catalogue failures', () => {
  test('a dropped connection prints an empty body and the failure, shows nothing and stores nothing', async ({
    page,
    server,
    baseURL,
  }) => {
    // Every answer is dropped: the browser quietly retries a request whose reused connection
    // closed without an answer, so dropping only one would go unnoticed.
    await server.control({ catalogue: { drop: true } });
    const lines = consoleLines(page);
    await openApp(page);

    // The browser reports the failed load on the console too; only the app's own lines count.
    const appLines = () => lines.filter((l) => !l.startsWith('Failed to load resource'));
    await waitForLine(lines, `${baseURL}${catalogueTarget(10)}`);
    const urlAt = appLines().indexOf(`${baseURL}${catalogueTarget(10)}`);
    await expect.poll(() => appLines().length).toBeGreaterThan(urlAt + 2);
    expect(appLines()[urlAt + 1], 'the body text of an answer that never came').toBe('');
    expect(appLines()[urlAt + 2]).toMatch(/^Connection failed/);
    await expect(page.getByTestId('loading-overlay-box')).toHaveCount(0);
    await page.waitForTimeout(1000);
    expect(lines).not.toContain('1');
    await expect(page.getByText('Something Went Wrong!!')).toHaveCount(0);
    await expect(page.getByText('Server Unrechable')).toHaveCount(0);
    await expect(page.getByTestId('tile-0-0')).toHaveCount(0);
  });

  test('a second batch that fails is asked for again by the next press and then stored', async ({
    page,
    server,
  }) => {
    const lines = consoleLines(page);
    await openApp(page);
    await expect(page.getByTestId('tile-0-8')).toBeVisible();

    await server.control({ catalogue: { status: 503, times: 1 } });
    await page.getByTestId('home-next').click();
    await waitForLine(lines, 'Service Unavailable');
    await expect(page.getByTestId('loading-overlay-box')).toHaveCount(0);
    await expect(page.getByTestId('home-page-number')).toHaveText('1');
    expect(await server.count(catalogueTarget(19))).toBe(1);

    await page.getByTestId('home-next').click();
    await expect.poll(() => server.count(catalogueTarget(19))).toBe(2);
    await waitForLine(lines, '2');
    await expect(page.getByTestId('home-page-number')).toHaveText('2');
    await expect(page.getByTestId('tile-1-0')).toContainText(at(fixtureMods, 9).name ?? 'null');
    expect(await server.count(catalogueTarget(28))).toBe(0);
  });
});
