// The printed side of `npm run bench`: aligned plain-text tables on stdout.
import { execFileSync } from 'node:child_process';

import { plan } from './options.mjs';
import { median } from './stats.mjs';

/**
 * Called without an argument it prints an empty line, which is how the sections below end.
 */
export const line = (text = '') => console.log(text);

/**
 * Zero is a real figure and prints as "0 KB"; only null and undefined become a dash. Rounding is
 * to whole units of 1024 bytes, so 1536 bytes print as "2 KB".
 */
const kb = (bytes) =>
  bytes === null || bytes === undefined ? '-' : `${Math.round(bytes / 1024)} KB`;
const mb = (bytes) =>
  bytes === null || bytes === undefined ? '-' : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (value) => (value === null || value === undefined ? '-' : `${Math.round(value)} ms`);
/**
 * Takes milliseconds like `ms`, but prints them as seconds with two decimals: 1234 becomes "1.23
 * s".
 */
const seconds = (value) =>
  value === null || value === undefined ? '-' : `${(value / 1000).toFixed(2)} s`;
/**
 * `Number.isFinite` turns away null, undefined, NaN and Infinity alike, so a division by zero in a
 * caller ends as a dash.
 */
const ratio = (value) => (Number.isFinite(value) ? `${value.toFixed(2)}x` : '-');
/**
 * Takes a fraction, not a percentage: 0.987 prints as "98.7 %". Only null gives the dash, so a
 * missing figure has to arrive as null; undefined would print as NaN.
 */
const share = (value) => (value === null ? '-' : `${(value * 100).toFixed(1)} %`);

/** Prints rows (arrays of cells) with each column padded to its widest cell. */
function table(rows, indent = '  ') {
  // Two passes are needed: a column's width is known only once every row has been measured, so
  // nothing is printed during the first.
  const widths = [];
  for (const row of rows) {
    // `?? 0` starts a column the first time a row reaches it, so rows may differ in length. Cells
    // go through String because some callers pass plain numbers, such as file counts.
    row.forEach((cell, i) => (widths[i] = Math.max(widths[i] ?? 0, String(cell).length)));
  }
  for (const row of rows) {
    // The first column holds labels and is padded on the right; the others are padded on the left
    // so that figures line up at their ends. `trimEnd` drops the blanks that an empty last cell
    // would leave.
    line(
      indent +
        row
          .map((cell, i) =>
            i === 0 ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i]),
          )
          .join('   ')
          .trimEnd(),
    );
  }
}

/** One line under a section: how busy the machine was meanwhile (see cpu.mjs). */
export function machine(shares) {
  // Without shares nothing is printed, not even the closing empty line.
  if (!shares) return;
  line(
    `  machine meanwhile: ${share(shares.busy)} of CPU time busy, ${share(shares.steal)} stolen by the host`,
  );
  line();
}

/**
 * Runs the browser synchronously with its error output discarded, so only the version text can
 * reach the header.
 */
