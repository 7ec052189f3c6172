import {
  createUnityAdsAdapter,
  loadErrorFromName,
  showErrorFromName,
  type UnityAdsNativeEvents,
  type UnityAdsNativeModule,
} from './native';
import type { UnityAds } from './types';

/** A stand-in for the native module: records calls, and the test plays the SDK's events. */
function fakeModule() {
  const listeners = new Map<string, ((event: never) => void)[]>();
  const calls: { method: string; args: unknown[] }[] = [];
  const refuse = new Set<string>();
  const call = (method: string) =>
    jest.fn(async (...args: unknown[]) => {
      calls.push({ method, args });
      if (refuse.has(method)) throw new Error(`${method} refused: no current Activity`);
    });
  const module: UnityAdsNativeModule = {
    initialize: call('initialize'),
    load: call('load'),
    show: call('show'),
    addListener(name, listener) {
      listeners.set(name, [...(listeners.get(name) ?? []), listener as (event: never) => void]);
      return { remove: jest.fn() };
    },
  };
  return {
    module,
    calls,
    refuse,
    emit<E extends keyof UnityAdsNativeEvents>(
      name: E,
      event: Parameters<UnityAdsNativeEvents[E]>[0],
    ) {
      listeners.get(name)?.forEach((l) => l(event as never));
    },
    /** The request id the adapter passed with the latest call of `method`. */
    lastId(method: string): number {
      const found = calls.filter((c) => c.method === method).at(-1);
      if (!found) throw new Error(`no ${method} call`);
      return found.args.at(-1) as number;
    },
  };
}

const nextTurn = () => jest.advanceTimersByTime(0);

let fake: ReturnType<typeof fakeModule>;
let sdk: UnityAds;

beforeEach(() => {
  jest.useFakeTimers();
  fake = fakeModule();
  sdk = createUnityAdsAdapter(fake.module);
});
afterEach(() => jest.useRealTimers());

describe('initialisation', () => {
  it('passes the options to the module and reports completion on a later turn', async () => {
    const onComplete = jest.fn();
    await sdk.init({
      gameId: '1234567',
      testMode: false,
      firebaseTestLabMode: 'disableAds',
      onComplete,
    });
    expect(fake.calls[0]).toEqual({
      method: 'initialize',
      args: ['1234567', false, 'disableAds', fake.lastId('initialize')],
    });
    fake.emit('onInitializationComplete', { requestId: fake.lastId('initialize') });
    expect(onComplete).not.toHaveBeenCalled();
    nextTurn();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['INTERNAL_ERROR', 'internalError'],
    ['INVALID_ARGUMENT', 'invalidArgument'],
    ['AD_BLOCKER_DETECTED', 'adBlockerDetected'],
    ['SOMETHING_NEW', 'unknown'],
  ])('maps the initialisation error %s to %s, once', async (error, kind) => {
    const onFailed = jest.fn();
    await sdk.init({
      gameId: '1234567',
      testMode: false,
      firebaseTestLabMode: 'disableAds',
      onFailed,
    });
    const requestId = fake.lastId('initialize');
    fake.emit('onInitializationFailed', { requestId, error, message: 'boom' });
    fake.emit('onInitializationFailed', { requestId, error, message: 'boom again' });
    fake.emit('onInitializationComplete', { requestId });
    nextTurn();
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onFailed).toHaveBeenCalledWith(kind, 'boom');
  });
});

