// npm run bench: measures the production web build in Chromium against a bare Expo app with the
// same libraries (the bare stack) and a hand-written page that fetches the same first batch and
// paints its nine pictures (the floor), and prints the figures side by side. A benchmark, not a
// test: it never fails on a figure, only when it cannot measure.
//
//   npm run bench -- [options]     (--help lists them and says what each figure means:
//                                   scripts/bench/options.mjs)
// CHROMIUM_PATH picks the browser (default: chromium or chromium-browser on PATH). Builds go to
// dist-bench/{app,bare,floor}; Metro works in private folders under $TMPDIR.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { createDepot } from '../server/app.mjs';
import { CATALOGUES, startServer } from '../server/index.mjs';
import { PROJECT_ROOT } from './build-web.mjs';
import { findChromium } from './chromium.mjs';
import { buildBareStack, stopBareBuild } from './bench/bare.mjs';
import { cpuSample, cpuShares } from './bench/cpu.mjs';
import { lighthouseRun } from './bench/lighthouse.mjs';
import { parseArgs, usage } from './bench/options.mjs';
import {
  SMOOTH_MS,
  SPLASH_MS,
  frameFigures,
  launchBrowser,
  loadRun,
  memoryRun,
  floorMotionRun,
  panelRun,
  pagerRun,
  picturesRun,
  entranceRun,
} from './bench/measure.mjs';
import * as report from './bench/report.mjs';
import { median } from './bench/stats.mjs';

/**
 * The builds, the stamp file and the served web roots live under this folder, so jsSizes reads the
 * same files the servers are pointed at.
 */
const OUT = path.join(PROJECT_ROOT, 'dist-bench');

/** Raw, gzip and brotli bytes of the build's JS files named by `pathnames` (all when null). */
function jsSizes(root, pathnames) {
  // A list of pathnames is reduced to distinct ones first, so a script requested twice in a load
  // counts once; decodeURIComponent turns an escaped URL path back into a file name. An empty list
  // is still a list and gives zeros, while null switches to the whole _expo/static/js tree.
  const files = pathnames
    ? [...new Set(pathnames)].map((p) => path.join(root, decodeURIComponent(p)))
    : listJs(path.join(root, '_expo', 'static', 'js'));
  const sizes = { files: 0, raw: 0, gzip: 0, br: 0 };
  for (const file of files) {
    // A pathname with no file in the build is passed over and not counted in `files`, so one odd
    // request does not stop the section.
    if (!existsSync(file)) continue;
    const body = readFileSync(file);
    sizes.files += 1;
    sizes.raw += body.length;
    // A .gz sibling written by the build gives the size as it stands on disk; without one the body
    // is gzipped here. Brotli has no such second way: with no .br sibling the body counts at its
    // raw length.
    sizes.gzip += existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : gzipSync(body).length;
    sizes.br += existsSync(`${file}.br`) ? statSync(`${file}.br`).size : body.length;
  }
  return sizes;
}

/**
 * Walks the folder depth first and returns full paths. A missing folder gives an empty list, and
 * the test on the ending `.js` keeps the .js.gz and .js.br siblings out, which would otherwise be
 * counted as scripts of their own.
 */
function listJs(dir) {
  if (!existsSync(dir)) return [];
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listJs(full));
    else if (entry.name.endsWith('.js')) out.push(full);
  }
  return out;
}

/** The app's build process, while it runs. */
let appBuild = null;

/**
 * Builds the app with scripts/build-web.mjs as it stands (a private Metro folder in `tmp`); its
 * log is kept and shown only when the build fails.
 */
function buildApp(out, baseUrl, tmp) {
  // Resolves with the build's combined output, which main searches for its "Precompressed" line.
  // It rejects when the process cannot be started or ends with any code but 0; a build ended by a
  // signal has a null code and so rejects too.
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(PROJECT_ROOT, 'scripts', 'build-web.mjs'), '--out', out, '--base-url', baseUrl],
      {
        cwd: PROJECT_ROOT,
        env: { ...process.env, TMPDIR: tmp },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Kept outside the promise so that stop() can end a build still running when the bench is
    // interrupted; the exit handler sets it back to null.
    appBuild = child;
    let log = '';
    // Both streams are read as they come. Besides keeping the log, this stops the child from
    // blocking on a full pipe.
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      appBuild = null;
      if (code === 0) resolve(log);
      else reject(new Error(`the app's web build failed (exit ${code}):\n${log}`));
    });
  });
}

