/*
 * Drives the simulated Unity Ads SDK through initialisation, loading and showing, on fake timers
 * and with a stage and script of its own for each test. A test sets script values, calls the SDK,
 * moves the clock by the delays in `unityTimings`, then checks which callbacks ran and what is on
 * the stage. Time passes only through `advance` and `nextTurn`, so the exact millisecond of an
 * answer can be checked. The last group covers the mapping of native initialisation error codes
 * instead.
 */
import { defaultAdScript, type AdScript } from './script';
import { createAdStage, type AdStage, type UnityVideoItem } from './stage';
import { createUnityAdsSimulation, unityTimings } from './unityAds';
import {
  initializationErrorFromCode,
  type UnityAds,
  type UnityLoadOptions,
  type UnityShowOptions,
} from '../unityAds/types';

let script: AdScript;
let stage: AdStage;
let sdk: UnityAds;

// Each test gets a fresh copy of the defaults, so it may change `script` freely, and a new stage
// and SDK, so no video, callback or failed initialisation carries over.
beforeEach(() => {
  jest.useFakeTimers();
  script = { ...defaultAdScript };
  stage = createAdStage();
  // The script is passed as a function, so values a test sets after this point are still seen by
  // the SDK's later requests.
  sdk = createUnityAdsSimulation({ script: () => script, stage });
});
afterEach(() => jest.useRealTimers());

/**
 * `satisfies` checks the shape against the SDK's options while keeping the mock types, so tests
 * can still read what each mock was called with.
 */
function loadCallbacks(placementId = 'Rewarded_Android') {
  return { placementId, onComplete: jest.fn(), onFailed: jest.fn() } satisfies UnityLoadOptions;
}
function showCallbacks(placementId = 'Rewarded_Android') {
  return {
    placementId,
    onStart: jest.fn(),
    onClick: jest.fn(),
    onSkipped: jest.fn(),
    onComplete: jest.fn(),
    onFailed: jest.fn(),
  } satisfies UnityShowOptions;
}
/**
 * Looks the video up afresh on each call: a stage update replaces the item with a changed copy, so
 * an item kept from earlier would show old seconds and flags.
 */
const video = () => stage.items().find((i): i is UnityVideoItem => i.kind === 'unityVideo');
const advance = (ms: number) => jest.advanceTimersByTime(ms);
/** Runs what was put on the event loop for its next turn (a zero delay inside a timer is 1 ms). */
const nextTurn = () => jest.advanceTimersByTime(1);

describe('initialisation', () => {
  // Returns the callbacks together with the promise of the call, so a test can tell the call being
  // accepted from the initialisation being answered.
  const init = (gameId = '5123456') => {
    const o = { gameId, testMode: false, firebaseTestLabMode: 'disableAds' as const };
    const cbs = { ...o, onComplete: jest.fn(), onFailed: jest.fn() };
    return { cbs, accepted: sdk.init(cbs) };
  };

  it('answers later, on a timer, never within the call or its promise', async () => {
    const { cbs, accepted } = init();
    // Awaiting the promise lets its microtasks run while the fake clock stands still, which shows
    // that the answer waits for the timer.
    await accepted;
    expect(cbs.onComplete).not.toHaveBeenCalled();
    advance(unityTimings.initMs);
    expect(cbs.onComplete).toHaveBeenCalledTimes(1);
    expect(cbs.onFailed).not.toHaveBeenCalled();
  });

  it('fails with an internal error in the fail mode', async () => {
    script.unityInit = 'fail';
    const { cbs } = init();
    advance(unityTimings.initMs);
    expect(cbs.onFailed).toHaveBeenCalledWith('internalError', expect.any(String));
    expect(cbs.onComplete).not.toHaveBeenCalled();
  });

  it('never answers in the none mode', async () => {
    script.unityInit = 'none';
    const { cbs } = init();
    advance(60_000);
    expect(cbs.onComplete).not.toHaveBeenCalled();
    expect(cbs.onFailed).not.toHaveBeenCalled();
  });

  // Covers two ways to fail: by the script, and by a malformed game id even though the script says
  // `complete`.
  it.each([
    ['the fail mode', 'fail', '5123456'],
    ['a game id that is not a number', 'complete', 'abc'],
  ] as const)('fails every later load once initialisation failed (%s)', async (_, mode, id) => {
    script.unityInit = mode;
    init(id);
    // Sent before the clock moves, so the failure has not been reported yet. The check after
    // `initMs` relies on `loadMs` being no longer than that.
    const before = loadCallbacks();
    await sdk.load(before);
    advance(unityTimings.initMs);
    // A load sent before the failure was reported gets the scripted answer.
    expect(before.onComplete).toHaveBeenCalledTimes(1);
    const after = loadCallbacks('Interstitial_Android');
    await sdk.load(after);
    advance(unityTimings.loadMs);
    expect(after.onFailed).toHaveBeenCalledWith(
      'Interstitial_Android',
      'initializeFailed',
      expect.any(String),
    );
    expect(after.onComplete).not.toHaveBeenCalled();

    // The `never` mode takes precedence over a failed initialisation: the load stays unanswered
    // instead of failing.
    script.unityLoad = 'never';
    const never = loadCallbacks();
    await sdk.load(never);
    advance(60_000);
    expect(never.onFailed).not.toHaveBeenCalled();
  });

  // A failure is not final: the second initialisation clears it, and loads follow the script
  // again.
  it('fills loads again after a later initialisation completes', async () => {
    script.unityInit = 'fail';
    init();
    advance(unityTimings.initMs);
    script.unityInit = 'complete';
    init();
    advance(unityTimings.initMs);
    const cbs = loadCallbacks();
    await sdk.load(cbs);
    advance(unityTimings.loadMs);
    expect(cbs.onComplete).toHaveBeenCalledTimes(1);
  });

  it('rejects a game id that is not a number as an invalid argument', async () => {
    const { cbs } = init('abc');
    advance(unityTimings.initMs);
    expect(cbs.onFailed).toHaveBeenCalledWith('invalidArgument', expect.stringContaining('abc'));
  });
});

