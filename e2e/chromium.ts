// The browser tests' Chromium: the one look-up every script shares.
export { CHROMIUM_ARGS, CHROMIUM_NAMES, findChromium, NO_CHROMIUM } from '../scripts/chromium.mjs';
