// Shared pieces of the browser tests: the catalogue server's controls, console capture and the
// way into the app.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

export { expect };

export type FaultGroup = 'catalogue' | 'images' | 'livery' | 'file';

/** How the server shapes the next answers of a route group (see server/controls.mjs). */
export interface FaultRule {
  delayMs?: number;
  status?: number | null;
  /** A string is sent as it stands; any other JSON value is encoded. */
  body?: unknown;
  contentType?: string | null;
  /** The next `times` answers; null or absent: every answer until reset. */
  times?: number | null;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Spread the body over this many ms. */
  bodyDelayMs?: number;
  /** Answer with this many generated mods, each with a picture of its own name. */
  records?: number | null;
}

export interface RequestLogEntry {
  method: string;
  url: string;
  status: number | null;
}

export interface ServerStats {
  counts: Record<string, number>;
  log: RequestLogEntry[];
}

/** A mod object as the fixture catalogue holds it. */
export interface FixtureMod {
  id?: string | null;
  name?: string | null;
  pack?: string | null;
  type?: string | null;
  filesize?: string | null;
  description?: string | null;
  images?: string | null;
  download?: string | null;
  livery?: string | null;
  seen?: string | null;
  download_count?: string | null;
}

export const CATALOGUE_QUERY =
  '/catalogue/subCategoryWithNineData.php?type=truck&pack=0&to=9&from=';

/** The request target of the catalogue batch asked for with `from`. */
export function catalogueTarget(from: number): string {
  return `${CATALOGUE_QUERY}${from}`;
}

/** The fixture catalogue the server answers with, in order. */
export const fixtureMods: readonly FixtureMod[] = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'server', 'fixtures', 'catalogue.json'), 'utf8'),
);

/** Talks to the catalogue server's test controls. */
export class DepotServer {
  constructor(readonly baseURL: string) {}

  private async post(target: string, body?: unknown): Promise<unknown> {
    const res = await fetch(new URL(target, this.baseURL), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = await res.json();
    if (!res.ok) throw new Error(`${target}: ${res.status} ${JSON.stringify(answer)}`);
    return answer;
  }

  /** Sets (or with null clears) the fault rule of each group named. */
  async control(rules: Partial<Record<FaultGroup, FaultRule | null>>): Promise<void> {
    await this.post('/__control', rules);
  }

  async resetControls(): Promise<void> {
    await this.post('/__control/reset');
  }

  async stats(): Promise<ServerStats> {
    const res = await fetch(new URL('/__stats', this.baseURL));
    return (await res.json()) as ServerStats;
  }

  async resetStats(): Promise<void> {
    await this.post('/__stats/reset');
  }

  async reset(): Promise<void> {
    await this.resetControls();
    await this.resetStats();
  }

  /** How often `target` (path and query, exactly) was requested. */
  async count(target: string): Promise<number> {
    return (await this.stats()).counts[target] ?? 0;
  }

  /** The request counts of every target that starts with `prefix`. */
  async countsUnder(prefix: string): Promise<Record<string, number>> {
    const { counts } = await this.stats();
    return Object.fromEntries(Object.entries(counts).filter(([url]) => url.startsWith(prefix)));
  }
}

/**
 * Collects the page's console lines (the app's debug console) from now on, as a live list.
 * Call it before `openApp` to see the lines printed at start-up.
 */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    lines.push(message.text());
  });
  return lines;
}

/** Collects uncaught errors of the page, as a live list. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    errors.push(error.message);
  });
  return errors;
}

/** Opens the app at "/", with an optional query (e.g. the ad networks' script). */
export async function openApp(
  page: Page,
  query?: string | Record<string, string | number>,
): Promise<void> {
  let search = '';
  if (typeof query === 'string')
    search = query === '' || query.startsWith('?') ? query : `?${query}`;
  else if (query) {
    const params = new URLSearchParams(
      Object.entries(query).map(([key, value]) => [key, String(value)]),
    );
    search = `?${params.toString()}`;
  }
  await page.goto(`/${search}`);
}

