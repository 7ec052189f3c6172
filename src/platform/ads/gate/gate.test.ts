/*
 * Runs the ad gate against scripted SDKs on a fake clock and checks what it tells its callers, and
 * when. The scripts turn plans into timers, and the callbacks stamp what they hear into the shared
 * `told` list with the milliseconds since the test began. Tests then run the clock well past the
 * time-outs and compare the whole list, so a missing, repeated or mistimed step fails. The list,
 * the clock and its zero point are reset before each test.
 */
import { delay } from '@/platform/delay';

import type {
  AdEventValue,
  AudienceNetworkInterstitial,
  InterstitialEvent,
  InterstitialListener,
} from '../audienceNetwork/types';
import type {
  UnityAds,
  UnityLoadError,
  UnityLoadOptions,
  UnityShowOptions,
} from '../unityAds/types';
import {
  createAdGate,
  FALLBACK_TIMEOUT_MS,
  LOAD_TIMEOUT_MS,
  START_TIMEOUT_MS,
  type AdGate,
  type UnityGateStep,
} from './index';

// ---- a scripted Unity SDK: one set of callbacks per placement, looked up when they fire ----

type LoadPlan =
  'fill' | UnityLoadError | 'fill, then fail' | 'never' | 'late fill' | 'throws' | 'rejects';

/** Show plans: each event is "name@ms after the show request"; or a refusal; or nothing at all. */
type ShowPlan = string[] | 'throws' | 'rejects';

/**
 * Show events count from the show request, which the gate sends as soon as the load is answered.
 * So `complete@300` after a fill is told at 100 + 300 = 400 ms.
 */
const LOAD_MS = 100;

/**
 * One load and one show request per placement: a newer request overwrites the older one's
 * callbacks.
 */
interface Slot {
  load?: UnityLoadOptions;
  show?: UnityShowOptions;
}

/**
 * Plans are used up in the order of the calls, whatever the placement. Once they run out, a load
 * never answers and a show is accepted without any event.
 */
function scriptedUnity(loads: LoadPlan[], shows: ShowPlan[]) {
  const slots = new Map<string, Slot>();
  const slot = (id: string): Slot => {
    if (!slots.has(id)) slots.set(id, {});
    return slots.get(id)!;
  };
  const later = (ms: number, fn: () => void) => setTimeout(fn, ms);
  // `shows` counts show requests, not videos played: it goes up before the plan is read, so a
  // refused request counts too.
  const sdk: UnityAds & { shows: number } = {
    shows: 0,
    init: async () => undefined,
    load(o) {
      slot(o.placementId).load = o;
      // Looked up when the timer fires, not when the request is made, so a timer set by an older
      // request reaches the callbacks of the newest one for that placement.
      const cb = () => slot(o.placementId).load;
      const plan = loads.shift() ?? 'never';
      switch (plan) {
        // A refusal can be a synchronous throw or a rejected promise. The gate awaits the call
        // inside its `try`, so both must end in the same step.
        case 'throws':
          throw new Error('boom');
        case 'rejects':
          return Promise.reject(new Error('boom'));
        case 'never':
          break;
        case 'fill':
          later(LOAD_MS, () => cb()?.onComplete?.(o.placementId));
          break;
        case 'late fill':
          // Answers 9000 ms after the request, one second after the gate has given the load up.
          later(LOAD_TIMEOUT_MS + 1000, () => cb()?.onComplete?.(o.placementId));
          break;
        // The failure comes at 110 ms, when the fill has already settled the load, so it must
        // change nothing.
        case 'fill, then fail':
          later(LOAD_MS, () => cb()?.onComplete?.(o.placementId));
          later(LOAD_MS + 10, () => cb()?.onFailed?.(o.placementId, 'internalError', 'again'));
          break;
        // What remains are the error kinds themselves: the plan 'noFill' fails with the error
        // `noFill` and the text "noFill message".
        default:
          later(LOAD_MS, () => cb()?.onFailed?.(o.placementId, plan, `${plan} message`));
      }
      // Resolving means the request was accepted; the answer comes separately through the
      // callbacks.
      return Promise.resolve();
    },
    showVideoAd(o) {
      sdk.shows += 1;
      slot(o.placementId).show = o;
      const cb = () => slot(o.placementId).show;
      const plan = shows.shift() ?? [];
      if (plan === 'throws') throw new Error('no player');
      if (plan === 'rejects') return Promise.reject(new Error('no player'));
      for (const event of plan) {
        // 'start@50' becomes the name 'start' and the text '50', which `Number` turns into the
        // timer's delay.
        const [name, at] = event.split('@');
        later(Number(at), () => {
          const c = cb();
          const id = o.placementId;
          if (name === 'start') c?.onStart?.(id);
          if (name === 'click') c?.onClick?.(id);
          if (name === 'skip') c?.onSkipped?.(id);
          if (name === 'complete') c?.onComplete?.(id);
          if (name === 'fail') c?.onFailed?.(id, 'videoPlayerError', 'player broke');
        });
      }
      return Promise.resolve();
    },
  };
  return sdk;
}

