// Starts the demo catalogue server: node server/index.mjs
// Settings: PORT (default 8080; 0 picks a free port), WEB_ROOT (default "dist"), CATALOGUE
// ("fixture", the default: the 40 fixture mods with small pictures; "large": 120 mods with
// full-size pictures, for measuring), DEMO_CONTROLS ("1": answer the test controls /__control
// and /__stats, for the browser tests and the bench only; off by default), and the bounds of its
// connections: HEADERS_TIMEOUT_MS, REQUEST_TIMEOUT_MS, KEEP_ALIVE_TIMEOUT_MS and MAX_CONNECTIONS
// (CONNECTION_LIMITS in connections.mjs has the defaults). It listens on 127.0.0.1 only.
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

import { createDepotServer } from './app.mjs';
import { largeCatalogue, loadCatalogue } from './catalogue.mjs';
import { CONNECTION_LIMITS } from './connections.mjs';

export const HOST = '127.0.0.1';

/** The catalogues the server can play, by their CATALOGUE name, as depot options. */
export const CATALOGUES = {
  fixture: () => ({ mods: loadCatalogue() }),
  large: () => ({ mods: largeCatalogue(), fullSizePictures: true }),
};

/**
 * Reads PORT, WEB_ROOT, CATALOGUE and DEMO_CONTROLS; throws with a message naming the setting
 * when one is malformed.
 */
export function settingsFromEnv(env = process.env) {
  const rawPort = env.PORT ?? '';
  let port = 8080;
  if (rawPort !== '') {
    if (!/^[0-9]{1,5}$/.test(rawPort) || Number(rawPort) > 65535) {
      throw new RangeError(`PORT must be a port number from 0 to 65535, got "${rawPort}"`);
    }
    port = Number(rawPort);
  }
  const webRoot = env.WEB_ROOT && env.WEB_ROOT !== '' ? env.WEB_ROOT : 'dist';
  const catalogue = env.CATALOGUE && env.CATALOGUE !== '' ? env.CATALOGUE : 'fixture';
  if (!Object.hasOwn(CATALOGUES, catalogue)) {
    throw new RangeError(
      `CATALOGUE must be one of ${Object.keys(CATALOGUES).join(', ')}, got "${catalogue}"`,
    );
  }
  const rawControls = env.DEMO_CONTROLS ?? '';
  if (!['', '0', '1'].includes(rawControls)) {
    throw new RangeError(`DEMO_CONTROLS must be 1 (on) or 0 (off), got "${rawControls}"`);
  }
  return { port, webRoot, catalogue, controls: rawControls === '1' };
}

/** The environment variables of the connection bounds, with the range each may take. */
const LIMIT_SETTINGS = [
  ['HEADERS_TIMEOUT_MS', 'headersTimeoutMs', 600_000, 'a number of milliseconds'],
  ['REQUEST_TIMEOUT_MS', 'requestTimeoutMs', 600_000, 'a number of milliseconds'],
  ['KEEP_ALIVE_TIMEOUT_MS', 'keepAliveTimeoutMs', 600_000, 'a number of milliseconds'],
  ['MAX_CONNECTIONS', 'maxConnections', 65_535, 'a whole number'],
];

/**
 * Reads HEADERS_TIMEOUT_MS, REQUEST_TIMEOUT_MS, KEEP_ALIVE_TIMEOUT_MS and MAX_CONNECTIONS (unset
 * or empty: the default) as the options of createDepotServer; throws with a message naming the
 * setting when one is malformed.
 */
export function limitsFromEnv(env = process.env) {
  const limits = { ...CONNECTION_LIMITS };
  for (const [name, key, most, what] of LIMIT_SETTINGS) {
    const raw = env[name] ?? '';
    if (raw === '') continue;
    if (!/^[0-9]{1,7}$/.test(raw) || Number(raw) < 1 || Number(raw) > most) {
      throw new RangeError(`${name} must be ${what} from 1 to ${most}, got "${raw}"`);
    }
    limits[key] = Number(raw);
  }
  // node:http refuses a head allowed longer than the whole request.
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new RangeError(
      `HEADERS_TIMEOUT_MS (${limits.headersTimeoutMs}) must not be longer than ` +
        `REQUEST_TIMEOUT_MS (${limits.requestTimeoutMs})`,
    );
  }
  return limits;
}

/** One line that says whether the test controls are on. */
export function controlsMode(controls) {
  return controls
    ? 'Test controls ON (DEMO_CONTROLS=1): /__control and /__stats answer programs on this ' +
        'machine. For tests only: never serve this to others.'
    : 'Test controls off (DEMO_CONTROLS=1 turns them on, for tests only).';
}

/**
 * Starts listening; resolves with the server and its address once it accepts connections.
 * `limits` are the bounds of its connections (limitsFromEnv).
 */
export async function startServer({
  port,
  webRoot,
  catalogue = 'fixture',
  compression = true,
  controls = false,
  catalogueRoutes = true,
  limits = {},
}) {
  const depot = createDepotServer({
    webRoot,
    compression,
    controls,
    catalogueRoutes,
    ...limits,
    ...CATALOGUES[catalogue](),
  });
  await new Promise((resolve, reject) => {
    depot.server.once('error', reject);
    depot.server.listen(port, HOST, () => {
      depot.server.off('error', reject);
      resolve();
    });
  });
  const address = depot.server.address();
  return { ...depot, url: `http://${HOST}:${address.port}/` };
}

async function main() {
  let settings;
  try {
    settings = { ...settingsFromEnv(), limits: limitsFromEnv() };
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
  if (!existsSync(settings.webRoot)) {
    console.warn(
      `Web build folder "${settings.webRoot}" does not exist: only the catalogue is served.`,
    );
  }
  let depot;
  try {
    depot = await startServer(settings);
  } catch (error) {
    console.error(`Could not listen on ${HOST}:${settings.port}: ${error.message}`);
    process.exit(1);
  }
  console.log(
    `Catalogue server listening on ${depot.url} (web build from ${depot.root}, ` +
      `${settings.catalogue} catalogue of ${depot.mods.length} mods)\n` +
      controlsMode(settings.controls),
  );
  // Full-size pictures are drawn lazily; drawing them ahead keeps first requests quick.
  depot.warmUp().catch((error) => console.error('drawing the pictures failed:', error));
  const stop = () => {
    depot.server.close(() => process.exit(0));
    depot.server.closeAllConnections();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await main();
}