/**
 * Starts the three servers one after another and hands back `start` with them. Each call of
 * `start` writes its server into the same `servers` object, so a server restarted later takes the
 * place of the old one for whoever holds that object, main's stop() included.
 */
async function startAll(options, ports) {
  const servers = {};
  const start = async (name, webRoot, port, catalogue = options.catalogue) => {
    servers[name] = await startServer({
      port,
      webRoot,
      catalogue,
      compression: !options.uncompressed,
      controls: true,
    });
    return servers[name];
  };
  await start('app', path.join(OUT, 'app'), ports.app);
  await start('bare', path.join(OUT, 'bare'), ports.bare);
  await start('floor', path.join(OUT, 'floor'), ports.floor);
  return { servers, start };
}

/**
 * Connections are dropped first because close() calls back only once they have ended, and a
 * browser's open one could hold it up. Calling this on a server already closed is harmless:
 * close() still calls back, with an error that resolve takes as a plain value.
 */
async function stopServer(depot) {
  if (!depot) return;
  depot.server.closeAllConnections();
  await new Promise((resolve) => depot.server.close(resolve));
}

/**
 * Starts the servers, builds against their ports, then runs the chosen sections one at a time, so
 * that no section competes with another for the processor. Figures gather in `results`, printed
 * section by section and written as JSON at the end. What fails outside a section rejects to
 * run(), after the finally block has cleaned up.
 */