/** An Audience Network interstitial that answers as scripted and keeps one listener. */
type InterstitialLoadPlan = [InterstitialEvent, number][] | 'throws' | 'rejects';
/**
 * 'never' leaves the promise pending for good, so only the gate's own time-out can end the wait.
 */
type InterstitialShowPlan = 'shown' | 'none held' | 'rejects' | 'throws' | 'never' | 'late';

/**
 * The load plan is replayed for each load call, unlike the Unity plans, which are used up.
 */
function scriptedInterstitial(
  load: InterstitialLoadPlan,
  show: InterstitialShowPlan = 'none held',
) {
  let listener: InterstitialListener | undefined;
  const interstitial: AudienceNetworkInterstitial = {
    loadInterstitialAd(placementId, l) {
      // Replaced even when the request is then refused. The timers below read the variable as they
      // fire, so events of an older load reach the newest listener.
      listener = l;
      if (load === 'throws') throw new Error('no SDK');
      if (load === 'rejects') return Promise.reject(new Error('no SDK'));
      for (const [event, at] of load) {
        setTimeout(() => listener?.(event, { placement_id: placementId }), at);
      }
      return Promise.resolve(true);
    },
    showInterstitialAd(delayMs) {
      if (show === 'throws') throw new Error('platform error');
      if (show === 'rejects') return Promise.reject(new Error('platform error'));
      if (show === 'never') return new Promise<boolean>(() => {});
      // 'late' resolves 9000 ms after the delay has passed, one second beyond the gate's limit,
      // and then with false.
      const at = show === 'late' ? delayMs + FALLBACK_TIMEOUT_MS + 1000 : delayMs;
      return new Promise((resolve) => setTimeout(() => resolve(show === 'shown'), at));
    },
  };
  return interstitial;
}

// ---- recording ----

let start = 0;
let told: string[] = [];
/**
 * `Date.now()` is faked along with the timers, so the stamps are exact and can be compared as
 * plain strings.
 */
const stamp = (entry: string) => told.push(`${Date.now() - start} ${entry}`);

/**
 * Puts the cause into the text of both failures, so a `timedOut` failure cannot pass for a
 * `reported` or `refused` one.
 */
function describeStep(step: UnityGateStep): string {
  switch (step.kind) {
    case 'loaded':
    case 'completed':
    case 'skipped':
      return `${step.kind} ${step.placementId}`;
    case 'loadFailed':
    case 'showFailed':
      return `${step.kind} ${step.cause} ${step.placementId}: ${step.error} ${step.message}`;
  }
}

/**
 * The default interstitial sends no events and holds no ad, which is enough for tests that
 * exercise only Unity runs.
 */
function gateOn(unity: UnityAds, interstitial = scriptedInterstitial([])): AdGate {
  return createAdGate({ unityAds: unity, interstitial, delay });
}

/**
 * The label tells two runs on the same gate apart in the shared list.
 */
function runOn(gate: AdGate, placementId = 'Rewarded_Android', label = '') {
  return gate.run(placementId, (step) => stamp(`${label}${describeStep(step)}`));
}

// The fake clock has to be installed before `start` is read; a start taken from the real clock
// could shift the stamps.
beforeEach(() => {
  jest.useFakeTimers();
  start = Date.now();
  told = [];
});

// Pending timers are dropped while the fake clock is still installed, so a leftover time-out
// cannot reach the next test.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const P = 'Rewarded_Android';
const loaded = `100 loaded ${P}`;
/**
 * Written out because a type cannot be listed at run time. The annotation rejects a wrong name but
 * does not notice one that is missing.
 */
