import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { audienceNetwork, createInterstitialSimulation, fanTimings } from '../audienceNetwork';
import type { InterstitialSimulation } from './audienceNetwork';
import { resetAdScript, setAdScript, defaultAdScript, type AdScript } from './script';
import { createAdStage, type AdStage, type FanInterstitialItem } from './stage';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** A zero delay scheduled inside a timer runs 1 ms later under fake timers. */
const nextTurn = () => advance(1);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  resetAdScript();
});

describe('interstitial', () => {
  let script: AdScript;
  let stage: AdStage;
  let sdk: InterstitialSimulation;
  beforeEach(() => {
    script = { ...defaultAdScript };
    stage = createAdStage();
    sdk = createInterstitialSimulation({ script: () => script, stage });
  });
  const creative = () =>
    stage.items().find((i): i is FanInterstitialItem => i.kind === 'fanInterstitial');
  const ID = '123456789012345_100000000000002';

  it('reports a filled load later and then holds the interstitial', async () => {
    const listener = jest.fn();
    await expect(sdk.loadInterstitialAd(ID, listener)).resolves.toBe(true);
    expect(listener).not.toHaveBeenCalled();
    expect(sdk.holdsInterstitial()).toBe(false);
    advance(fanTimings.loadMs);
    expect(listener.mock.calls).toEqual([['LOADED', { placement_id: ID, invalidated: false }]]);
    expect(sdk.holdsInterstitial()).toBe(true);
  });

  it('reports an error with its code and message in the error mode', async () => {
    script.fanInterstitial = 'error';
    const listener = jest.fn();
    await sdk.loadInterstitialAd(ID, listener);
    advance(fanTimings.loadMs);
    expect(listener).toHaveBeenCalledWith('ERROR', {
      placement_id: ID,
      invalidated: false,
      error_code: 1001,
      error_message: 'No fill',
    });
    expect(sdk.holdsInterstitial()).toBe(false);
  });

  it('never answers in the never mode', async () => {
    script.fanInterstitial = 'never';
    const listener = jest.fn();
    await sdk.loadInterstitialAd(ID, listener);
    advance(60_000);
    expect(listener).not.toHaveBeenCalled();
  });

  it('resolves false after the delay when it holds nothing', async () => {
    let answer: boolean | undefined;
    void sdk.showInterstitialAd(5000).then((a) => (answer = a));
    await act(async () => jest.advanceTimersByTime(4999));
    expect(answer).toBeUndefined();
    await act(async () => jest.advanceTimersByTime(1));
    expect(answer).toBe(false);
    expect(stage.items()).toHaveLength(0);
  });

  it('shows the held interstitial after the delay, once, with its events', async () => {
    const listener = jest.fn();
    await sdk.loadInterstitialAd(ID, listener);
    advance(fanTimings.loadMs);
    listener.mockClear();

    const shown = sdk.showInterstitialAd(5000);
    await act(async () => jest.advanceTimersByTime(4999));
    expect(creative()).toBeUndefined();
    await act(async () => jest.advanceTimersByTime(1));
    await expect(shown).resolves.toBe(true);
    expect(creative()).toMatchObject({ placementId: ID });
    expect(sdk.holdsInterstitial()).toBe(false);
    nextTurn();
    advance(fanTimings.impressionMs);
    expect(listener.mock.calls.map((c) => c[0])).toEqual(['DISPLAYED', 'LOGGING_IMPRESSION']);

    creative()!.onClick();
    nextTurn();
    creative()!.onClose();
    expect(creative()).toBeUndefined();
    nextTurn();
    expect(listener.mock.calls.map((c) => c[0])).toEqual([
      'DISPLAYED',
      'LOGGING_IMPRESSION',
      'CLICKED',
      'DISMISSED',
    ]);
    expect(listener).toHaveBeenLastCalledWith('DISMISSED', {
      placement_id: ID,
      invalidated: false,
    });

    const again = sdk.showInterstitialAd(0);
    await act(async () => jest.advanceTimersByTime(0));
    await expect(again).resolves.toBe(false);
  });

  it('keeps the last registered listener for later shows until a new load replaces it', async () => {
    const first = jest.fn();
    await sdk.loadInterstitialAd(ID, first);
    advance(fanTimings.loadMs);

    // A later, unrelated show (say, from the download path) still reaches the first listener.
    const shown = sdk.showInterstitialAd(0);
    await act(async () => jest.advanceTimersByTime(0));
    await expect(shown).resolves.toBe(true);
    nextTurn();
    expect(first).toHaveBeenLastCalledWith('DISPLAYED', expect.anything());

    const second = jest.fn();
    script.fanInterstitial = 'never';
    await sdk.loadInterstitialAd(ID, second);
    creative()!.onClose();
    nextTurn();
    expect(second).toHaveBeenCalledWith('DISMISSED', expect.anything());
    expect(first).not.toHaveBeenCalledWith('DISMISSED', expect.anything());
  });

  it('lets a newer load decide what the older pending load reports to', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await sdk.loadInterstitialAd(ID, first);
    await sdk.loadInterstitialAd(ID, second);
    advance(fanTimings.loadMs);
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls.map((c) => c[0])).toEqual(['LOADED', 'LOADED']);
  });
});