describe('loading a placement', () => {
  // Each row gives the scripted mode, the error kind expected and the delay; `timeout` has a
  // longer wait of its own under `loadTimeoutMs`.
  it.each([
    ['no_fill', 'noFill', unityTimings.loadMs],
    ['internal_error', 'internalError', unityTimings.loadMs],
    ['initialize_failed', 'initializeFailed', unityTimings.loadMs],
    ['invalid_argument', 'invalidArgument', unityTimings.loadMs],
    ['timeout', 'timeout', unityTimings.loadTimeoutMs],
  ] as const)('%s fails with %s after %i ms', async (mode, kind, ms) => {
    script.unityLoad = mode;
    const cbs = loadCallbacks();
    await sdk.load(cbs);
    // Stopping 1 ms short and then adding it pins the answer to the exact delay, neither earlier
    // nor later.
    advance(ms - 1);
    expect(cbs.onFailed).not.toHaveBeenCalled();
    advance(1);
    expect(cbs.onFailed).toHaveBeenCalledTimes(1);
    expect(cbs.onFailed).toHaveBeenCalledWith('Rewarded_Android', kind, expect.any(String));
    expect(cbs.onComplete).not.toHaveBeenCalled();
  });

  it('fill completes with the placement id after the load latency', async () => {
    const cbs = loadCallbacks('Interstitial_Android');
    await sdk.load(cbs);
    expect(cbs.onComplete).not.toHaveBeenCalled();
    advance(unityTimings.loadMs);
    expect(cbs.onComplete).toHaveBeenCalledWith('Interstitial_Android');
    expect(cbs.onFailed).not.toHaveBeenCalled();
  });

  it('never answers in the never mode', async () => {
    script.unityLoad = 'never';
    const cbs = loadCallbacks();
    await sdk.load(cbs);
    advance(60_000);
    expect(cbs.onComplete).not.toHaveBeenCalled();
    expect(cbs.onFailed).not.toHaveBeenCalled();
  });

  // The script still says `fill` here, so the empty id alone causes the failure, and it is handed
  // back unchanged.
  it('fails an empty placement id as an invalid argument', async () => {
    const cbs = loadCallbacks('');
    await sdk.load(cbs);
    advance(unityTimings.loadMs);
    expect(cbs.onFailed).toHaveBeenCalledWith('', 'invalidArgument', expect.any(String));
  });

  // The first load is due at `loadMs` and the second at 100 ms + `loadMs`, so both have been
  // answered by the end. Both answers reach the second callbacks, hence two calls there and none
  // on the first. The other placement keeps its own callbacks and gets its single answer.
  it('hands the answers of older loads of a placement to the newest callbacks only', async () => {
    const first = loadCallbacks();
    const second = loadCallbacks();
    const other = loadCallbacks('Interstitial_Android');
    await sdk.load(first);
    await sdk.load(other);
    advance(100);
    await sdk.load(second);
    advance(unityTimings.loadMs);
    expect(first.onComplete).not.toHaveBeenCalled();
    expect(second.onComplete).toHaveBeenCalledTimes(2);
    expect(other.onComplete).toHaveBeenCalledTimes(1);
  });

  it('decides the outcome by the script at the time of the request', async () => {
    const cbs = loadCallbacks();
    await sdk.load(cbs);
    // Changed while the load is waiting, which must not turn the fill already decided into a
    // failure.
    script.unityLoad = 'no_fill';
    advance(unityTimings.loadMs);
    expect(cbs.onComplete).toHaveBeenCalledTimes(1);
    expect(cbs.onFailed).not.toHaveBeenCalled();
  });
});

