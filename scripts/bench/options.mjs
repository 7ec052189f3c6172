// The command line of `npm run bench`: its options, its --help text and the plan its header prints.
import { CATALOGUES } from '../../server/index.mjs';

/** The sections in the order they run. */
export const SECTIONS = ['frames', 'js', 'grid', 'memory', 'pictures', 'lighthouse', 'entrance'];

/**
 * The template is filled once, when the module loads: the section list comes from SECTIONS and the
 * catalogue names from CATALOGUES, so those two follow the code. The defaults, ranges and numbered
 * descriptions are plain text and have to be changed together with parseArgs and SECTIONS. The
 * tests look for a digit, a dot and the name of every section in here.
 */
const USAGE = `Usage: npm run bench -- [options]

Measures the production web build in the system Chromium against two references, a bare Expo app
with the same libraries (the bare stack) and a hand-written page that fetches the same first batch
(the floor), and prints the figures side by side. A benchmark, not a test: it fails only when it
cannot measure, never on a figure. It builds both apps first (about a minute; --skip-build reuses
them). Everything goes to 127.0.0.1.

Options:
  --runs N                 page loads per frame scenario, per first-grid figure, per picture
                           and per entrance figure, at each CPU speed (default 3)
  --lighthouse-runs N      Lighthouse runs per page, the median kept (default 3)
  --only LIST              only these sections, comma-separated: ${SECTIONS.join(',')}
  --cpu LIST               the CPU slowdowns of the frames section, comma-separated whole
                           numbers from 1 to 20 (default 1,4; for example 1,4,6)
  --catalogue NAME         ${Object.keys(CATALOGUES).join(' or ')}: the catalogue of every section but memory,
                           which always uses large (default fixture)
  --port P                 ports P (app), P+1 (bare stack), P+2 (floor); default: free ones
  --skip-build             reuse the builds in dist-bench/ from an earlier run (and its ports)
  --uncompressed           serve the builds without their precompressed copies
  --json FILE              also write every figure as JSON
  -h, --help               print this and exit
The browser is CHROMIUM_PATH, else chromium or chromium-browser on the PATH.

What the figures mean:
  1. frames    The share of frame intervals (requestAnimationFrame time stamps) within 20 ms, the
               worst interval and the frames counted, from the click or pointer-down until the
               page or panel rests: page move "next" onto a page it fetches, page move
               "previous", the detail panel dragged and released; at normal speed and with the
               CPU 4x slower (or at the slowdowns --cpu names). 100 % means no frame was late. The floor row is the machine itself:
               a bare page moving one box.
  2. js        Bytes of JavaScript the page loads before its first grid (app) or first paint
               (bare stack): raw, and the gzip and brotli copies the server sends.
  3. grid      First full grid: from navigation start to the first frame in which all nine
               pictures of the first page are decoded and laid out (their tiles may still be
               fading in), median of cold loads; less the splash's fixed 100 ms, against the
               floor's own grid plus the bare stack's first paint. Last tile entered: the first
               frame in which all nine tiles are at full opacity, their entrances finished.
  4. memory    With the large catalogue, after 2 and 12 pages: bytes and count of the live object
               URLs that hold the pictures, the JS heap after a GC, the renderers' resident memory.
  5. pictures  "next" onto a page not yet fetched over a slow link (150 ms, 1.6 Mbit/s): the time
               until its nine pictures are drawn, against the limit the link allows (the batch's
               answer, nine downloads, the 500 ms fade), and the frames of that move. Seen: until
               they are drawn with their tiles entered, against the later of that limit and the
               entrance schedule (first tile due by the curve from the batch, 8 x 250 + 250 ms).
  6. lighthouse  Lighthouse mobile (simulated slow 4G, 4x slower CPU) on the app, the bare stack
               and the floor: performance, first and largest contentful paint, total blocking
               time, accessibility, best practices and the audits that did not pass.
  7. entrance  "next" onto a page not yet fetched, every frame recorded in the page: when the
               first of its tiles became due (the first frame more than 2.5 % of it is in the
               window, from its box and the strip's position, and beside it the time the move's
               bounce-in curve gives for the tile's place), when its fade was first drawn above 0,
               and the delay between the two; the gaps between successive tiles' starts (due:
               250 ms). At normal speed and with the CPU 4x slower, median of the runs.
Under each section: how busy the machine was meanwhile (share of CPU time busy, and stolen by the
host); figures taken under much load are not comparable with a quiet run's.`;

/** The --help text. */
export function usage() {
  return USAGE;
}