async function main(options) {
  const chromePath = findChromium();
  const tmpRoot = mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'velmora-bench-'));
  const stampFile = path.join(OUT, 'bench.json');
  let ports;
  if (options.skipBuild) {
    if (!existsSync(stampFile)) throw new Error('--skip-build: no dist-bench/ from an earlier run');
    // The builds carry the base URL, port included, that they were made with, so reusing them
    // means listening on the ports stored beside them. A --port given together with --skip-build
    // is therefore not looked at.
    ports = JSON.parse(readFileSync(stampFile, 'utf8')).ports;
  } else if (options.port) {
    // Three ports in a row: --port 19300 gives 19300 to the app, 19301 to the bare stack and 19302
    // to the floor.
    ports = { app: options.port, bare: options.port + 1, floor: options.port + 2 };
  }

  // The servers listen before the builds (which need the app's port), as `npm start` does.
  const running = { servers: {} };
  const stop = async () => {
    appBuild?.kill('SIGTERM');
    stopBareBuild();
    for (const depot of Object.values(running.servers)) await stopServer(depot);
  };
  // The exit hangs on finally, so the process ends even when stopping a server fails.
  process.on('SIGINT', () => stop().finally(() => process.exit(130)));
  process.on('SIGTERM', () => stop().finally(() => process.exit(130)));

  try {
    mkdirSync(OUT, { recursive: true });
    // Port 0 lets the system choose a free port; the numbers really in use are read back from the
    // servers just below, before anything is built with them.
    const { servers, start } = await startAll(options, ports ?? { app: 0, bare: 0, floor: 0 });
    running.servers = servers;
    ports = {
      app: servers.app.server.address().port,
      bare: servers.bare.server.address().port,
      floor: servers.floor.server.address().port,
    };
    report.header(options, ports, chromePath);

    // The full-size pictures take a while to draw: draw them while the builds run.
    const warming = createDepot({ webRoot: OUT, ...CATALOGUES.large() }).warmUp();
    // The floor is a copy of hand-written pages, not a build: it is fresh on every run, so a
    // reused dist-bench/ from before a floor page was added still has it.
    rmSync(path.join(OUT, 'floor'), { recursive: true, force: true });
    cpSync(path.join(PROJECT_ROOT, 'bench', 'floor'), path.join(OUT, 'floor'), { recursive: true });
    if (!options.skipBuild) {
      const started = Date.now();
      const appTmp = mkdtempSync(path.join(tmpRoot, 'app-metro-'));
      // The two builds run side by side, and the first to fail rejects the whole step, so the
      // stamp below is written only after both have succeeded.
      const [appLog] = await Promise.all([
        buildApp(path.join(OUT, 'app'), `${servers.app.url}catalogue/`, appTmp),
        buildBareStack({
          projectRoot: PROJECT_ROOT,
          outDir: path.join(OUT, 'bare'),
          tmpRoot,
          baseUrl: `${servers.bare.url}catalogue/`,
        }),
      ]);
      // With the m flag, ^ and $ match at line ends, which picks that one line out of the whole
      // log.
      const precompressed = /^Precompressed .*$/m.exec(appLog);
      if (precompressed) report.line(`App build: ${precompressed[0]}`);
      writeFileSync(stampFile, JSON.stringify({ ports, builtAt: new Date().toISOString() }));
      report.line(
        `Built the app and the bare stack in ${((Date.now() - started) / 1000).toFixed(0)} s`,
      );
    }
    // Measuring waits for the drawing to end, which would otherwise take processor time from the
    // first sections.
    await warming;

    const browser = await launchBrowser(chromePath);
    // compare.mjs finds its figures here by dotted paths such as `frames.4x.next.smooth`; renaming
    // a key makes its row vanish from that table without an error. `only` is spread into an array
    // because a Set turns into {} in JSON.
    const results = {
      options: { ...options, only: [...options.only] },
      ports,
      failed: {},
      machine: {},
    };
    // Taken once and still good after the memory section, which brings the app's server back on
    // the same port.
    const appUrl = servers.app.url;
    // A section that cannot be measured says why; the others still run.
    const section = async (name, measure) => {
      // A section left out by --only leaves no key in `results`, neither a figure nor a failure.
      if (!options.only.has(name)) return;
      const before = cpuSample();
      const startedAt = Date.now();
      try {
        await measure();
      } catch (error) {
        // The failure is recorded instead of thrown on, and its presence here is what sets the
        // exit code at the end.
        results.failed[name] = error instanceof Error ? error.message : String(error);
        report.line(`${name}: could not be measured: ${results.failed[name]}`);
        report.line();
      }
      // A section that only reads loads an earlier one made (first grid after JS) has no figure.
      if (Date.now() - startedAt < 1000) return;
      results.machine[name] = cpuShares(before, cpuSample());
      report.machine(results.machine[name]);
    };
    try {
      await section('frames', async () => {
        const frames = {};
        for (const rate of options.cpu) {
          // These lists pool the frame intervals of all runs at one rate, so the headline figures
          // are worked out over every frame and not as a median of each run's figures.
          const pager = { next: [], previous: [] };
          const panel = { drag: [], release: [] };
          const floor = [];
          // Each run's own figures too: on a shared machine one slow run can carry a pooled figure.
          const runs = { next: [], previous: [], drag: [], release: [], floor: [] };
          let unsettled = 0;
          for (let run = 0; run < options.runs; run += 1) {
            const moves = await pagerRun(browser, appUrl, rate);
            pager.next.push(...moves.next.intervals);
            pager.previous.push(...moves.previous.intervals);
            const drags = await panelRun(browser, appUrl, rate);
            panel.drag.push(...drags.drag);
            panel.release.push(...drags.release);
            runs.next.push(frameFigures(moves.next.intervals));
            runs.previous.push(frameFigures(moves.previous.intervals));
            runs.drag.push(frameFigures(drags.drag));
            runs.release.push(frameFigures(drags.release));
            const still = await floorMotionRun(browser, servers.floor.url, rate);
            floor.push(...still);
            runs.floor.push(frameFigures(still));
            // Counts moves, not runs: the two pager moves and each panel move of a run add one
            // apiece when they did not settle.
            unsettled += [moves.next, moves.previous, ...drags.moves].filter(
              (m) => !m.settled,
            ).length;
          }
          frames[`${rate}x`] = {
            next: frameFigures(pager.next),
            previous: frameFigures(pager.previous),
            drag: frameFigures(panel.drag),
            release: frameFigures(panel.release),
            floor: frameFigures(floor),
            unsettled,
            runs,
          };
        }
        results.frames = frames;
        report.frames(frames, SMOOTH_MS);
      });

      let loads = null;
      // The js and grid sections share one set of loads, made by whichever comes first. `loads` is
      // set only when the set is complete, so after a failure the next section starts afresh. The
      // three pages take turns within each run, so a slow spell of the machine does not fall on
      // one page alone.
      const coldLoads = async () => {
        if (loads) return loads;
        const made = { app: [], floor: [], bare: [] };
        for (let run = 0; run < options.runs; run += 1) {
          made.app.push(await loadRun(browser, appUrl));
          made.floor.push(await loadRun(browser, servers.floor.url));
          made.bare.push(await loadRun(browser, servers.bare.url, { grid: false }));
        }
        loads = made;
        return loads;
      };
      await section('js', async () => {
        const { app, bare } = await coldLoads();
        // The initial size rests on the scripts of the first run alone; `all` covers the build's
        // whole script folder, loaded or not.
        results.js = {
          app: {
            initial: jsSizes(path.join(OUT, 'app'), app[0].scripts),
            all: jsSizes(path.join(OUT, 'app'), null),
          },
          bare: {
            initial: jsSizes(path.join(OUT, 'bare'), bare[0].scripts),
            all: jsSizes(path.join(OUT, 'bare'), null),
          },
        };
        report.js(results.js);
      });
      await section('grid', async () => {
        const made = await coldLoads();
        // Each figure is the median over the runs, and the ratio is then taken from those medians.
        // With an app grid at 2500 ms, a splash of 1000, a floor of 400 and a bare first paint of
        // 600, it is 1500 / 1000 = 1.5.
        const app = median(made.app.map((l) => l.gridAt));
        const floor = median(made.floor.map((l) => l.gridAt));
        const bareFcp = median(made.bare.map((l) => l.fcp));
        results.grid = {
          app,
          appLessSplash: app - SPLASH_MS,
          appFcp: median(made.app.map((l) => l.fcp)),
          appTilesIn: median(made.app.map((l) => l.tilesInAt)),
          floorTilesIn: median(made.floor.map((l) => l.tilesInAt)),
          floor,
          floorFcp: median(made.floor.map((l) => l.fcp)),
          bareFcp,
          ratio: (app - SPLASH_MS) / (floor + bareFcp),
          runs: made.app.length,
        };
        report.grid(results.grid, SPLASH_MS);
      });

      await section('memory', async () => {
        // Twelve pages need the large catalogue: the app's server plays it on the same port.
        if (options.catalogue === 'large') {
          results.memory = await memoryRun(browser, servers.app.url);
        } else {
          // The port must be free before the large catalogue can be served on it.
          await stopServer(servers.app);
          try {
            const large = await start('app', path.join(OUT, 'app'), ports.app, 'large');
            results.memory = await memoryRun(browser, large.url);
          } finally {
            // `servers.app` is the large server by now, or still the closed first one if the large
            // one did not start; stopServer copes with both. The chosen catalogue then comes back,
            // since the pictures, lighthouse and entrance sections use this server too.
            await stopServer(servers.app);
            await start('app', path.join(OUT, 'app'), ports.app);
          }
        }
        report.memory(results.memory);
      });

      await section('pictures', async () => {
        const pictures = {};
        for (const rate of [1, 4]) {
          const runs = [];
          for (let run = 0; run < options.runs; run += 1) {
            runs.push(await picturesRun(browser, appUrl, rate));
          }
          // The median is taken key by key, so one row can mix different runs. `ratio` is the
          // median of each run's own ratio and need not equal the quotient of the medians beside
          // it; the lists in `ratios` and `seenRatios` show the spread.
          const pick = (key) => median(runs.map((r) => r[key]));
          pictures[`${rate}x`] = {
            drawnMs: pick('drawnMs'),
            firstRequestMs: pick('firstRequestMs'),
            limitMs: pick('limitMs'),
            batchMs: pick('batchMs'),
            picturesMs: pick('picturesMs'),
            ratio: pick('ratio'),
            ratios: runs.map((r) => r.ratio),
            seenMs: pick('seenMs'),
            scheduleMs: pick('scheduleMs'),
            floorMs: pick('floorMs'),
            seenRatio: pick('seenRatio'),
            seenRatios: runs.map((r) => r.seenRatio),
            move: frameFigures(runs.flatMap((r) => r.move)),
            runs: runs.length,
          };
        }
        results.pictures = pictures;
        report.pictures(pictures, SMOOTH_MS);
      });
    } finally {
      // Closed before the Lighthouse section, so that this browser does not use the machine while
      // the scores are taken.
      await browser.close();
    }

    await section('lighthouse', async () => {
      const scores = {};
      for (const name of ['app', 'bare', 'floor']) {
        const runs = [];
        for (let run = 0; run < options.lighthouseRuns; run += 1) {
          runs.push(
            await lighthouseRun({
              projectRoot: PROJECT_ROOT,
              url: servers[name].url,
              chromePath,
            }),
          );
        }
        const pick = (key) => median(runs.map((r) => r[key]));
        scores[name] = {
          performance: pick('performance'),
          fcp: pick('fcp'),
          lcp: pick('lcp'),
          tbt: pick('tbt'),
          accessibility: pick('accessibility'),
          bestPractices: pick('bestPractices'),
          runs: runs.length,
          warnings: [...new Set(runs.flatMap((r) => r.warnings))],
          failed: [...new Set(runs.flatMap((r) => r.failed))],
        };
      }
      results.lighthouse = scores;
      report.lighthouse(scores);
    });

    await section('entrance', async () => {
      const entranceBrowser = await launchBrowser(chromePath);
      try {
        const entrance = {};
        for (const rate of [1, 4]) {
          const runs = [];
          for (let run = 0; run < options.runs; run += 1) {
            runs.push(await entranceRun(entranceBrowser, appUrl, rate));
          }
          const pick = (key) => median(runs.map((r) => r[key]));
          // The gaps of all runs are pooled, so their median, least and greatest are over single
          // gaps. With no gaps Math.min() would give Infinity, hence the null below.
          const gaps = runs.flatMap((r) => r.gaps);
          entrance[`${rate}x`] = {
            batchMs: pick('batchMs'),
            moveStartMs: pick('moveStartMs'),
            dueMs: pick('dueMs'),
            curveDueMs: pick('curveDueMs'),
            batchDueMs: pick('batchDueMs'),
            startMs: pick('startMs'),
            delayMs: pick('delayMs'),
            delays: runs.map((r) => r.delayMs),
            batchDelayMs: pick('batchDelayMs'),
            batchDelays: runs.map((r) => r.batchDelayMs),
            lateMs: pick('lateMs'),
            gapMs: median(gaps),
            gapMinMs: gaps.length > 0 ? Math.min(...gaps) : null,
            gapMaxMs: gaps.length > 0 ? Math.max(...gaps) : null,
            tilesStarted: Math.min(...runs.map((r) => r.tilesStarted)),
            runs: runs.length,
          };
        }
        results.entrance = entrance;
        report.entrance(entrance);
      } finally {
        await entranceBrowser.close();
      }
    });

    if (options.json) writeFileSync(options.json, `${JSON.stringify(results, null, 2)}\n`);
    // Setting exitCode instead of calling process.exit() lets the cleanup below run first.
    if (Object.keys(results.failed).length > 0) process.exitCode = 1;
  } finally {
    // The servers and any build still running are stopped before the temporary folder goes, since
    // the builds work inside it.
    await stop();
    rmSync(tmpRoot, { recursive: true, force: true });
  }
}

/**
 * Exit codes: 2 for options that do not parse, 1 when the benchmark stops or a section fails, 0
 * otherwise, --help included.
 */
function run(argv) {
  let options;
  try {
    options = parseArgs(argv);
  } catch (error) {
    // A mistyped option: the message and what the options are, not a stack trace.
    console.error(`npm run bench: ${error.message}\n`);
    console.error(usage());
    process.exit(2);
  }
  if (options.help) {
    console.log(usage());
    return;
  }
  main(options).catch((error) => {
    console.error(`Benchmark stopped: ${error instanceof Error ? error.stack : error}`);
    process.exit(1);
  });
}

// Runs only when started as a script, not when imported. pathToFileURL escapes the path as
// import.meta.url does, so a folder with a space in its name still matches.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) run(process.argv.slice(2));
