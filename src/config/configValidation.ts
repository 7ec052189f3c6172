// Build settings and their validation. This file has no imports on purpose: build scripts can
// transpile and run it on its own to check the environment before a bundle is made.

export interface AppConfig {
  /** Folder of the catalogue on the server; ends in "/". */
  readonly catalogueBaseUrl: string;
  /** Unity Ads game identifier: 7 decimal digits. */
  readonly unityGameId: string;
  /** Audience Network placements: two 15-digit numbers joined by "_", same first number. */
  readonly fanBannerId: string;
  readonly fanInterstitialId: string;
  readonly fanNative1Id: string;
  readonly fanNative2Id: string;
  /** Web build: memory budget of finished network pictures, in MB (1 MB = 1,048,576 bytes). */
  readonly pictureMemoryMb: number;
  /** Longest answer the HTTP facility reads, in MB (1 MB = 1,048,576 bytes). */
  readonly answerLimitMb: number;
}

export interface ConfigEnv {
  EXPO_PUBLIC_CATALOGUE_BASE_URL?: string;
  EXPO_PUBLIC_UNITY_GAME_ID?: string;
  EXPO_PUBLIC_FAN_BANNER_ID?: string;
  EXPO_PUBLIC_FAN_INTERSTITIAL_ID?: string;
  EXPO_PUBLIC_FAN_NATIVE1_ID?: string;
  EXPO_PUBLIC_FAN_NATIVE2_ID?: string;
  EXPO_PUBLIC_PICTURE_MEMORY_MB?: string;
  EXPO_PUBLIC_ANSWER_LIMIT_MB?: string;
}

export const configDefaults: AppConfig = Object.freeze({
  catalogueBaseUrl: 'http://127.0.0.1:8080/catalogue/',
  unityGameId: '5123456',
  fanBannerId: '481516234200815_100000000000001',
  fanInterstitialId: '481516234200815_100000000000002',
  fanNative1Id: '481516234200815_100000000000003',
  fanNative2Id: '481516234200815_100000000000004',
  pictureMemoryMb: 48,
  answerLimitMb: 4,
});

const URL_FORM = 'an https URL ending in "/" (http only for 127.0.0.0/8, localhost or [::1])';
const RELEASE_URL_FORM =
  'an https URL ending in "/" in a release build (http to a loopback host is for development ' +
  'builds and the web demo only)';
const GAME_ID_FORM = '7 decimal digits';
const PLACEMENT_FORM = 'two 15-digit numbers joined by "_"';
const MEGABYTES_FORM = 'a whole number of megabytes from 1 to 4096';

function fail(name: string, form: string, value: string): never {
  throw new Error(`${name} must be ${form}; got ${JSON.stringify(value)}`);
}

/** The env value, or the default when the variable is unset or empty. */
function pick(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  if (h === 'localhost' || h === '[::1]') return true;
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  return m !== null && m.slice(1).every((part) => Number(part) <= 255);
}

function isValidHost(host: string): boolean {
  if (host === '[::1]') return true;
  if (host.length === 0 || host.length > 253) return false;
  return host
    .split('.')
    .every((label) => /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/.test(label));
}

