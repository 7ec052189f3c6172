/*
 * Exercises the interstitial adapter, the banner and native ad views and the Android entry against
 * fakes. For interstitials, a fake module records the request id of each load and the test replays
 * events under that id; the adapter filters them and delivers through a zero-delay timer, so
 * assertions on the listener follow a nextTurn call. The view tests call the onAdEvent prop of
 * plain views and read back the resulting height. The entry tests load index.native with
 * expo-modules-core mocked, once with a native module and once without. Jest's fake clock drives
 * the timers, so delayed work waits until a test advances it.
 */
import { at } from '@/utils/at';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import {
  createInterstitialAdapter,
  type AudienceNetworkNativeModule,
  type InterstitialNativeEvent,
} from './native';
import {
  createNativeAdViews,
  type NativeAdViewEvent,
  type NativeBannerViewProps,
  type NativeNativeAdViewProps,
} from './nativeViews';
import type { AudienceNetwork, AudienceNetworkInterstitial } from './types';

/**
 * The two ids differ only in their last digit, so the placement check has to compare whole strings
 * to tell them apart.
 */
const ID = '123456789012345_100000000000002';
const OTHER = '123456789012345_100000000000009';
/**
 * Advancing by 0 ms still runs timers that are due now, which is how the adapter's setTimeout(…,
 * 0) deliveries come out.
 */
const nextTurn = () => act(() => jest.advanceTimersByTime(0));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A stand-in for the native module: records calls, and the test plays the SDK's events. */
function fakeModule() {
  const listeners: ((event: InterstitialNativeEvent) => void)[] = [];
  const loads: { placementId: string; requestId: number }[] = [];
  // The flags are read at the moment of each call, so a test can set them after beforeEach has
  // already built the adapter.
  const state = { holds: false, refuseLoad: false, refuseShow: false, shows: 0 };
  const module: AudienceNetworkNativeModule = {
    loadInterstitial: jest.fn(async (placementId: string, requestId: number) => {
      // Recorded before the possible throw, so a refused load leaves its request id here too.
      loads.push({ placementId, requestId });
      if (state.refuseLoad) throw new Error('no context');
      return true;
    }),
    showInterstitial: jest.fn(async () => {
      state.shows++;
      if (state.refuseShow) throw new Error('no activity');
      // Showing uses up the held interstitial: with holds set once, the first show answers true
      // and the next one false.
      const shown = state.holds;
      state.holds = false;
      return shown;
    }),
    addListener(_name, listener) {
      listeners.push(listener);
      return { remove: jest.fn() };
    },
  };
  // The given value is spread last, so a test can override invalidated. Each registered listener
  // gets the event, so two adapters built on one fake both hear it, and each must sort out its own
  // loads by request id.
  const emit = (requestId: number, event: string, value: Record<string, unknown> = {}) =>
    listeners.forEach((l) => l({ requestId, event, value: { invalidated: false, ...value } }));
  return { module, loads, state, emit };
}

