// The system Chromium, as every script and the browser tests find it: CHROMIUM_PATH wins, else
// `chromium` or `chromium-browser` on PATH. Playwright's own browser downloads are never used.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

export const NO_CHROMIUM = 'No Chromium found: install the chromium package or set CHROMIUM_PATH';

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/** Switches for a quiet headless Chromium: no GPU, no QUIC, no first-run or background traffic. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** @param {string} file */
function isExecutableFile(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium to launch; throws with a clear message when there is none.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string}
 */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (!isExecutableFile(configured)) {
      throw new Error(`CHROMIUM_PATH is ${configured}, which is not an executable file`);
    }
    return configured;
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter((dir) => dir !== '');
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error(NO_CHROMIUM);
}