const loadErrors: UnityLoadError[] = [
  'initializeFailed',
  'internalError',
  'invalidArgument',
  'noFill',
  'timeout',
  'unknown',
];
/**
 * The start time-out is armed by the show request, not by the run, so a silent video fails at 100
 * + 8000 = 8100 ms.
 */
const S = LOAD_MS + START_TIMEOUT_MS;

describe('a Unity gate run', () => {
  // Each row holds a name, the load plan, the show plan (undefined where no video should be
  // requested) and the expected list. In the row just before the time-out, the start comes at 100
  // + 7999 = 8099 ms, 1 ms before the limit. That ends the watch on the start, so the skip at
  // 20100 ms is still told.
  it.each<[string, LoadPlan, ShowPlan | undefined, string[]]>([
    ...loadErrors.map((kind): [string, LoadPlan, undefined, string[]] => [
      `a reported load failure (${kind})`,
      kind,
      undefined,
      [`100 loadFailed reported ${P}: ${kind} ${kind} message`],
    ]),
    [
      'a load that never answers',
      'never',
      undefined,
      [`8000 loadFailed timedOut ${P}: timeout no answer within 8000 ms`],
    ],
    [
      'a load answered after its time-out (the video is not requested)',
      'late fill',
      ['start@50', 'complete@300'],
      [`8000 loadFailed timedOut ${P}: timeout no answer within 8000 ms`],
    ],
    [
      'a load request that throws',
      'throws',
      undefined,
      [`0 loadFailed refused ${P}: internalError load request refused: Error: boom`],
    ],
    [
      'a load request that rejects',
      'rejects',
      undefined,
      [`0 loadFailed refused ${P}: internalError load request refused: Error: boom`],
    ],
    [
      'a load answered twice',
      'fill, then fail',
      ['start@50', 'complete@300'],
      [loaded, `400 completed ${P}`],
    ],
    [
      'a video watched to its end',
      'fill',
      ['start@50', 'complete@300'],
      [loaded, `400 completed ${P}`],
    ],
    ['a skipped video', 'fill', ['start@50', 'skip@300'], [loaded, `400 skipped ${P}`]],
    [
      'a click on the video, then its end',
      'fill',
      ['start@50', 'click@100', 'complete@300'],
      [loaded, `400 completed ${P}`],
    ],
    [
      'a reported show failure',
      'fill',
      ['fail@50'],
      [loaded, `150 showFailed reported ${P}: videoPlayerError player broke`],
    ],
    [
      'a show request that throws',
      'fill',
      'throws',
      [loaded, `100 showFailed refused ${P}: internalError show request refused: Error: no player`],
    ],
    [
      'a show request that rejects',
      'fill',
      'rejects',
      [loaded, `100 showFailed refused ${P}: internalError show request refused: Error: no player`],
    ],
    [
      'a video that never starts',
      'fill',
      [],
      [loaded, `${S} showFailed timedOut ${P}: timeout the video did not start within 8000 ms`],
    ],
    [
      'a video that starts after its time-out (its callbacks then do nothing)',
      'fill',
      [`start@${START_TIMEOUT_MS + 1000}`, `complete@${START_TIMEOUT_MS + 5000}`],
      [loaded, `${S} showFailed timedOut ${P}: timeout the video did not start within 8000 ms`],
    ],
    [
      'a started video that plays for 30 s (never cut short)',
      'fill',
      ['start@50', 'complete@30000'],
      [loaded, `30100 completed ${P}`],
    ],
    [
      'a video started just before its time-out',
      'fill',
      [`start@${START_TIMEOUT_MS - 1}`, 'skip@20000'],
      [loaded, `20100 skipped ${P}`],
    ],
    [
      'a video clicked before any start was reported',
      'fill',
      ['click@1000', 'complete@20000'],
      [loaded, `20100 completed ${P}`],
    ],
    [
      'a video that ends twice',
      'fill',
      ['start@50', 'complete@300', 'fail@400', 'skip@500'],
      [loaded, `400 completed ${P}`],
    ],
  ])('tells each step once: %s', async (_case, load, show, expected) => {
    const unity = scriptedUnity([load], show === undefined ? [] : [show]);
    // Resolves without the clock moving: the run's promise covers only the taking or refusing of
    // the load request, not the video.
    await expect(runOn(gateOn(unity))).resolves.toBeUndefined();
    // Goes past the latest scripted event, at 30100 ms, so a second ending would show up in the
    // list.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(told).toEqual(expected);
    // The spaces around 'loaded' matter: they match the step '100 loaded …' but not `loadFailed`.
    // A loaded run requests one video, even if that request is refused.
    expect(unity.shows).toBe(expected.some((t) => t.includes(' loaded ')) ? 1 : 0);
  });

  // The gate needs its own `onStart` to end the start time-out; without it, a long video that has
  // started would be told as failed. The spy still calls the scripted method.
  it('asks for the video that loaded, passing a start callback of its own', async () => {
    const unity = scriptedUnity(['fill'], [['start@50', 'complete@300']]);
    const show = jest.spyOn(unity, 'showVideoAd');
    void runOn(gateOn(unity), 'Interstitial_Android');
    await jest.advanceTimersByTimeAsync(1000);
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({
        placementId: 'Interstitial_Android',
        onStart: expect.any(Function),
      }),
    );
  });

  it.each(['throws', 'rejects'] as const)(
    'tells a load request that %s on a later turn, after the run has resolved',
    async (plan) => {
      const gate = gateOn(scriptedUnity([plan], []));
      await runOn(gate);
      // Lets waiting promise callbacks run, which must not be enough to deliver the step: the gate
      // schedules it as a timer with delay 0. Only moving the clock, even by 0 ms, brings it out.
      await Promise.resolve();
      expect(told).toEqual([]);
      jest.advanceTimersByTime(0);
      expect(told).toHaveLength(1);
    },
  );

  // The second run starts at 5000 ms and times out at 5000 + 8000 = 13000 ms. The first would have
  // timed out at 8000 ms, and that entry must not appear.
  it('lets a newer run of the placement take over an older one still loading', async () => {
    const unity = scriptedUnity(['never', 'never'], []);
    const gate = gateOn(unity);
    void runOn(gate, P, 'first: ');
    await jest.advanceTimersByTimeAsync(5000);
    void runOn(gate, P, 'second: ');
    // Past the first run's time-out: it lost its callbacks and tells nothing, ever.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(told).toEqual([
      `13000 second: loadFailed timedOut ${P}: timeout no answer within 8000 ms`,
    ]);
  });

  it('answers the newer run when the SDK answers the shared callbacks', async () => {
    // Keeps only the options of the last load call, as an SDK with one set of callbacks per
    // placement does. The test then answers by hand at 6000 ms.
    let latest: UnityLoadOptions | undefined;
    const unity = scriptedUnity([], []);
    jest.spyOn(unity, 'load').mockImplementation(async (o) => {
      latest = o;
    });
    const gate = gateOn(unity);
    void runOn(gate, P, 'first: ');
    await jest.advanceTimersByTimeAsync(5000);
    void runOn(gate, P, 'second: ');
    await jest.advanceTimersByTimeAsync(1000);
    latest?.onFailed?.(P, 'noFill', 'no fill');
    // Passes both time-outs, at 8000 and 13000 ms, to show that neither run tells anything after
    // the answer.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(told).toEqual([`6000 second: loadFailed reported ${P}: noFill no fill`]);
  });

  // The gate's load watches are keyed by placement, so the second run leaves the first one's limit
  // alone: they end at 8000 and 13000 ms.
  it('keeps runs of other placements apart', async () => {
    const gate = gateOn(scriptedUnity(['never', 'never'], []));
    void runOn(gate, 'Interstitial_Android', 'a: ');
    await jest.advanceTimersByTimeAsync(5000);
    void runOn(gate, P, 'b: ');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(told).toEqual([
      '8000 a: loadFailed timedOut Interstitial_Android: timeout no answer within 8000 ms',
      `13000 b: loadFailed timedOut ${P}: timeout no answer within 8000 ms`,
    ]);
  });

  // The first video, requested at 100 ms, would fail at 8100 ms. The second run requests its own
  // at 5100 ms and takes over the watch for that placement, so the first run tells nothing after
  // its `loaded`.
  it('lets a newer video request take over an older one that has not started', async () => {
    const unity = scriptedUnity(['fill', 'fill'], [[], ['start@50', 'complete@300']]);
    const gate = gateOn(unity);
    void runOn(gate, P, 'first: ');
    await jest.advanceTimersByTimeAsync(5000);
    void runOn(gate, P, 'second: ');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(told).toEqual([
      `100 first: loaded ${P}`,
      `5100 second: loaded ${P}`,
      `5400 second: completed ${P}`,
    ]);
  });
});