describe('load', () => {
  const P = 'Interstitial_Android';

  it('answers loaded on a later turn, with the placement', async () => {
    const onComplete = jest.fn();
    const onFailed = jest.fn();
    await sdk.load({ placementId: P, onComplete, onFailed });
    expect(fake.calls).toEqual([{ method: 'load', args: [P, fake.lastId('load')] }]);
    fake.emit('onUnityAdsAdLoaded', { requestId: fake.lastId('load'), placementId: P });
    expect(onComplete).not.toHaveBeenCalled();
    nextTurn();
    expect(onComplete).toHaveBeenCalledWith(P);
    expect(onFailed).not.toHaveBeenCalled();
  });

  it.each([
    ['INITIALIZE_FAILED', 'initializeFailed'],
    ['INTERNAL_ERROR', 'internalError'],
    ['INVALID_ARGUMENT', 'invalidArgument'],
    ['NO_FILL', 'noFill'],
    ['TIMEOUT', 'timeout'],
    ['A_NEW_ERROR', 'unknown'],
  ])('maps the load error %s to %s', async (error, kind) => {
    const onFailed = jest.fn();
    await sdk.load({ placementId: P, onFailed });
    fake.emit('onUnityAdsFailedToLoad', {
      requestId: fake.lastId('load'),
      placementId: P,
      error,
      message: 'No fill',
    });
    nextTurn();
    expect(onFailed).toHaveBeenCalledWith(P, kind, 'No fill');
  });

  it('gives one answer per load: a repeated or contradicting event is dropped', async () => {
    const onComplete = jest.fn();
    const onFailed = jest.fn();
    await sdk.load({ placementId: P, onComplete, onFailed });
    const requestId = fake.lastId('load');
    fake.emit('onUnityAdsAdLoaded', { requestId, placementId: P });
    fake.emit('onUnityAdsAdLoaded', { requestId, placementId: P });
    nextTurn();
    fake.emit('onUnityAdsFailedToLoad', {
      requestId,
      placementId: P,
      error: 'TIMEOUT',
      message: '',
    });
    nextTurn();
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('hands a late answer of an older load to the newest callbacks of the placement', async () => {
    const older = { onComplete: jest.fn(), onFailed: jest.fn() };
    const newer = { onComplete: jest.fn(), onFailed: jest.fn() };
    await sdk.load({ placementId: P, ...older });
    const olderId = fake.lastId('load');
    await sdk.load({ placementId: P, ...newer });
    const newerId = fake.lastId('load');
    expect(newerId).not.toBe(olderId);
    fake.emit('onUnityAdsAdLoaded', { requestId: olderId, placementId: P });
    nextTurn();
    expect(newer.onComplete).toHaveBeenCalledTimes(1);
    fake.emit('onUnityAdsFailedToLoad', {
      requestId: newerId,
      placementId: P,
      error: 'NO_FILL',
      message: 'x',
    });
    nextTurn();
    expect(newer.onFailed).toHaveBeenCalledWith(P, 'noFill', 'x');
    expect(older.onComplete).not.toHaveBeenCalled();
    expect(older.onFailed).not.toHaveBeenCalled();
  });

  it('keeps placements apart and drops events for another placement or an unknown request', async () => {
    const interstitial = { onComplete: jest.fn(), onFailed: jest.fn() };
    const rewarded = { onComplete: jest.fn(), onFailed: jest.fn() };
    await sdk.load({ placementId: P, ...interstitial });
    const interstitialId = fake.lastId('load');
    await sdk.load({ placementId: 'Rewarded_Android', ...rewarded });
    // The interstitial's request reported under the rewarded placement: not an answer to either.
    fake.emit('onUnityAdsAdLoaded', { requestId: interstitialId, placementId: 'Rewarded_Android' });
    fake.emit('onUnityAdsAdLoaded', { requestId: 999, placementId: P });
    nextTurn();
    expect(interstitial.onComplete).not.toHaveBeenCalled();
    expect(rewarded.onComplete).not.toHaveBeenCalled();
    fake.emit('onUnityAdsAdLoaded', { requestId: interstitialId, placementId: P });
    nextTurn();
    expect(interstitial.onComplete).toHaveBeenCalledWith(P);
    expect(rewarded.onComplete).not.toHaveBeenCalled();
  });

  it('holds back an answer the module sends inside the call until a later turn', async () => {
    const onComplete = jest.fn();
    const eager: UnityAdsNativeModule = {
      ...fake.module,
      load: jest.fn(async (placementId: string, requestId: number) => {
        fake.emit('onUnityAdsAdLoaded', { requestId, placementId });
      }),
    };
    const eagerSdk = createUnityAdsAdapter(eager);
    // The fake's listeners now include the eager adapter's: both hear the event, only the eager
    // adapter made the request.
    await eagerSdk.load({ placementId: P, onComplete });
    expect(onComplete).not.toHaveBeenCalled();
    nextTurn();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('answers a load the module refuses as an internal error, on a later turn', async () => {
    fake.refuse.add('load');
    const onFailed = jest.fn();
    await sdk.load({ placementId: P, onFailed });
    expect(onFailed).not.toHaveBeenCalled();
    nextTurn();
    expect(onFailed).toHaveBeenCalledWith(P, 'internalError', 'load refused: no current Activity');
  });
});

describe('show', () => {
  const P = 'Rewarded_Android';
  const callbacks = () => ({
    onStart: jest.fn(),
    onClick: jest.fn(),
    onSkipped: jest.fn(),
    onComplete: jest.fn(),
    onFailed: jest.fn(),
  });

  it.each([
    ['COMPLETED', 'onComplete'],
    ['SKIPPED', 'onSkipped'],
    ['A_NEW_STATE', 'onSkipped'],
  ] as const)('reports start, clicks and the end state %s as %s', async (state, callback) => {
    const cb = callbacks();
    await sdk.showVideoAd({ placementId: P, ...cb });
    const requestId = fake.lastId('show');
    fake.emit('onUnityAdsShowStart', { requestId, placementId: P });
    fake.emit('onUnityAdsShowStart', { requestId, placementId: P });
    fake.emit('onUnityAdsShowClick', { requestId, placementId: P });
    fake.emit('onUnityAdsShowClick', { requestId, placementId: P });
    fake.emit('onUnityAdsShowComplete', { requestId, placementId: P, state });
    expect(cb.onStart).not.toHaveBeenCalled();
    nextTurn();
    expect(cb.onStart).toHaveBeenCalledTimes(1);
    expect(cb.onClick).toHaveBeenCalledTimes(2);
    expect(cb[callback]).toHaveBeenCalledWith(P);
    // Nothing after the end: not a second end, a click or a failure.
    fake.emit('onUnityAdsShowComplete', { requestId, placementId: P, state });
    fake.emit('onUnityAdsShowClick', { requestId, placementId: P });
    fake.emit('onUnityAdsShowFailure', {
      requestId,
      placementId: P,
      error: 'NOT_READY',
      message: '',
    });
    nextTurn();
    expect(cb[callback]).toHaveBeenCalledTimes(1);
    expect(cb.onClick).toHaveBeenCalledTimes(2);
    expect(cb.onFailed).not.toHaveBeenCalled();
  });

  it.each([
    ['NOT_INITIALIZED', 'notInitialized'],
    ['NOT_READY', 'notReady'],
    ['VIDEO_PLAYER_ERROR', 'videoPlayerError'],
    ['INVALID_ARGUMENT', 'invalidArgument'],
    ['NO_CONNECTION', 'noConnection'],
    ['ALREADY_SHOWING', 'alreadyShowing'],
    ['INTERNAL_ERROR', 'internalError'],
    ['TIMEOUT', 'timeout'],
    ['A_NEW_ERROR', 'unknown'],
  ])('maps the show error %s to %s', async (error, kind) => {
    const cb = callbacks();
    await sdk.showVideoAd({ placementId: P, ...cb });
    fake.emit('onUnityAdsShowFailure', {
      requestId: fake.lastId('show'),
      placementId: P,
      error,
      message: 'cannot show',
    });
    nextTurn();
    expect(cb.onFailed).toHaveBeenCalledWith(P, kind, 'cannot show');
  });

  it('hands the events of an older show to the callbacks of the newest show of the placement', async () => {
    const older = callbacks();
    const newer = callbacks();
    await sdk.showVideoAd({ placementId: P, ...older });
    const olderId = fake.lastId('show');
    await sdk.showVideoAd({ placementId: P, ...newer });
    fake.emit('onUnityAdsShowComplete', { requestId: olderId, placementId: P, state: 'COMPLETED' });
    nextTurn();
    expect(newer.onComplete).toHaveBeenCalledWith(P);
    expect(older.onComplete).not.toHaveBeenCalled();
  });

  it('keeps load and show callbacks of a placement apart', async () => {
    const load = { onComplete: jest.fn(), onFailed: jest.fn() };
    const show = callbacks();
    await sdk.load({ placementId: P, ...load });
    await sdk.showVideoAd({ placementId: P, ...show });
    // A show event carrying the load's request id is not the show's.
    fake.emit('onUnityAdsShowComplete', {
      requestId: fake.lastId('load'),
      placementId: P,
      state: 'COMPLETED',
    });
    nextTurn();
    expect(show.onComplete).not.toHaveBeenCalled();
    expect(load.onComplete).not.toHaveBeenCalled();
  });

  it('answers a show the module refuses as a show failure, so the fallback runs', async () => {
    fake.refuse.add('show');
    const cb = callbacks();
    await sdk.showVideoAd({ placementId: P, ...cb });
    nextTurn();
    expect(cb.onFailed).toHaveBeenCalledWith(
      P,
      'internalError',
      'show refused: no current Activity',
    );
  });
});

describe('error names', () => {
  it('give unknown for absent names and for names of the object prototype', () => {
    expect(loadErrorFromName(undefined)).toBe('unknown');
    expect(loadErrorFromName('toString')).toBe('unknown');
    expect(showErrorFromName(null)).toBe('unknown');
    expect(showErrorFromName('constructor')).toBe('unknown');
  });
});

describe('the Android entry', () => {
  const loadEntry = (linked: UnityAdsNativeModule | null): UnityAds => {
    let entry: UnityAds | undefined;
    jest.isolateModules(() => {
      jest.doMock('expo-modules-core', () => ({
        requireOptionalNativeModule: (name: string) => (name === 'VelmoraUnityAds' ? linked : null),
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
      entry = (require('./index.native') as { unityAds: UnityAds }).unityAds;
    });
    jest.dontMock('expo-modules-core');
    return entry!;
  };

  it('binds the native module when the app was built with it', () => {
    void loadEntry(fake.module).load({ placementId: 'Interstitial_Android' });
    expect(fake.calls).toEqual([
      { method: 'load', args: ['Interstitial_Android', expect.any(Number)] },
    ]);
  });

  it('falls back to the simulation without it', () => {
    const onFailed = jest.fn();
    void loadEntry(null).load({ placementId: '', onFailed });
    jest.runOnlyPendingTimers();
    expect(fake.calls).toEqual([]);
    expect(onFailed).toHaveBeenCalledWith('', 'invalidArgument', 'Placement id is empty');
  });
});
