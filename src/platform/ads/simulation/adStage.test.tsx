import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { audienceNetwork } from '../audienceNetwork';
import { unityAds, unityTimings } from '../unityAds';
import { AdStageHost, adStage } from '.';
import { resetAdScript, setAdScript } from './script';

// React Native 0.86 hands each back listener the press event.
type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];
const BACK_PRESS = { type: 'hardwareBackPress', timeStamp: 0 };

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => adStage.clear());
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  resetAdScript();
});

function showCallbacks() {
  return {
    placementId: 'Rewarded_Android',
    onStart: jest.fn(),
    onClick: jest.fn(),
    onSkipped: jest.fn(),
    onComplete: jest.fn(),
    onFailed: jest.fn(),
  };
}

it('draws nothing while no ad is up', () => {
  render(<AdStageHost />);
  expect(screen.toJSON()).toBeNull();
});

it('plays the test video with a countdown and a Skip button that works after 2 s', async () => {
  setAdScript({ adMs: 5000 });
  render(<AdStageHost />);
  const cbs = showCallbacks();
  await act(() => unityAds.showVideoAd(cbs));
  advance(unityTimings.startMs);

  expect(screen.getByTestId('unity-video')).toBeTruthy();
  expect(screen.getByText('Test Ad')).toBeTruthy();
  expect(screen.getByText('Rewarded_Android')).toBeTruthy();
  expect(screen.getByTestId('unity-video-countdown')).toHaveTextContent('5');
  expect(screen.getByTestId('unity-video-skip')).toBeDisabled();
  fireEvent.press(screen.getByTestId('unity-video-skip'));
  advance(1);
  expect(cbs.onSkipped).not.toHaveBeenCalled();

  advance(1999);
  expect(screen.getByTestId('unity-video-countdown')).toHaveTextContent('3');
  expect(screen.getByTestId('unity-video-skip')).toBeEnabled();
  fireEvent.press(screen.getByTestId('unity-video-screen'));
  fireEvent.press(screen.getByTestId('unity-video-skip'));
  expect(screen.queryByTestId('unity-video')).toBeNull();
  advance(1);
  expect(cbs.onClick).toHaveBeenCalledTimes(1);
  expect(cbs.onSkipped).toHaveBeenCalledTimes(1);
  expect(cbs.onComplete).not.toHaveBeenCalled();
});

it('runs the user-mode video to its end when nobody skips', async () => {
  render(<AdStageHost />);
  const cbs = showCallbacks();
  await act(() => unityAds.showVideoAd(cbs));
  advance(unityTimings.startMs + 5000);
  expect(screen.queryByTestId('unity-video')).toBeNull();
  advance(1);
  expect(cbs.onComplete).toHaveBeenCalledTimes(1);
});