// ---- the Audience Network fallbacks ----

const at = (event: InterstitialEvent, ms: number): [InterstitialEvent, number] => [event, ms];

describe('loading the fallback interstitial', () => {
  // An `ERROR` event counts as an answer too, so 'no answer' is not told after it. The time-out
  // decides only whether `onNoAnswer` runs: in the row with `LOADED` at 9000 ms, the listener
  // still hears the event after the silence was reported at 8000 ms.
  it.each<[string, InterstitialLoadPlan, string[]]>([
    [
      'a filled interstitial, shown and closed later',
      [at('LOADED', 100), at('DISPLAYED', 5100), at('DISMISSED', 7100)],
      ['100 LOADED', '5100 DISPLAYED', '7100 DISMISSED'],
    ],
    ['an error event', [at('ERROR', 100)], ['100 ERROR']],
    ['a first event just before the time-out', [at('LOADED', 7999)], ['7999 LOADED']],
    ['no event at all', [], ['8000 no answer']],
    [
      'a first event after the time-out (the listener still hears it)',
      [at('LOADED', 9000)],
      ['8000 no answer', '9000 LOADED'],
    ],
    ['a request that throws', 'throws', ['0 no answer']],
    ['a request that rejects', 'rejects', ['0 no answer']],
  ])('%s', async (_case, plan, expected) => {
    const gate = gateOn(scriptedUnity([], []), scriptedInterstitial(plan));
    gate.loadInterstitial(
      'fan-id',
      (event: InterstitialEvent, value: AdEventValue) => {
        expect(value).toEqual({ placement_id: 'fan-id' });
        stamp(event);
      },
      () => stamp('no answer'),
    );
    await jest.advanceTimersByTimeAsync(60_000);
    expect(told).toEqual(expected);
  });

  // Interstitial loads share one watch, so the second load at 5000 ms replaces the limit at 8000
  // ms with one at 13000 ms, and the first `onNoAnswer` never runs.
  it('lets a newer load take over the silence of an older one', async () => {
    const gate = gateOn(scriptedUnity([], []), scriptedInterstitial([]));
    gate.loadInterstitial(
      'fan-id',
      () => stamp('first heard'),
      () => stamp('first: no answer'),
    );
    await jest.advanceTimersByTimeAsync(5000);
    gate.loadInterstitial(
      'fan-id',
      () => stamp('second heard'),
      () => stamp('second: no answer'),
    );
    await jest.advanceTimersByTimeAsync(60_000);
    expect(told).toEqual(['13000 second: no answer']);
  });
});

