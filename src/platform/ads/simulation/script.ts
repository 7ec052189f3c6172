/**
 * How the simulated ad networks behave. Tests set values with `setAdScript`; the web build reads
 * them once at start from the page's query string, e.g. `/?unityLoad=no_fill&unityShow=fail`, so
 * every ad path can be walked in a browser. Values that are missing or unknown keep the default.
 */
import { Platform } from 'react-native';

import {
  fanInterstitialModes,
  fanViewModes,
  unityInitModes,
  unityLoadModes,
  unityShowModes,
  type FanInterstitialMode,
  type FanViewMode,
  type UnityInitMode,
  type UnityLoadMode,
  type UnityShowMode,
} from './modes';

export * from './modes';

export interface AdScript {
  /** complete; fail (internal error); none (never answers). */
  unityInit: UnityInitMode;
  unityLoad: UnityLoadMode;
  /** user: a test video the user may skip after 2 s, completing at its end. */
  unityShow: UnityShowMode;
  fanInterstitial: FanInterstitialMode;
  fanBanner: FanViewMode;
  fanNative: FanViewMode;
  /** Length of a simulated video in ms. */
  adMs: number;
}

export const defaultAdScript: Readonly<AdScript> = Object.freeze({
  unityInit: 'complete',
  unityLoad: 'fill',
  unityShow: 'user',
  fanInterstitial: 'fill',
  fanBanner: 'fill',
  fanNative: 'fill',
  adMs: 5000,
});

/** The values in force; the simulations read them at the moment of each request. */
export const adScript: AdScript = { ...defaultAdScript };

/** Changes some values (tests). */
export function setAdScript(partial: Partial<AdScript>): void {
  Object.assign(adScript, partial);
}

/** Back to the defaults (tests). */
export function resetAdScript(): void {
  Object.assign(adScript, defaultAdScript);
}

/**
 * Key/value pairs of a query string; the first occurrence of a key wins. Read with the platform's
 * URLSearchParams: only the web build has a page query, and browsers' follow the URL standard.
 * React Native's own (what Android runs) throws on a malformed escape such as `%E0%A4%A` and cuts a
 * value at a second `=`, so a query it cannot read counts as an empty one rather than a crash.
 */
function queryPairs(search: string): URLSearchParams {
  try {
    return new URLSearchParams(search);
  } catch {
    return new URLSearchParams();
  }
}

function pick<T extends string>(allowed: readonly T[], value: string | null, fallback: T): T {
  return value !== null && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

/** The longest delay a timer honours; longer ones fire at once in browsers and on Android. */
const MAX_TIMER_MS = 2_147_483_647;

function pickMs(value: string | null, fallback: number): number {
  if (value === null || !/^\d+$/.test(value.trim())) return fallback;
  const ms = Number(value.trim());
  return ms <= MAX_TIMER_MS ? ms : fallback;
}

/** The script a query string asks for, defaults filled in. */
export function parseAdScript(search: string): AdScript {
  const q = queryPairs(search);
  const d = defaultAdScript;
  return {
    unityInit: pick(unityInitModes, q.get('unityInit'), d.unityInit),
    unityLoad: pick(unityLoadModes, q.get('unityLoad'), d.unityLoad),
    unityShow: pick(unityShowModes, q.get('unityShow'), d.unityShow),
    fanInterstitial: pick(fanInterstitialModes, q.get('fanInterstitial'), d.fanInterstitial),
    fanBanner: pick(fanViewModes, q.get('fanBanner'), d.fanBanner),
    fanNative: pick(fanViewModes, q.get('fanNative'), d.fanNative),
    adMs: pickMs(q.get('adMs'), d.adMs),
  };
}

function pageQuery(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const search = window.location?.search;
  return typeof search === 'string' ? search : undefined;
}

const initialQuery = pageQuery();
if (initialQuery) Object.assign(adScript, parseAdScript(initialQuery));