it('shows an interstitial with a close button, over a running video', async () => {
  setAdScript({ unityShow: 'complete', adMs: 60_000 });
  render(<AdStageHost />);
  await act(() => unityAds.showVideoAd(showCallbacks()));
  advance(unityTimings.startMs);

  const listener = jest.fn();
  await act(() => audienceNetwork.interstitial.loadInterstitialAd('1_2', listener));
  advance(300);
  let shown: boolean | undefined;
  await act(async () => {
    const answer = audienceNetwork.interstitial.showInterstitialAd(0);
    jest.advanceTimersByTime(0);
    shown = await answer;
  });
  expect(shown).toBe(true);
  // The video stays beneath, hidden from the screen reader by the modal interstitial over it.
  expect(screen.getByTestId('unity-video', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByTestId('unity-video')).toBeNull();
  expect(screen.getByTestId('fan-interstitial')).toBeTruthy();
  const stack = screen.getByTestId('ad-stage').props.children as { props: { item: unknown } }[];
  expect(stack.map((c) => (c.props.item as { kind: string }).kind)).toEqual([
    'unityVideo',
    'fanInterstitial',
  ]);

  fireEvent.press(screen.getByTestId('fan-interstitial-creative'));
  fireEvent.press(screen.getByTestId('fan-interstitial-close'));
  expect(screen.queryByTestId('fan-interstitial')).toBeNull();
  expect(screen.getByTestId('unity-video')).toBeTruthy();
  advance(1);
  expect(listener.mock.calls.map((c) => c[0])).toEqual(
    expect.arrayContaining(['LOADED', 'DISPLAYED', 'CLICKED', 'DISMISSED']),
  );
});

it('takes the system back action while an ad is up: it closes an interstitial, not a video', async () => {
  const handlers: BackPressHandler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  const back = () => {
    let taken: boolean | null | undefined;
    act(() => {
      taken = handlers.at(-1)?.(BACK_PRESS);
    });
    return taken;
  };
  setAdScript({ unityShow: 'complete', adMs: 60_000 });
  render(<AdStageHost />);
  expect(handlers).toHaveLength(0);

  await act(() => unityAds.showVideoAd(showCallbacks()));
  advance(unityTimings.startMs);
  expect(back()).toBe(true);
  expect(screen.getByTestId('unity-video')).toBeTruthy();

  const listener = jest.fn();
  await act(() => audienceNetwork.interstitial.loadInterstitialAd('1_2', listener));
  advance(300);
  await act(async () => {
    const shown = audienceNetwork.interstitial.showInterstitialAd(0);
    jest.advanceTimersByTime(0);
    await shown;
  });
  expect(back()).toBe(true);
  expect(screen.queryByTestId('fan-interstitial')).toBeNull();
  expect(screen.getByTestId('unity-video')).toBeTruthy();
  advance(1);
  expect(listener).toHaveBeenLastCalledWith('DISMISSED', expect.anything());

  act(() => adStage.clear());
  expect(handlers).toHaveLength(0);
  jest.mocked(BackHandler.addEventListener).mockRestore();
});

describe('edge to edge', () => {
  // Status bar, navigation bar and cut-outs on both sides (a phone in landscape).
  const insets = { top: 24, bottom: 48, left: 32, right: 40 };
  const frame = { x: 0, y: 0, width: 891, height: 411 };

  const inside = (node: ReactTestInstance, testID: string) => {
    let at: ReactTestInstance | null = node;
    while (at && at.props.testID !== testID) at = at.parent;
    return at !== null;
  };

  test.each`
    kind                 | safe                       | controls
    ${'unityVideo'}      | ${'unity-video-safe'}      | ${['unity-video-skip', 'unity-video-countdown', 'unity-video-screen']}
    ${'fanInterstitial'} | ${'fan-interstitial-safe'} | ${['fan-interstitial-close', 'fan-interstitial-creative']}
  `(
    '$kind: the ad fills the window, its controls stand inside the safe area on every side',
    ({ kind, safe, controls }: { kind: string; safe: string; controls: string[] }) => {
      render(
        <SafeAreaProvider initialMetrics={{ frame, insets }}>
          <AdStageHost />
        </SafeAreaProvider>,
      );
      act(() => {
        adStage.present(
          kind === 'unityVideo'
            ? {
                kind: 'unityVideo',
                placementId: 'Rewarded_Android',
                durationMs: 5000,
                secondsLeft: 5,
                skipOffered: true,
                skippable: true,
                onSkip: () => {},
                onClick: () => {},
              }
            : { kind: 'fanInterstitial', placementId: 'x', onClose: () => {}, onClick: () => {} },
        );
      });
      expect(StyleSheet.flatten(screen.getByTestId(safe).props.style)).toMatchObject({
        marginTop: 24,
        marginBottom: 48,
        marginLeft: 32,
        marginRight: 40,
      });
      for (const control of controls) {
        expect(inside(screen.getByTestId(control), safe)).toBe(true);
      }
    },
  );

  test('without insets (the web build) nothing moves', () => {
    render(
      <SafeAreaProvider
        initialMetrics={{ frame, insets: { top: 0, bottom: 0, left: 0, right: 0 } }}
      >
        <AdStageHost />
      </SafeAreaProvider>,
    );
    act(() => {
      adStage.present({
        kind: 'fanInterstitial',
        placementId: 'x',
        onClose: () => {},
        onClick: () => {},
      });
    });
    expect(
      StyleSheet.flatten(screen.getByTestId('fan-interstitial-safe').props.style),
    ).toMatchObject({ marginTop: 0, marginBottom: 0, marginLeft: 0, marginRight: 0 });
  });
});