describe('showing the interstitial the Audience Network holds', () => {
  // The limit is the requested delay plus the fallback time-out: with a delay of 5000 ms, silence
  // ends at 13000 ms. In the 'late' row the SDK answers at 9000 ms, after the promise has already
  // resolved with `timedOut` at 8000 ms.
  it.each<[string, number, InterstitialShowPlan, string]>([
    ['one held', 0, 'shown', '0 answered true'],
    ['none held', 0, 'none held', '0 answered false'],
    ['one held, after a delay', 5000, 'shown', '5000 answered true'],
    ['a request that rejects', 0, 'rejects', '0 refused Error: platform error'],
    ['a request that throws', 0, 'throws', '0 refused Error: platform error'],
    ['no answer', 0, 'never', `${FALLBACK_TIMEOUT_MS} timedOut`],
    ['no answer, after a delay', 5000, 'never', `${5000 + FALLBACK_TIMEOUT_MS} timedOut`],
    ['an answer after the time-out', 0, 'late', `${FALLBACK_TIMEOUT_MS} timedOut`],
  ])('%s', async (_case, delayMs, plan, expected) => {
    const gate = gateOn(scriptedUnity([], []), scriptedInterstitial([], plan));
    // Has no rejection handler because the gate turns a throw or rejection into a `refused` answer
    // carrying the error.
    void gate.showHeldInterstitial(delayMs).then((answer) => {
      if (answer.kind === 'answered') stamp(`answered ${answer.shown}`);
      else if (answer.kind === 'refused') stamp(`refused ${String(answer.error)}`);
      else stamp('timedOut');
    });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(told).toEqual([expected]);
  });
});
