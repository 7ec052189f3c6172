import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { LoadingOverlayHost, loadingOverlay, loadingOverlayState, OVERLAY_FADE_MS } from '.';
import { FADING_CIRCLE_CYCLE_MS } from './fadingCircle';
import { takeDownOverlay } from './overlay.testing';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/** The overlay's opacity as its fade has written it last. */
const overlayOpacity = () => getAnimatedStyle(screen.getByTestId('loading-overlay')).opacity;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(takeDownOverlay);
  jest.useRealTimers();
});

function renderHost() {
  const onPress = jest.fn();
  render(
    <LoadingOverlayHost>
      <Pressable testID="screen-button" accessibilityRole="button" onPress={onPress}>
        <Text>Screen</Text>
      </Pressable>
    </LoadingOverlayHost>,
  );
  return onPress;
}

describe('LoadingOverlayHost', () => {
  it('shows only the screens while no overlay is up', () => {
    renderHost();
    expect(screen.getByText('Screen')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('draws the box with a twelve-dot spinner and the status text', () => {
    renderHost();
    act(() => loadingOverlay.show({ status: 'Please wait' }));
    expect(screen.getByTestId('loading-overlay-status')).toHaveTextContent('Please wait');
    expect(styleOf('loading-overlay-status')).toMatchObject({
      color: '#ffffff',
      fontSize: 15,
      marginTop: 10,
      textAlign: 'center',
    });
    expect(styleOf('loading-overlay-box')).toMatchObject({
      backgroundColor: 'rgba(0,0,0,0.9)',
      borderRadius: 5,
      paddingHorizontal: 20,
      paddingVertical: 15,
    });
    expect(styleOf('loading-overlay-spinner')).toMatchObject({ width: 40, height: 40 });
    expect(screen.getByTestId('loading-overlay-spinner').children).toHaveLength(12);
  });

  it('fades the twelve dots in turn, one full turn per 1200 ms', () => {
    renderHost();
    act(() => loadingOverlay.show());
    const dots = () =>
      Array.from(
        { length: 12 },
        (_, i) =>
          getAnimatedStyle(screen.getByTestId(`loading-overlay-dot-${i}`)).opacity as number,
      );
    const brightest = () => {
      const d = dots();
      return d.indexOf(Math.max(...d));
    };
    const start = brightest();
    advance(FADING_CIRCLE_CYCLE_MS / 4);
    expect(brightest()).toBe((start + 3) % 12);
    advance(FADING_CIRCLE_CYCLE_MS / 12);
    expect(brightest()).toBe((start + 4) % 12);
    advance((FADING_CIRCLE_CYCLE_MS * 2) / 3);
    expect(brightest()).toBe(start);
  });

  it('leaves the status text out when none is given', () => {
    renderHost();
    act(() => loadingOverlay.show());
    expect(screen.getByTestId('loading-overlay-box')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay-status')).toBeNull();
  });

  it('fades a first overlay in over 200 ms and out over 200 ms on dismiss', () => {
    renderHost();
    act(() => loadingOverlay.show());
    expect(overlayOpacity()).toBe(0);
    advance(OVERLAY_FADE_MS / 2);
    // Halfway through an ease-in-out fade.
    expect(overlayOpacity()).toBeCloseTo(0.5, 1);
    advance(OVERLAY_FADE_MS / 2 + 20);
    expect(overlayOpacity()).toBe(1);
    act(() => loadingOverlay.dismiss());
    advance(OVERLAY_FADE_MS / 2);
    const midway = overlayOpacity() as number;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    advance(OVERLAY_FADE_MS / 2);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('starts the fade-in with the first frame that draws the overlay, however late it comes', () => {
    renderHost();
    // A long task after the overlay went up (the page its request was for, built in one piece):
    // no frame for 100 ms.
    const held: FrameRequestCallback[] = [];
    const frames = jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => held.push(callback));
    act(() => loadingOverlay.show());
    advance(100);
    frames.mockRestore();
    act(() => held.splice(0).forEach((callback) => callback(performance.now())));
    // The first frame drawn shows the overlay from nothing, not a fade already part-way in.
    expect(overlayOpacity()).toBe(0);
    advance(OVERLAY_FADE_MS / 2);
    expect(overlayOpacity()).toBeCloseTo(0.5, 1);
  });

  it('puts the overlay up as a transition, after the tap, and takes it down at once', () => {
    renderHost();
    const transitions = jest.spyOn(React, 'startTransition');
    act(() => loadingOverlay.show({ status: 'Please wait' }));
    expect(transitions).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // Its fade-out and a replacing overlay are small, and wait behind no other transition.
    act(() => loadingOverlay.show({ status: 'Loading Ad' }));
    act(() => loadingOverlay.dismiss());
    expect(transitions).toHaveBeenCalledTimes(1);
    transitions.mockRestore();
  });

  it('draws nothing for an overlay dismissed before its appearance was drawn', () => {
    renderHost();
    // A quick answer: the dismiss comes before React has committed the overlay's appearance.
    act(() => {
      loadingOverlay.show({ status: 'Please wait' });
      loadingOverlay.dismiss();
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    advance(OVERLAY_FADE_MS);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The next overlay is drawn as usual.
    act(() => loadingOverlay.show());
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });

  it('draws only the plain overlay, at full opacity, for the "Loading Ad" sequence', () => {
    renderHost();
    act(() => {
      loadingOverlay.show({ status: 'Loading Ad', mask: 'clear' });
      loadingOverlay.show();
      loadingOverlay.dismiss();
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByText('Loading Ad')).toBeNull();
    advance(0);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(overlayOpacity()).toBe(1);
    expect(screen.queryByTestId('loading-overlay-status')).toBeNull();
    expect(screen.queryByTestId('loading-overlay-mask')).toBeNull();
    expect(loadingOverlayState()).toMatchObject({ visible: true, mask: 'none', fadeIn: false });
  });

  it('lets touches outside the box through with the default mask', () => {
    const onPress = renderHost();
    act(() => loadingOverlay.show());
    expect(screen.queryByTestId('loading-overlay-mask')).toBeNull();
    expect(screen.getByTestId('loading-overlay').props.pointerEvents).toBe('box-none');
    fireEvent.press(screen.getByTestId('screen-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['clear', 'transparent'],
    ['black', 'rgba(0,0,0,0.5)'],
  ] as const)('swallows every touch behind a %s mask', (mask, colour) => {
    renderHost();
    act(() => loadingOverlay.show({ mask }));
    const backdrop = screen.getByTestId('loading-overlay-mask');
    expect(StyleSheet.flatten(backdrop.props.style)).toMatchObject({
      backgroundColor: colour,
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    });
    expect(StyleSheet.flatten(backdrop.props.style).pointerEvents).not.toBe('none');
    expect(backdrop.props.onStartShouldSetResponder()).toBe(true);
  });

  it('keeps a tap on the box to itself', () => {
    renderHost();
    act(() => loadingOverlay.show());
    expect(screen.getByTestId('loading-overlay-box').props.onStartShouldSetResponder()).toBe(true);
  });

  it('takes no touches while fading out', () => {
    renderHost();
    act(() => loadingOverlay.show({ mask: 'black' }));
    act(() => loadingOverlay.dismiss());
    expect(screen.getByTestId('loading-overlay').props.pointerEvents).toBe('none');
  });
});