function heightOf(testID: string): number {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).height as number;
}

describe('banner view', () => {
  const ID = '123456789012345_100000000000001';

  it('is 0.5 px high and empty until loaded, then 50 px with its events', () => {
    const listener = jest.fn();
    render(
      <audienceNetwork.BannerAd placementId={ID} width={320} height={50} listener={listener} />,
    );
    expect(heightOf('fan-banner')).toBe(0.5);
    expect(screen.queryByText('Test banner')).toBeNull();
    advance(fanTimings.loadMs);
    expect(heightOf('fan-banner')).toBe(50);
    expect(screen.getByText('Test banner')).toBeTruthy();
    advance(fanTimings.impressionMs);
    expect(listener.mock.calls).toEqual([
      ['LOADED', { placement_id: ID, invalidated: false }],
      ['LOGGING_IMPRESSION', { placement_id: ID, invalidated: false }],
    ]);
    fireEvent.press(screen.getByTestId('fan-banner-creative'));
    expect(listener).toHaveBeenCalledTimes(2);
    nextTurn();
    expect(listener).toHaveBeenLastCalledWith('CLICKED', { placement_id: ID, invalidated: false });
  });

  it('stays 0.5 px high and reports the error when the network fails', () => {
    setAdScript({ fanBanner: 'error' });
    const listener = jest.fn();
    render(
      <audienceNetwork.BannerAd placementId={ID} width={320} height={50} listener={listener} />,
    );
    advance(10_000);
    expect(heightOf('fan-banner')).toBe(0.5);
    expect(listener.mock.calls).toEqual([
      [
        'ERROR',
        { placement_id: ID, invalidated: false, error_code: 1001, error_message: 'No fill' },
      ],
    ]);
  });

  it('drops a click that has not been reported when the view goes', () => {
    const listener = jest.fn();
    const view = render(
      <audienceNetwork.BannerAd placementId={ID} width={320} height={50} listener={listener} />,
    );
    advance(fanTimings.loadMs + fanTimings.impressionMs);
    listener.mockClear();
    fireEvent.press(screen.getByTestId('fan-banner-creative'));
    view.unmount();
    advance(10_000);
    expect(listener).not.toHaveBeenCalled();
  });

  it('stops its request when it goes before loading', () => {
    const listener = jest.fn();
    const view = render(
      <audienceNetwork.BannerAd placementId={ID} width={320} height={50} listener={listener} />,
    );
    view.unmount();
    advance(10_000);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('native ad view', () => {
  const ID = '123456789012345_100000000000003';

  it('is 1 px high with nothing shown until loaded, then grows to its height in 300 ms', () => {
    const listener = jest.fn();
    render(
      <audienceNetwork.NativeAd
        placementId={ID}
        adType="native"
        height={300}
        listener={listener}
      />,
    );
    expect(heightOf('fan-native')).toBe(1);
    expect(screen.queryByText('Sponsored')).toBeNull();
    advance(fanTimings.loadMs);
    expect(screen.getByText('Sponsored')).toBeTruthy();
    expect(screen.getByText('Learn More')).toBeTruthy();
    advance(150);
    const midway = heightOf('fan-native');
    expect(midway).toBeGreaterThan(1);
    expect(midway).toBeLessThan(300);
    advance(150);
    expect(heightOf('fan-native')).toBe(300);
    advance(fanTimings.impressionMs);
    expect(listener.mock.calls.map((c) => c[0])).toEqual([
      'LOADED',
      'MEDIA_DOWNLOADED',
      'LOGGING_IMPRESSION',
    ]);
    fireEvent.press(screen.getByText('Learn More'));
    nextTurn();
    expect(listener).toHaveBeenLastCalledWith('CLICKED', { placement_id: ID, invalidated: false });
  });

  it('stays 1 px high and reports the error when the network fails', () => {
    setAdScript({ fanNative: 'error' });
    const listener = jest.fn();
    render(
      <audienceNetwork.NativeAd
        placementId={ID}
        adType="native"
        height={300}
        listener={listener}
      />,
    );
    advance(10_000);
    expect(heightOf('fan-native')).toBe(1);
    expect(screen.queryByText('Sponsored')).toBeNull();
    expect(listener.mock.calls).toEqual([['ERROR', expect.objectContaining({ error_code: 1001 })]]);
  });

  it('gives the events to the listener of its latest props', () => {
    const before = jest.fn();
    const after = jest.fn();
    const view = render(
      <audienceNetwork.NativeAd placementId={ID} adType="native" height={300} listener={before} />,
    );
    view.rerender(
      <audienceNetwork.NativeAd placementId={ID} adType="native" height={300} listener={after} />,
    );
    advance(fanTimings.loadMs);
    expect(before).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledWith('LOADED', expect.anything());
  });
});
