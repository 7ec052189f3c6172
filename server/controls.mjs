// Fault controls and request statistics, for tests that drive the server from outside.
//
// A rule is set per route group ("catalogue", "images", "livery", "file"):
//   delayMs      wait this long before answering (default 0)
//   status       answer with this status (default 200)
//   body         answer with this body: a string as it stands, any other JSON value encoded
//                (default: the normal answer, or the reason phrase when the status is not 2xx)
//   contentType  answer with this Content-Type (default: the normal one)
//   times        apply to the next `times` answers of the group, then drop the rule
//                (default null: every answer until reset)
//   drop         close the connection without answering (default false)
//   bodyDelayMs  spread the body over this long, in ten chunks (default 0)
//   records      answer with this many generated mods, each with a picture of its own name
//                (catalogue.mjs, generatedMods): a big answer that a control body could not hold
//                (default null; not together with body)

export const GROUPS = ['catalogue', 'images', 'livery', 'file'];

const RULE_KEYS = [
  'delayMs',
  'status',
  'body',
  'contentType',
  'times',
  'drop',
  'bodyDelayMs',
  'records',
];

/** Most generated mods an answer may hold: about 20 MB of JSON. */
export const MAX_GENERATED_RECORDS = 200_000;

function nonNegative(value, key) {
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 600000) {
    throw new RangeError(`${key} must be a number of milliseconds from 0 to 600000`);
  }
  return value;
}

/** Checks a rule as posted and gives it in its normal form. Throws a RangeError on bad input. */
export function normaliseRule(input, group) {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new RangeError(`${group}: a rule must be an object or null`);
  }
  for (const key of Object.keys(input)) {
    if (!RULE_KEYS.includes(key)) throw new RangeError(`${group}: unknown setting "${key}"`);
  }
  const { status = null, contentType = null, times = null, drop = false, records = null } = input;
  if (status !== null && (!Number.isInteger(status) || status < 200 || status > 599)) {
    throw new RangeError(`${group}: status must be an integer from 200 to 599`);
  }
  // Only what an HTTP header value may hold, so the rule can never make an answer fail.
  if (
    contentType !== null &&
    (typeof contentType !== 'string' || !/^[\t\x20-\x7e]*$/.test(contentType))
  ) {
    throw new RangeError(`${group}: contentType must be a one-line string of printable ASCII`);
  }
  if (times !== null && (!Number.isInteger(times) || times < 1)) {
    throw new RangeError(`${group}: times must be a positive integer or null`);
  }
  if (typeof drop !== 'boolean') throw new RangeError(`${group}: drop must be true or false`);
  if (
    records !== null &&
    (!Number.isInteger(records) || records < 0 || records > MAX_GENERATED_RECORDS)
  ) {
    throw new RangeError(
      `${group}: records must be an integer from 0 to ${MAX_GENERATED_RECORDS} or null`,
    );
  }
  if (records !== null && input.body !== undefined && input.body !== null) {
    throw new RangeError(`${group}: records and body cannot both be set`);
  }
  return {
    delayMs: nonNegative(input.delayMs, `${group}: delayMs`),
    status,
    body: input.body === undefined ? null : input.body,
    contentType,
    times,
    drop,
    bodyDelayMs: nonNegative(input.bodyDelayMs, `${group}: bodyDelayMs`),
    records,
  };
}

export class FaultControls {
  constructor() {
    this.rules = new Map();
  }

  /** Applies a posted control object: each named group gets its rule, null clears it. */
  apply(update) {
    if (update === null || typeof update !== 'object' || Array.isArray(update)) {
      throw new RangeError('controls must be a JSON object');
    }
    const next = new Map(this.rules);
    for (const [group, rule] of Object.entries(update)) {
      if (!GROUPS.includes(group)) throw new RangeError(`unknown group "${group}"`);
      if (rule === null) next.delete(group);
      else next.set(group, normaliseRule(rule, group));
    }
    this.rules = next;
  }

  reset() {
    this.rules = new Map();
  }

  /** The rule for one answer of `group`, counting it against `times`; undefined when none. */
  take(group) {
    const rule = this.rules.get(group);
    if (!rule) return undefined;
    if (rule.times !== null) {
      if (rule.times <= 1) this.rules.delete(group);
      else this.rules.set(group, { ...rule, times: rule.times - 1 });
    }
    return rule;
  }

  toJSON() {
    return Object.fromEntries(this.rules);
  }
}

/** The request log keeps this many of the latest requests. */
export const MAX_LOG_ENTRIES = 10_000;
/** At most this many different targets are counted; requests for further ones are not. */
export const MAX_COUNTED_TARGETS = 10_000;
/**
 * Longer targets are kept cut to this many characters, with TRUNCATED_MARK after them, in both the
 * counts and the log: with the two caps above, the stats answer stays within a few megabytes
 * however long the paths that clients send.
 */
export const MAX_RECORDED_TARGET_LENGTH = 512;
export const TRUNCATED_MARK = '…';

/** The target as the stats keep it: cut to MAX_RECORDED_TARGET_LENGTH characters. */
export function recordedTarget(target) {
  return target.length > MAX_RECORDED_TARGET_LENGTH
    ? target.slice(0, MAX_RECORDED_TARGET_LENGTH) + TRUNCATED_MARK
    : target;
}

export class RequestStats {
  constructor() {
    this.reset();
  }

  reset() {
    this.counts = new Map();
    this.log = [];
  }

  /**
   * Counts a request by its target (path and query, as sent); returns its log entry. The log and
   * the counts are bounded in number and in the length of each target, so a flood of requests
   * cannot use up the server's memory nor make the stats answer huge.
   */
  record(method, sent) {
    const target = recordedTarget(sent);
    const count = this.counts.get(target);
    if (count !== undefined || this.counts.size < MAX_COUNTED_TARGETS) {
      this.counts.set(target, (count ?? 0) + 1);
    }
    const entry = { method, url: target, status: null };
    this.log.push(entry);
    if (this.log.length > MAX_LOG_ENTRIES) this.log.splice(0, this.log.length - MAX_LOG_ENTRIES);
    return entry;
  }

  toJSON() {
    return { counts: Object.fromEntries(this.counts), log: this.log };
  }
}

/** True for the loopback addresses, IPv4, IPv6 and IPv4-mapped IPv6. */
export function isLoopbackAddress(address) {
  if (typeof address !== 'string') return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)) return true;
  return address === '::1';
}

/** True for a Host header that names this machine by a loopback address or "localhost". */
export function isLoopbackHost(host) {
  if (typeof host !== 'string') return false;
  return /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/i.test(host);
}

/**
 * Whether a control request really comes from a program on this machine: a loopback peer that
 * addresses the server by a loopback name, and no web page of another origin. (A page in the
 * user's browser also connects from loopback; its Origin header, or a Host header of a
 * rebound domain name, gives it away.) `host` is the host the request names: its Host header, or
 * the authority of an absolute-form target.
 */
export function isLocalControlRequest(req, host = req.headers.host) {
  if (!isLoopbackAddress(req.socket?.remoteAddress)) return false;
  if (!isLoopbackHost(host)) return false;
  const origin = req.headers.origin;
  return origin === undefined || origin === `http://${host}`;
}