describe('interstitial adapter', () => {
  let fake: ReturnType<typeof fakeModule>;
  let sdk: AudienceNetworkInterstitial;
  beforeEach(() => {
    fake = fakeModule();
    sdk = createInterstitialAdapter(fake.module);
  });

  it('passes every event of the load to its listener on a later turn, with the placement', async () => {
    const listener = jest.fn();
    await expect(sdk.loadInterstitialAd(ID, listener)).resolves.toBe(true);
    const { requestId } = at(fake.loads, 0);
    for (const event of ['LOADED', 'DISPLAYED', 'LOGGING_IMPRESSION', 'CLICKED', 'DISMISSED']) {
      fake.emit(requestId, event, { placement_id: ID });
    }
    // The five events were emitted synchronously but sit in zero-delay timers. Timers with the
    // same due time fire in the order they were set, which keeps the sequence below stable.
    expect(listener).not.toHaveBeenCalled();
    nextTurn();
    expect(listener.mock.calls.map(([event]) => event)).toEqual([
      'LOADED',
      'DISPLAYED',
      'LOGGING_IMPRESSION',
      'CLICKED',
      'DISMISSED',
    ]);
    expect(listener).toHaveBeenCalledWith('LOADED', { placement_id: ID, invalidated: false });
  });

  it('passes an ERROR with its code and message', async () => {
    const listener = jest.fn();
    await sdk.loadInterstitialAd(ID, listener);
    fake.emit(at(fake.loads, 0).requestId, 'ERROR', {
      placement_id: ID,
      error_code: 1001,
      error_message: 'No fill',
    });
    nextTurn();
    expect(listener).toHaveBeenCalledWith('ERROR', {
      placement_id: ID,
      invalidated: false,
      error_code: 1001,
      error_message: 'No fill',
    });
  });

  // The adapter keeps a set of seen events per load and leaves CLICKED out of it. Of the six
  // events sent here four get through: the second LOADED and the second DISMISSED are dropped,
  // both clicks pass.
  it('drops a repeated event, except clicks', async () => {
    const listener = jest.fn();
    await sdk.loadInterstitialAd(ID, listener);
    const { requestId } = at(fake.loads, 0);
    fake.emit(requestId, 'LOADED', { placement_id: ID });
    fake.emit(requestId, 'LOADED', { placement_id: ID });
    fake.emit(requestId, 'CLICKED', { placement_id: ID });
    fake.emit(requestId, 'CLICKED', { placement_id: ID });
    fake.emit(requestId, 'DISMISSED', { placement_id: ID });
    fake.emit(requestId, 'DISMISSED', { placement_id: ID });
    nextTurn();
    expect(listener.mock.calls.map(([event]) => event)).toEqual([
      'LOADED',
      'CLICKED',
      'CLICKED',
      'DISMISSED',
    ]);
  });

  it('drops events for another placement, an unknown load or of an unknown kind', async () => {
    const listener = jest.fn();
    await sdk.loadInterstitialAd(ID, listener);
    // Each of the next three events trips a different check: the placement differs from the one
    // stored with the load, the id (1 + 100 = 101) is not in the adapter's map, and the kind is
    // not among the interstitial events.
    const { requestId } = at(fake.loads, 0);
    fake.emit(requestId, 'LOADED', { placement_id: OTHER });
    fake.emit(requestId + 100, 'LOADED', { placement_id: ID });
    fake.emit(requestId, 'AD_WAS_RECYCLED', { placement_id: ID });
    nextTurn();
    expect(listener).not.toHaveBeenCalled();
  });

  it('hands late events of an older interstitial to the newest listener', async () => {
    const older = jest.fn();
    const newer = jest.fn();
    await sdk.loadInterstitialAd(ID, older);
    const olderId = at(fake.loads, 0).requestId;
    fake.emit(olderId, 'LOADED', { placement_id: ID });
    // This turn must pass before the second load. The listener is looked up when the timer fires,
    // so a LOADED still queued at that point would go to the newer listener instead.
    nextTurn();
    await sdk.loadInterstitialAd(ID, newer);
    // The older interstitial, shown meanwhile, reports its display and dismissal late.
    fake.emit(olderId, 'DISPLAYED', { placement_id: ID });
    fake.emit(olderId, 'DISMISSED', { placement_id: ID });
    nextTurn();
    expect(older.mock.calls.map(([event]) => event)).toEqual(['LOADED']);
    expect(newer.mock.calls.map(([event]) => event)).toEqual(['DISPLAYED', 'DISMISSED']);
  });

  it('holds back an event the module sends inside the load call until a later turn', async () => {
    const listener = jest.fn();
    // The event arrives before the load call has returned, so it only gets through because the
    // adapter stores the listener and the load's entry before calling the module. The adapter from
    // beforeEach hears it as well, but has made no load and drops it.
    const eager = createInterstitialAdapter({
      ...fake.module,
      loadInterstitial: jest.fn(async (placementId: string, requestId: number) => {
        fake.emit(requestId, 'ERROR', { placement_id: placementId, error_code: 1000 });
        return true;
      }),
    });
    await eager.loadInterstitialAd(ID, listener);
    expect(listener).not.toHaveBeenCalled();
    nextTurn();
    expect(listener).toHaveBeenCalledWith('ERROR', expect.objectContaining({ error_code: 1000 }));
  });

  it('answers a load the module refuses with an ERROR event and false', async () => {
    fake.state.refuseLoad = true;
    const listener = jest.fn();
    await expect(sdk.loadInterstitialAd(ID, listener)).resolves.toBe(false);
    // The promise has already answered false, yet the ERROR is still waiting in its timer:
    // awaiting runs promise callbacks but does not move the fake clock.
    expect(listener).not.toHaveBeenCalled();
    nextTurn();
    expect(listener).toHaveBeenCalledWith('ERROR', {
      placement_id: ID,
      invalidated: false,
      error_code: 2001,
      error_message: 'no context',
    });
  });

  it('shows after the delay, answering whether an interstitial was held', async () => {
    fake.state.holds = true;
    const answer = jest.fn();
    // Not awaited, because the promise cannot settle until the clock moves; awaiting it here would
    // hang the test.
    void sdk.showInterstitialAd(5000).then(answer);
    // Stops 1 ms short of the delay: 4999 must not show, 4999 + 1 = 5000 must. The async act also
    // lets the promise steps between the timer, the module call and the answer run.
    await act(async () => jest.advanceTimersByTime(4999));
    expect(fake.module.showInterstitial).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(answer).toHaveBeenCalledWith(true);
    void sdk.showInterstitialAd(0).then(answer);
    await act(async () => jest.advanceTimersByTime(0));
    expect(answer).toHaveBeenLastCalledWith(false);
  });

  it('answers false when the module refuses the show', async () => {
    fake.state.refuseShow = true;
    const answer = jest.fn();
    void sdk.showInterstitialAd(0).then(answer);
    await act(async () => jest.advanceTimersByTime(0));
    expect(answer).toHaveBeenCalledWith(false);
  });
});