function checkBaseUrl(name: string, value: string, release: boolean): string {
  // scheme://host[:port]/path/ — no user info, no query, no fragment, no blanks.
  const m = /^([A-Za-z]+):\/\/(\[::1\]|[^/:?#@\s[\]]+)(?::(\d{1,5}))?(\/[^?#\s\\]*)$/.exec(value);
  if (!m) return fail(name, URL_FORM, value);
  // Groups 1, 2 and 4 always take part in a match; only the port is optional.
  const [, scheme = '', host = '', port, path = ''] = m;
  if (!isValidHost(host)) return fail(name, URL_FORM, value);
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    return fail(name, URL_FORM, value);
  }
  if (!path.endsWith('/')) return fail(name, URL_FORM, value);
  if (scheme.toLowerCase() === 'https') return value;
  if (scheme.toLowerCase() === 'http' && isLoopbackHost(host)) {
    return release ? fail(name, RELEASE_URL_FORM, value) : value;
  }
  return fail(name, URL_FORM, value);
}

function checkGameId(name: string, value: string): string {
  return /^[0-9]{7}$/.test(value) ? value : fail(name, GAME_ID_FORM, value);
}

function placementPrefix(name: string, value: string): string {
  const prefix = /^([0-9]{15})_[0-9]{15}$/.exec(value)?.[1];
  return prefix ?? fail(name, PLACEMENT_FORM, value);
}

export interface ValidateOptions {
  /**
   * A release build: one that ships to devices (a non-development Android bundle). Its catalogue
   * base URL must be https; the loopback http default is refused, so a release names its server.
   */
  release?: boolean;
}

function checkMegabytes(name: string, value: string): number {
  if (!/^[0-9]{1,4}$/.test(value)) return fail(name, MEGABYTES_FORM, value);
  const megabytes = Number(value);
  return megabytes >= 1 && megabytes <= 4096 ? megabytes : fail(name, MEGABYTES_FORM, value);
}

/**
 * The build settings from the environment, defaults filling unset or empty variables. Throws an
 * Error naming the variable and the expected form when a value is malformed.
 */
export function validateConfig(env: ConfigEnv, options: ValidateOptions = {}): AppConfig {
  const catalogueBaseUrl = checkBaseUrl(
    'EXPO_PUBLIC_CATALOGUE_BASE_URL',
    pick(env.EXPO_PUBLIC_CATALOGUE_BASE_URL, configDefaults.catalogueBaseUrl),
    options.release === true,
  );
  const unityGameId = checkGameId(
    'EXPO_PUBLIC_UNITY_GAME_ID',
    pick(env.EXPO_PUBLIC_UNITY_GAME_ID, configDefaults.unityGameId),
  );

  // Each placement is checked on its own first, in this order; then all must share the banner's
  // first number.
  const placement = (name: string, value: string | undefined, fallback: string) => {
    const picked = pick(value, fallback);
    return { name, value: picked, prefix: placementPrefix(name, picked) };
  };
  const banner = placement(
    'EXPO_PUBLIC_FAN_BANNER_ID',
    env.EXPO_PUBLIC_FAN_BANNER_ID,
    configDefaults.fanBannerId,
  );
  const interstitial = placement(
    'EXPO_PUBLIC_FAN_INTERSTITIAL_ID',
    env.EXPO_PUBLIC_FAN_INTERSTITIAL_ID,
    configDefaults.fanInterstitialId,
  );
  const native1 = placement(
    'EXPO_PUBLIC_FAN_NATIVE1_ID',
    env.EXPO_PUBLIC_FAN_NATIVE1_ID,
    configDefaults.fanNative1Id,
  );
  const native2 = placement(
    'EXPO_PUBLIC_FAN_NATIVE2_ID',
    env.EXPO_PUBLIC_FAN_NATIVE2_ID,
    configDefaults.fanNative2Id,
  );
  [interstitial, native1, native2].forEach(({ name, value, prefix }) => {
    if (prefix !== banner.prefix) {
      fail(
        name,
        `${PLACEMENT_FORM} whose first number is the one of ${banner.name} (${banner.prefix})`,
        value,
      );
    }
  });

  const pictureMemoryMb = checkMegabytes(
    'EXPO_PUBLIC_PICTURE_MEMORY_MB',
    pick(env.EXPO_PUBLIC_PICTURE_MEMORY_MB, String(configDefaults.pictureMemoryMb)),
  );
  const answerLimitMb = checkMegabytes(
    'EXPO_PUBLIC_ANSWER_LIMIT_MB',
    pick(env.EXPO_PUBLIC_ANSWER_LIMIT_MB, String(configDefaults.answerLimitMb)),
  );

  return Object.freeze({
    catalogueBaseUrl,
    unityGameId,
    fanBannerId: banner.value,
    fanInterstitialId: interstitial.value,
    fanNative1Id: native1.value,
    fanNative2Id: native2.value,
    pictureMemoryMb,
    answerLimitMb,
  });
}
