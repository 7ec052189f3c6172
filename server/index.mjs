// Starts the demo catalogue server: node server/index.mjs
// Settings: PORT (default 8080; 0 picks a free port), WEB_ROOT (default "dist").
// It listens on 127.0.0.1 only.
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

import { createDepotServer } from './app.mjs';

export const HOST = '127.0.0.1';

/** Reads PORT and WEB_ROOT; throws with a message naming the setting when one is malformed. */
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
  return { port, webRoot };
}

/** Starts listening; resolves with the server and its address once it accepts connections. */
export async function startServer({ port, webRoot }) {
  const depot = createDepotServer({ webRoot });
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
    settings = settingsFromEnv();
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
  console.log(`Catalogue server listening on ${depot.url} (web build from ${depot.root})`);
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