describe('native ad views', () => {
  // Stand-ins for the native views: plain views that keep their props for the test.
  const FakeBanner = (props: NativeBannerViewProps) => <View {...props} />;
  const FakeNative = (props: NativeNativeAdViewProps) => <View {...props} />;
  const { BannerAd, NativeAd } = createNativeAdViews(FakeBanner, FakeNative);

  // The handler is read from the rendered props on every send, so after a rerender the one for the
  // current placement is called. The act flushes the state change that LOADED causes before the
  // height is read.
  const send = (testID: string, event: string, value: Record<string, unknown>) =>
    act(() => {
      const onAdEvent = screen.getByTestId(testID).props.onAdEvent as (
        e: NativeAdViewEvent,
      ) => void;
      onAdEvent({ nativeEvent: { event, value: { invalidated: false, ...value } } });
    });
  // The native ad's container is given an array of styles and the banner a single object;
  // flattening lets one helper read both.
  const heightOf = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).height;

  it('a banner keeps a sliver until its ad has loaded, then takes its height', () => {
    const listener = jest.fn();
    render(<BannerAd placementId={ID} width={320} height={50} listener={listener} />);
    expect(screen.getByTestId('fan-banner').props.placementId).toBe(ID);
    expect(heightOf('fan-banner')).toBe(0.5);
    send('fan-banner', 'LOADED', { placement_id: ID });
    expect(heightOf('fan-banner')).toBe(50);
    expect(listener).toHaveBeenCalledWith('LOADED', { placement_id: ID, invalidated: false });
  });

  it('a banner ignores a late answer for the placement it had before, and media events', () => {
    const listener = jest.fn();
    const { rerender } = render(
      <BannerAd placementId={OTHER} width={320} height={50} listener={listener} />,
    );
    // The same component instance stays mounted, so its state and refs carry over. The late LOADED
    // for OTHER must therefore be rejected by comparing placements, or the banner would open for
    // an ad it no longer shows.
    rerender(<BannerAd placementId={ID} width={320} height={50} listener={listener} />);
    send('fan-banner', 'LOADED', { placement_id: OTHER });
    send('fan-banner', 'MEDIA_DOWNLOADED', { placement_id: ID });
    expect(heightOf('fan-banner')).toBe(0.5);
    expect(listener).not.toHaveBeenCalled();
    // A refreshing banner loads again: each load is reported.
    send('fan-banner', 'LOADED', { placement_id: ID });
    send('fan-banner', 'LOADED', { placement_id: ID });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('a banner whose ad fails reports the error and stays small', () => {
    const listener = jest.fn();
    render(<BannerAd placementId={ID} width={320} height={50} listener={listener} />);
    send('fan-banner', 'ERROR', { placement_id: ID, error_code: 1001, error_message: 'No fill' });
    expect(heightOf('fan-banner')).toBe(0.5);
    expect(listener).toHaveBeenCalledWith('ERROR', {
      placement_id: ID,
      invalidated: false,
      error_code: 1001,
      error_message: 'No fill',
    });
  });

  it('a native ad grows to its height once loaded and reports each one-time event once', () => {
    const listener = jest.fn();
    render(
      <NativeAd
        placementId={ID}
        adType="native"
        height={300}
        expandAnimationMs={300}
        isMediaCover
        listener={listener}
      />,
    );
    // The animated height sits on the outer container; the inner native view just fills it with
    // flex: 1, and is the one that receives the events.
    const containerHeight = () => heightOf('fan-native');
    expect(screen.getByTestId('fan-native-view').props.isMediaCover).toBe(true);
    expect(containerHeight()).toBe(1);
    send('fan-native-view', 'LOADED', { placement_id: ID });
    send('fan-native-view', 'LOADED', { placement_id: ID });
    send('fan-native-view', 'MEDIA_DOWNLOADED', { placement_id: ID });
    send('fan-native-view', 'CLICKED', { placement_id: ID });
    send('fan-native-view', 'CLICKED', { placement_id: ID });
    // The growth starts in an effect after the first LOADED and runs on the JS clock, so advancing
    // by the full expandAnimationMs takes it from 1 to 300.
    act(() => jest.advanceTimersByTime(300));
    expect(containerHeight()).toBe(300);
    expect(listener.mock.calls.map(([event]) => event)).toEqual([
      'LOADED',
      'MEDIA_DOWNLOADED',
      'CLICKED',
      'CLICKED',
    ]);
  });

  it('a native ad ignores events of another placement', () => {
    const listener = jest.fn();
    render(<NativeAd placementId={ID} adType="native" height={300} listener={listener} />);
    send('fan-native-view', 'LOADED', { placement_id: OTHER });
    // No expandAnimationMs is given, so the default of 300 ms applies. Waiting that long would let
    // an animation started by mistake finish and show up in the height.
    act(() => jest.advanceTimersByTime(300));
    expect(listener).not.toHaveBeenCalled();
    expect(heightOf('fan-native')).toBe(1);
  });
});

describe('the Android entry', () => {
  const loadEntry = (linked: AudienceNetworkNativeModule | null) => {
    let entry: AudienceNetwork | undefined;
    const views: string[] = [];
    // A fresh module registry makes the entry run its choice again for each call. doMock, unlike
    // jest.mock, is not hoisted, so the factory can use linked and views.
    jest.isolateModules(() => {
      jest.doMock('expo-modules-core', () => ({
        requireOptionalNativeModule: (name: string) =>
          name === 'VelmoraAudienceNetwork' ? linked : null,
        requireNativeViewManager: (module: string, view: string) => {
          views.push(`${module}.${view}`);
          return View;
        },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
      entry = (require('./index.native') as { audienceNetwork: AudienceNetwork }).audienceNetwork;
    });
    jest.dontMock('expo-modules-core');
    // The assertion on entry holds because isolateModules runs its callback synchronously.
    return { entry: entry!, views };
  };

  it('binds the native module and its two views when the app was built with them', () => {
    const fake = fakeModule();
    const { entry, views } = loadEntry(fake.module);
    expect(views).toEqual([
      'VelmoraAudienceNetwork.BannerAdView',
      'VelmoraAudienceNetwork.NativeAdView',
    ]);
    void entry.interstitial.loadInterstitialAd(ID, jest.fn());
    // The load is not awaited, yet it is already recorded: the adapter and the fake both run
    // synchronously up to the push.
    expect(fake.loads).toEqual([{ placementId: ID, requestId: expect.any(Number) }]);
  });

  it('falls back to the simulation without it', () => {
    const { entry, views } = loadEntry(null);
    expect(views).toEqual([]);
    expect(entry.BannerAd.name).toBe('BannerAd');
    const listener = jest.fn();
    void entry.interstitial.loadInterstitialAd('', listener);
    // Runs the queued load answer without naming the simulation's delay, and leaves timers that
    // are set meanwhile alone.
    act(() => jest.runOnlyPendingTimers());
    expect(listener).toHaveBeenCalledWith('ERROR', expect.objectContaining({ placement_id: '' }));
  });
});