/**
 * Taps "Download Mod" on the detail screen and waits until its file opens: a new window, the
 * file's request (made by any page of the context: the window's own navigation fetches it) and
 * the "File is Downloading!!" toast.
 */
export async function downloadOpensFile(
  page: Page,
  context: BrowserContext,
  fileUrl: string,
  timeout: number,
): Promise<void> {
  const popup = page.waitForEvent('popup', { timeout });
  const request = context.waitForEvent('request', {
    predicate: (r) => r.url() === fileUrl,
    timeout,
  });
  await page.getByTestId('detail-download').click();
  await popup;
  await request;
  await expect(page.getByText('File is Downloading!!')).toBeVisible();
}

/** Waits until the console list holds `line` (an exact line) and gives its index. */
export async function waitForLine(
  lines: string[],
  line: string,
  timeout = 15_000,
): Promise<number> {
  await expect
    .poll(() => lines.includes(line), { timeout, message: `console line "${line}"` })
    .toBe(true);
  return lines.indexOf(line);
}

/** How often `line` appears on the console list. */
export function countLine(lines: readonly string[], line: string): number {
  return lines.filter((l) => l === line).length;
}

/** A vertical mouse drag from (x, y) by dy px, in ten steps of one frame each. */
export async function mouseDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1) {
    await page.mouse.move(x, y + (dy * i) / 10);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** Content-Security-Policy violations of the test's pages so far, as a live list. */
export type CspViolations = string[];

export const test = base.extend<{ server: DepotServer; cspViolations: CspViolations }>({
  // Every page of every test keeps to the policy the server sends: a violation (a script, style,
  // picture or request the policy blocks) fails the test. A test that provokes violations on
  // purpose takes `cspViolations` and empties it once it has checked them.
  cspViolations: [
    async ({ context }, use) => {
      const violations: CspViolations = [];
      await context.exposeBinding('__depotCspViolation', ({ page }, text: string) => {
        violations.push(`${page.url()}: ${text}`);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as Record<string, (text: string) => void>)
            .__depotCspViolation;
          report?.(
            `${event.effectiveDirective} blocked ${event.blockedURI || 'an inline source'}` +
              ` (${event.sourceFile || 'the page'}:${event.lineNumber})`,
          );
        });
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  // Every test starts with no fault rules and fresh request counts, and leaves no rules behind.
  server: [
    async ({ baseURL }, use) => {
      if (!baseURL) throw new Error('baseURL is not set in playwright.config.ts');
      const server = new DepotServer(baseURL);
      await server.reset();
      await use(server);
      await server.resetControls();
    },
    { auto: true },
  ],
});

/** `count` records without a single field (each shows "null"): a big answer in few bytes. */
export function emptyRecords(count: number): Record<string, never>[] {
  return Array.from({ length: count }, () => ({}));
}

/** Room a control body leaves for an answer of the catalogue group, bytes (the server takes 64 KB). */
const CONTROL_ROOM = 60_000;

/**
 * A full batch (the first nine fixture mods) made as big as a control body allows: each
 * description is stretched with text.
 */
export function hugeBatch(): FixtureMod[] {
  const mods = fixtureMods.slice(0, 9);
  const base = JSON.stringify(mods).length;
  const extra = Math.floor((CONTROL_ROOM - base) / mods.length);
  return mods.map((mod, i) => ({
    ...mod,
    description: `${mod.description ?? ''} ${'lorem ipsum '.repeat(Math.ceil(extra / 12))}`
      .slice(0, (mod.description ?? '').length + extra)
      .concat(String(i)),
  }));
}

/**
 * How opaque tile `testId` is drawn: its entrance's fade (the first element inside its tap area)
 * and every layer above it, the pages' own fades included; null while it is not on the page.
 */
export function tileOpacity(page: Page, testId: string): Promise<number | null> {
  return page.evaluate((id) => {
    const tile = document.querySelector(`[data-testid="${id}"]`);
    if (!tile) return null;
    let opacity = 1;
    for (let el: Element | null = tile.firstElementChild ?? tile; el; el = el.parentElement) {
      opacity *= Number(getComputedStyle(el).opacity);
    }
    return opacity;
  }, testId);
}