function chromiumVersion(chromePath) {
  try {
    return execFileSync(chromePath, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    // A browser that cannot be started or exits with an error must not stop the report: its path
    // stands in for the version.
    return chromePath;
  }
}

export function header(options, ports, chromePath) {
  line(`Velmora Depot benchmark, ${new Date().toISOString()}`);
  line(`  ${chromiumVersion(chromePath)}, Node ${process.version}`);
  line(`  runs: ${plan(options).join(', ')}`);
  // The catalogue is named only if a section other than memory was asked for, since the memory
  // section's heading describes a large catalogue of its own. An empty `only` leaves it out too.
  const catalogued = [...options.only].some((name) => name !== 'memory');
  line(
    `  ${catalogued ? `catalogue ${options.catalogue}, ` : ''}` +
      (options.uncompressed ? 'served without compression' : 'served with compression') +
      (options.skipBuild ? ', builds of an earlier run' : ', app and bare stack built anew'),
  );
  line(`  app         http://127.0.0.1:${ports.app}/    (dist-bench/app, served by server/)`);
  line(`  bare stack  http://127.0.0.1:${ports.bare}/    (dist-bench/bare)`);
  line(`  floor       http://127.0.0.1:${ports.floor}/    (dist-bench/floor)`);
  line();
}

/** The floor's row: what the machine gives a page that does next to nothing each frame. */
const FLOOR_LABEL = 'Floor: one box moved for 1 s';

/**
 * `figures` is keyed by CPU rate. Each rate holds one pooled figure per scenario key, and
 * optionally `runs` with a list per scenario and `unsettled`.
 */
export function frames(figures, smoothMs) {
  line(
    `1. Frames: share of frame intervals within ${smoothMs} ms, worst interval, frames counted ` +
      '(requestAnimationFrame time stamps, from the click or pointer-down to the moment the ' +
      'page or panel rests; all runs pooled). The floor row is the machine itself: a bare page ' +
      "moving one box, run between the app's runs",
  );
  // The key order of `figures` sets the column order of both tables, and any number of rates
  // works.
  const rates = Object.keys(figures);
  const speed = (rate) => (rate === '1x' ? 'normal speed' : `CPU ${rate} slower`);
  const cell = (f) => `${share(f.smooth)}  worst ${ms(f.worst)}  (${f.frames})`;
  // Both tables walk this list, so a scenario added here needs a pooled figure under every rate,
  // while its per-run list may be missing.
  const scenarios = [
    ['next', 'Page move "next" (new page)'],
    ['previous', 'Page move "previous"'],
    ['drag', 'Panel drag'],
    ['release', 'Panel release'],
    ['floor', FLOOR_LABEL],
  ];
  const rows = [['', ...rates.map(speed)]];
  for (const [key, label] of scenarios) {
    rows.push([label, ...rates.map((rate) => cell(figures[rate][key]))]);
  }
  table(rows);
  // The same per run: median and range of the runs' own figures.
  const spread = (list, pick, show) => {
    // Non-numbers go before the range is taken, because `Math.min` would count a null as 0.
    const values = list.map(pick).filter((v) => typeof v === 'number');
    // With an empty list `Math.min` and `Math.max` would return infinities.
    if (values.length === 0) return 'n/a';
    // Smooth shares of 0.9, 1 and 0.95 print as "95.0 % (90.0 %–100.0 %)".
    return `${show(median(values))} (${show(Math.min(...values))}–${show(Math.max(...values))})`;
  };
  const perRun = (list) =>
    list?.length
      ? `${spread(list, (f) => f.smooth, share)}  worst ${spread(list, (f) => f.worst, ms)}`
      : 'n/a';
  const runRows = [['per run: median (range)', ...rates.map(speed)]];
  for (const [key, label] of scenarios) {
    runRows.push([label, ...rates.map((rate) => perRun(figures[rate].runs?.[key]))]);
  }
  table(runRows);
  for (const rate of rates) {
    // A missing count compares as false, so it prints nothing, just like zero.
    if (figures[rate].unsettled > 0) {
      line(`  ${rate}: ${figures[rate].unsettled} move(s) did not come to rest within 20 s`);
    }
  }
  line();
}

export function js(sizes) {
  line('2. JS shipped (files as served: raw, and their precompressed gzip and brotli copies)');
  const rows = [['', 'raw', 'gzip', 'brotli', 'files']];
  const add = (label, s) => rows.push([label, kb(s.raw), kb(s.gzip), kb(s.br), s.files]);
  add('app, loaded by the first grid', sizes.app.initial);
  add('bare stack, loaded by its first paint', sizes.bare.initial);
  // The ratios divide the unrounded byte counts, so they can differ slightly from a division of
  // the KB figures printed above them.
  rows.push([
    'app / bare stack',
    ratio(sizes.app.initial.raw / sizes.bare.initial.raw),
    ratio(sizes.app.initial.gzip / sizes.bare.initial.gzip),
    ratio(sizes.app.initial.br / sizes.bare.initial.br),
    '',
  ]);
  add('app, every JS file of the build', sizes.app.all);
  add('bare stack, every JS file of the build', sizes.bare.all);
  table(rows);
  line();
}

export function grid(figures, splashMs) {
  line(
    `3. First full grid: the first frame with all nine pictures of the first page decoded and ` +
      'laid out, their tiles perhaps still entering; and the last tile entered: the first frame ' +
      `with all nine at full opacity (median of ${figures.runs} cold loads, from navigation start)`,
  );
  // Every figure arrives in milliseconds. The last row prints the ready-made ratio and, beside it,
  // the two operands its label names.
  table([
    ['app', ms(figures.app), `less the ${splashMs} ms splash: ${ms(figures.appLessSplash)}`],
    ['app, last tile entered', ms(figures.appTilesIn), ''],
    ['floor (plain page, same batch)', ms(figures.floor), `first paint ${ms(figures.floorFcp)}`],
    ['bare stack, first paint', ms(figures.bareFcp), ''],
    ['app first paint', ms(figures.appFcp), ''],
    [
      'app less splash / (floor + bare stack first paint)',
      ratio(figures.ratio),
      `${ms(figures.appLessSplash)} / ${ms(figures.floor + figures.bareFcp)}`,
    ],
  ]);
  line();
}

export function memory(samples) {
  line(
    '4. Picture memory on web (large catalogue: 120 mods, 1280x1024 pictures of about 0.9 MB; ' +
      'paged with "next", measured 1.5 s after the page\'s pictures showed, after a GC)',
  );
  const rows = [['', 'after 2 pages', 'after 12 pages']];
  // Applies one picker to both samples, which keeps the cells in the order of the header: two
  // pages, then twelve.
  const both = (label, pick) => rows.push([label, pick(samples.two), pick(samples.twelve)]);
  both('live object URLs: bytes of their Blobs', (s) => mb(s.blobs.bytes));
  both('live object URLs: count', (s) => `${s.blobs.count}`);
  both('object URLs made / revoked', (s) => `${s.blobs.created} / ${s.blobs.revoked}`);
  both('JS heap used (Runtime.getHeapUsage)', (s) => mb(s.heapUsed));
  both('renderer processes, resident (VmRSS)', (s) => mb(s.rendererRss));
  table(rows);
  line();
}

export function pictures(figures, smoothMs) {
  line(
    '5. Pictures while the page slides: "next" onto a page not yet fetched, over a link of ' +
      '150 ms latency and 1.6 Mbit/s, until its nine pictures are drawn at full opacity; the ' +
      "limit is measured in the same page over the same link: the batch's answer, the nine " +
      "downloads started together, and the 500 ms fade. Seen: the same with the tiles' own " +
      'entrances counted, against the later of that limit and the entrance schedule (the first ' +
      "tile due by the move's curve from the batch's arrival, eight more 250 ms apart, the last " +
      `one's 250 ms) (median of ${figures['1x'].runs} runs)`,
  );
  const rows = [['', 'normal speed', 'CPU 4x slower']];
  // The columns are fixed here, unlike in `frames`: `figures` must hold both '1x' and '4x', or the
  // picker fails on undefined.
  const both = (label, pick) => rows.push([label, pick(figures['1x']), pick(figures['4x'])]);
  both('click to nine pictures drawn', (f) => seconds(f.drawnMs));
  both('click to first picture request', (f) => seconds(f.firstRequestMs));
  // The limit comes ready-made and the brackets show its parts. The 500 ms fade is literal text
  // here and in the heading, so a changed fade has to be edited in both.
  both(
    'limit: batch + nine downloads + fade',
    (f) => `${seconds(f.limitMs)} (${ms(f.batchMs)} + ${ms(f.picturesMs)} + 500 ms)`,
  );
  // The first ratio is the summary figure; the list after it gives each run's own, in the order of
  // `ratios`.
  both('drawn / limit', (f) => `${ratio(f.ratio)} (runs ${f.ratios.map(ratio).join(' ')})`);
  both('click to nine pictures seen, their tiles entered', (f) => seconds(f.seenMs));
  both('entrance schedule: first tile due + 8 x 250 + 250 ms', (f) => seconds(f.scheduleMs));
  both(
    'seen / the later of limit and schedule',
    (f) => `${ratio(f.seenRatio)} (runs ${f.seenRatios.map(ratio).join(' ')})`,
  );
  both(
    `frames of the move within ${smoothMs} ms`,
    (f) => `${share(f.move.smooth)}  worst ${ms(f.move.worst)}  (${f.move.frames})`,
  );
  table(rows);
  line();
}

export function lighthouse(results) {
  line(
    '6. Lighthouse mobile (Lighthouse defaults: simulated slow 4G, 4x CPU slowdown, ' +
      'mobile screen; median of the runs), served by server/',
  );
  const rows = [['', 'performance', 'FCP', 'LCP', 'TBT', 'accessibility', 'best practices']];
  for (const [key, label] of [
    ['app', 'app'],
    ['bare', 'bare stack'],
    ['floor', 'floor'],
  ]) {
    // All three keys must be present in `results`, since the fields are read without a check;
    // single fields may be null. A score of 0 is kept, because `??` replaces only null and
    // undefined.
    const r = results[key];
    rows.push([
      label,
      r.performance ?? '-',
      seconds(r.fcp),
      seconds(r.lcp),
      ms(r.tbt),
      r.accessibility ?? '-',
      r.bestPractices ?? '-',
    ]);
  }
  table(rows);
  // These notes follow the key order of `results` and print the raw key, so the bare stack appears
  // as "bare". `failed` and `warnings` must be arrays, even when empty.
  for (const [key, r] of Object.entries(results)) {
    if (r.failed.length > 0) {
      line(`  ${key}: accessibility and best-practices audits not passed: ${r.failed.join(', ')}`);
    }
    for (const warning of r.warnings) line(`  ${key}: Lighthouse warning: ${warning}`);
  }
  line();
}

export function entrance(figures) {
  line(
    '7. A new page\'s entrance: "next" onto a page not yet fetched, every frame recorded in the ' +
      'page; the first tile due (more than 2.5 % of it in the window, from its box and the ' +
      "strip's position; beside it the time the move's curve gives for its place), its fade " +
      'first drawn above 0, and the gaps between successive starts (due: 250 ms); times from ' +
      `the click, median of ${figures['1x'].runs} runs`,
  );
  const rows = [['', 'normal speed', 'CPU 4x slower']];
  const both = (label, pick) => rows.push([label, pick(figures['1x']), pick(figures['4x'])]);
  // A run without a figure keeps its place as a dash, so positions still match the runs: 12.4,
  // null and 30.6 print as "12 - 31".
  const runs = (list) => list.map((d) => (d === null ? '-' : Math.round(d))).join(' ');
  both('batch arrived', (f) => ms(f.batchMs));
  both('move started', (f) => ms(f.moveStartMs));
  both(
    'first tile due: seen / by the curve from the move',
    (f) => `${ms(f.dueMs)} / ${ms(f.curveDueMs)}`,
  );
  both('first tile due by the curve from the batch', (f) => ms(f.batchDueMs));
  both('first tile started', (f) => ms(f.startMs));
  both('started after due (seen)', (f) => `${ms(f.delayMs)} (runs ${runs(f.delays)})`);
  both(
    'started after due (curve from the batch)',
    (f) => `${ms(f.batchDelayMs)} (runs ${runs(f.batchDelays)})`,
  );
  both('latest tile against the schedule of the due times seen', (f) => ms(f.lateMs));
  // The median stands outside the brackets, with the least and the greatest gap inside, in the
  // order the label gives.
  both(
    'gap between starts: median (least, most)',
    (f) => `${ms(f.gapMs)} (${ms(f.gapMinMs)}, ${ms(f.gapMaxMs)})`,
  );
  table(rows);
  line();
}