describe('showing a video', () => {
  const startDelay = unityTimings.startMs;

  // The last column is the time from start to end. `user` and `complete` play the default 5000 ms,
  // while `skip` ends after `skipModeMs` although the item still states a duration of 5000.
  it.each([
    ['user', 'onComplete', 5000],
    ['complete', 'onComplete', 5000],
    ['skip', 'onSkipped', unityTimings.skipModeMs],
  ] as const)('%s plays a visible video and ends with %s', async (mode, ending, playMs) => {
    script.unityShow = mode;
    const cbs = showCallbacks();
    await sdk.showVideoAd(cbs);
    expect(cbs.onStart).not.toHaveBeenCalled();
    advance(startDelay);
    expect(cbs.onStart).toHaveBeenCalledWith('Rewarded_Android');
    expect(video()).toMatchObject({ placementId: 'Rewarded_Android', durationMs: 5000 });
    advance(playMs - 1);
    expect(cbs[ending]).not.toHaveBeenCalled();
    expect(video()).toBeDefined();
    advance(1);
    // The video leaves the stage first and the ending is reported a turn later, so a callback
    // already finds the screen clear.
    expect(video()).toBeUndefined();
    expect(cbs[ending]).not.toHaveBeenCalled();
    nextTurn();
    expect(cbs[ending]).toHaveBeenCalledWith('Rewarded_Android');
    const others = (['onSkipped', 'onComplete', 'onFailed'] as const).filter((k) => k !== ending);
    for (const k of others) expect(cbs[k]).not.toHaveBeenCalled();
  });

  it('fail reports notReady and shows nothing', async () => {
    script.unityShow = 'fail';
    const cbs = showCallbacks();
    await sdk.showVideoAd(cbs);
    advance(unityTimings.showFailMs);
    expect(cbs.onFailed).toHaveBeenCalledWith('Rewarded_Android', 'notReady', expect.any(String));
    expect(cbs.onStart).not.toHaveBeenCalled();
    expect(stage.items()).toHaveLength(0);
  });

  it('never shows nothing and calls nothing', async () => {
    script.unityShow = 'never';
    const cbs = showCallbacks();
    await sdk.showVideoAd(cbs);
    advance(60_000);
    // The object also holds the placement id, a string, so only its functions are checked.
    for (const fn of Object.values(cbs))
      if (typeof fn === 'function') expect(fn).not.toHaveBeenCalled();
    expect(stage.items()).toHaveLength(0);
  });

  it('uses the video length of the script', async () => {
    script.unityShow = 'complete';
    script.adMs = 1500;
    const cbs = showCallbacks();
    await sdk.showVideoAd(cbs);
    // One millisecond before the end of a 1500 ms video, which must still be up.
    advance(startDelay + 1499);
    expect(video()).toBeDefined();
    advance(1);
    nextTurn();
    expect(cbs.onComplete).toHaveBeenCalled();
  });

  // The seconds are rounded up. The first `nextTurn` uses 1 ms, so after the next 1000 ms the
  // video has played 1001 ms and 3.999 s reads as 4; after another 1000 ms, 2.999 s reads as 3 and
  // the 2 s wait is over.
  it('offers Skip in the user mode only after 2 s, then skips', async () => {
    const cbs = showCallbacks();
    await sdk.showVideoAd(cbs);
    advance(startDelay);
    expect(video()).toMatchObject({ skipOffered: true, skippable: false, secondsLeft: 5 });
    // Calls the handler directly, without a button that could be disabled, so the SDK itself has
    // to ignore a skip that comes too early.
    video()!.onSkip();
    nextTurn();
    expect(cbs.onSkipped).not.toHaveBeenCalled();
    advance(1000);
    expect(video()).toMatchObject({ skippable: false, secondsLeft: 4 });
    advance(1000);
    expect(video()).toMatchObject({ skippable: true, secondsLeft: 3 });
    video()!.onSkip();
    expect(video()).toBeUndefined();
    expect(cbs.onSkipped).not.toHaveBeenCalled();
    nextTurn();
    expect(cbs.onSkipped).toHaveBeenCalledTimes(1);
    // Runs well past the video's normal end to show that a skip also cancels the completion.
    advance(10_000);
    expect(cbs.onComplete).not.toHaveBeenCalled();
  });

  it('offers no Skip in the complete mode', async () => {
    script.unityShow = 'complete';
    await sdk.showVideoAd(showCallbacks());
    // At 3 s a `user` video could already be skipped, so the flags are false because of the mode
    // and not because it is too early.
    advance(startDelay + 3000);
    expect(video()).toMatchObject({ skipOffered: false, skippable: false });
  });

  it('reports a tap on the video as a click, later', async () => {
    const cbs = showCallbacks();
    await sdk.showVideoAd(cbs);
    advance(startDelay);
    video()!.onClick();
    expect(cbs.onClick).not.toHaveBeenCalled();
    nextTurn();
    expect(cbs.onClick).toHaveBeenCalledWith('Rewarded_Android');
    // A click does not end the video.
    expect(video()).toBeDefined();
  });

  // The second call fails with `alreadyShowing` because a video is up, yet its callbacks replace
  // the first ones for that placement. The first caller therefore hears only the start, and the
  // second hears both its own failure and the completion of the video the first one began.
  it('hands the events of a running video to the newest show callbacks of its placement', async () => {
    script.unityShow = 'complete';
    const first = showCallbacks();
    const second = showCallbacks();
    await sdk.showVideoAd(first);
    advance(startDelay + 1000);
    await sdk.showVideoAd(second);
    advance(startDelay);
    nextTurn();
    expect(second.onFailed).toHaveBeenCalledWith(
      'Rewarded_Android',
      'alreadyShowing',
      expect.any(String),
    );
    expect(stage.items()).toHaveLength(1);
    advance(5000);
    expect(first.onStart).toHaveBeenCalledTimes(1);
    expect(first.onComplete).not.toHaveBeenCalled();
    expect(second.onComplete).toHaveBeenCalledTimes(1);
  });

  // Both shows wait at the same time, so one shared slot for callbacks would send two failures to
  // the later caller and none to the first.
  it('keeps the show callbacks of one placement apart from another', async () => {
    script.unityShow = 'fail';
    const rewarded = showCallbacks('Rewarded_Android');
    const interstitial = showCallbacks('Interstitial_Android');
    await sdk.showVideoAd(rewarded);
    await sdk.showVideoAd(interstitial);
    advance(unityTimings.showFailMs);
    expect(rewarded.onFailed).toHaveBeenCalledTimes(1);
    expect(interstitial.onFailed).toHaveBeenCalledTimes(1);
    expect(interstitial.onFailed.mock.calls[0][0]).toBe('Interstitial_Android');
  });

  // Load and show use the same placement id here, so their callbacks must be stored separately, or
  // the load sent during the video would receive its ending.
  it('keeps a load of a placement from taking the callbacks of its show', async () => {
    script.unityShow = 'complete';
    const show = showCallbacks();
    await sdk.showVideoAd(show);
    advance(startDelay);
    const load = loadCallbacks();
    await sdk.load(load);
    // Long enough for both the load's answer and the rest of the video.
    advance(5000);
    nextTurn();
    expect(show.onComplete).toHaveBeenCalledTimes(1);
    expect(load.onComplete).toHaveBeenCalledTimes(1);
  });
});

// A code may arrive as a name or as a number; whatever is not recognised, null included, maps to
// `unknown` instead of throwing.
describe('initialisation error codes of a native binding', () => {
  it.each([
    ['INVALID_ARGUMENT', 'invalidArgument'],
    [2, 'adBlockerDetected'],
    // Codes a newer SDK may add read as an unrecognised kind.
    ['NETWORK_DOWN', 'unknown'],
    [7, 'unknown'],
    [null, 'unknown'],
  ] as const)('%p is %s', (code, kind) => {
    expect(initializationErrorFromCode(code)).toBe(kind);
  });
});