/** Reads the command line; throws an Error with a one-line message on anything it does not know. */
export function parseArgs(argv) {
  // Built anew on each call, so callers never share the Set or the cpu array. An option given
  // twice keeps its last value, since each case simply overwrites the field. A port of 0 stands
  // for no port chosen, which the help text describes as free ones.
  const options = {
    catalogue: 'fixture',
    runs: 3,
    lighthouseRuns: 3,
    only: new Set(SECTIONS),
    cpu: [1, 4],
    port: 0,
    skipBuild: false,
    uncompressed: false,
    json: null,
    help: false,
  };
  // Checks the text before converting it, so "0", "05", "1.5" and "100" are all refused, and a
  // missing value is tested as an empty string and refused too. The name is passed in so that
  // --runs and --lighthouse-runs share the check but each message names its own option.
  const count = (name, value) => {
    if (!/^[1-9][0-9]?$/.test(value ?? '')) throw new Error(`${name} needs a number from 1 to 99`);
    return Number(value);
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    // Only the first "=" separates name from value, so --json=a=b.json gives the name --json and
    // the value a=b.json.
    const eq = arg.indexOf('=');
    const name = eq < 0 ? arg : arg.slice(0, eq);
    // A function rather than a value because the separate form moves i past the next argument:
    // flags that take no value must not call it, and the others must call it just once. With
    // --runs 5 it returns "5" and the loop goes on after it; with --runs=5 it leaves i alone. At
    // the end of argv it returns undefined, which each caller handles.
    const value = () => (eq < 0 ? argv[++i] : arg.slice(eq + 1));
    switch (name) {
      case '-h':
      case '--help':
        // Parsing goes on after this, so a wrong argument later on the line still throws.
        options.help = true;
        break;
      case '--catalogue': {
        const v = value();
        // An own-property test, so a name inherited from Object.prototype, such as toString, is
        // not taken for a catalogue.
        if (!Object.hasOwn(CATALOGUES, v ?? '')) {
          throw new Error(`--catalogue is one of ${Object.keys(CATALOGUES).join(', ')}`);
        }
        options.catalogue = v;
        break;
      }
      case '--cpu': {
        // Empty items are kept here, unlike in --only, so that "1,,4" and a missing value fail the
        // check below.
        const list = (value() ?? '').split(',');
        const rates = list.map(Number);
        // The pattern is tested on the text because Number alone is too lenient: it turns an empty
        // item into 0 and "1e1" into 10. Two digits still allow 21 to 99, hence the second test.
        // The Set drops repeats, so "4,4" has size 1 against length 2 and is refused.
        if (
          !list.every((v) => /^[1-9][0-9]?$/.test(v)) ||
          rates.some((r) => r > 20) ||
          new Set(rates).size !== rates.length
        ) {
          throw new Error('--cpu takes distinct slowdowns from 1 to 20, comma-separated');
        }
        options.cpu = rates;
        break;
      }
      case '--runs':
        options.runs = count(name, value());
        break;
      case '--lighthouse-runs':
        options.lighthouseRuns = count(name, value());
        break;
      case '--only': {
        // Empty items are dropped, so "grid," is accepted as grid, while "," alone leaves nothing
        // and is refused below.
        const list = (value() ?? '').split(',').filter(Boolean);
        const unknown = list.filter((s) => !SECTIONS.includes(s));
        if (list.length === 0 || unknown.length > 0) {
          throw new Error(`--only takes some of ${SECTIONS.join(',')}`);
        }
        // Repeated names collapse in the Set. The order typed has no effect on the plan, which
        // walks SECTIONS instead.
        options.only = new Set(list);
        break;
      }
      case '--port': {
        const v = value() ?? '';
        // The ceiling is 65533 because the run also uses P+1 and P+2, and 65535 is the highest
        // port there is. An explicit 0 passes and equals the default.
        if (!/^[0-9]{1,5}$/.test(v) || Number(v) > 65533) throw new Error('--port needs a port');
        options.port = Number(v);
        break;
      }
      case '--skip-build':
        options.skipBuild = true;
        break;
      case '--uncompressed':
        options.uncompressed = true;
        break;
      case '--json':
        options.json = value();
        // Covers both a missing argument (undefined) and an empty one, as in --json= with nothing
        // after it.
        if (!options.json) throw new Error('--json needs a file name');
        break;
      default:
        // Reports the argument as typed, with any "=value" part. Names must match in full, so
        // --run is not taken as short for --runs.
        throw new Error(`unknown argument ${arg}`);
    }
  }
  return options;
}

/** "1x and 4x", "1x, 4x and 6x". */
function rateList(rates) {
  // With [1, 4, 6] the names are 1x, 4x and 6x: all but the last are joined by commas, then "and
  // 6x" is added. A single rate has nothing to join and comes back as "6x".
  const names = rates.map((r) => `${r}x`);
  return names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/**
 * What the run will measure, section by section in the order they run, with the runs each takes:
 * the header's account of the run, so it names only what --only keeps.
 */
export function plan(options) {
  const runs = `${options.runs} run(s)`;
  const loads = `${options.runs} cold load(s) per page`;
  // Every text is built, then the return picks from them. The keys must match the names in
  // SECTIONS, or the plan would hold undefined for a section. Only frames follows --cpu, and
  // memory ignores --runs.
  const parts = {
    frames: `frames (${runs} per scenario at ${rateList(options.cpu)} CPU)`,
    // The JS figures read the first-grid loads; alone, the section makes them itself.
    js: options.only.has('grid') ? 'js (from the first-grid loads)' : `js (${loads})`,
    grid: `grid (${loads})`,
    memory: 'memory (1 run, large catalogue)',
    pictures: `pictures (${runs} at 1x and 4x CPU)`,
    lighthouse: `lighthouse (${options.lighthouseRuns} run(s) per page)`,
    entrance: `entrance (${runs} at 1x and 4x CPU)`,
  };
  // Filtering SECTIONS, not options.only, keeps the run order: --only=js,frames still lists frames
  // first.
  return SECTIONS.filter((name) => options.only.has(name)).map((name) => parts[name]);
}
