import { firstItems } from '@/testing/lists';
import { at } from '@/utils/at';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { State, type PanGesture, type TapGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { PanelController, PanelScrollView, SlidingUpPanel } from './index';

/**
 * Plays one finger over the sheet's drag: pressed at 0 ms, then moved to each [dy, t] (px from the
 * press, ms), then lifted. The release speed is that of the last step, as the gesture handler
 * measures it (a finger that rested before it was lifted has none).
 */
async function dragSheet(moves: [number, number][]) {
  const steps = [[0, 0], ...moves];
  const speed = (i: number) => {
    const [dy, t] = firstItems(at(steps, i), 2);
    const [dy0, t0] = firstItems(at(steps, i - 1), 2);
    return t > t0 ? ((dy - dy0) / (t - t0)) * 1000 : 0;
  };
  const events = moves.map(([dy], i) => ({ translationY: dy, velocityY: speed(i + 1) }));
  await act(async () => {
    fireGestureHandler<PanGesture>(getByGestureTestId('panel'), [
      { state: State.BEGAN, translationY: 0, velocityY: 0 },
      { state: State.ACTIVE, translationY: 0, velocityY: 0 },
      ...events,
      { state: State.END, ...events[events.length - 1] },
    ]);
    // What the drag reported reaches the JS side; the release's spring has drawn no frame yet.
    jest.advanceTimersByTime(0);
  });
}

/** A tap on the backdrop. */
async function tapBackdrop() {
  await act(async () => {
    fireGestureHandler<TapGesture>(getByGestureTestId('panel-backdrop-tap'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
  });
}

/** A drag over the backdrop by `dy` px that ends moving at `velocityY` px/s. */
async function dragBackdrop(dy: number, velocityY: number) {
  await act(async () => {
    fireGestureHandler<PanGesture>(getByGestureTestId('panel-backdrop-drag'), [
      { state: State.BEGAN, translationY: 0, velocityY: 0 },
      { state: State.ACTIVE, translationY: dy / 2, velocityY },
      { state: State.END, translationY: dy, velocityY },
    ]);
  });
}

/**
 * Whether a purely vertical move of `dy` px is the sheet's, as the gesture handler decides it
 * from the sheet's drag settings: it must be enabled, must not first cross a fail offset, and
 * must pass an activation offset.
 */
function sheetTakes(dy: number): boolean {
  const { config } = getByGestureTestId('panel') as unknown as {
    config: {
      enabled?: boolean;
      activeOffsetYStart?: number;
      activeOffsetYEnd?: number;
      failOffsetYStart?: number;
      failOffsetYEnd?: number;
    };
  };
  if (config.enabled === false) return false;
  if (config.failOffsetYStart !== undefined && dy < config.failOffsetYStart) return false;
  if (config.failOffsetYEnd !== undefined && dy > config.failOffsetYEnd) return false;
  return (
    (config.activeOffsetYStart !== undefined && dy < config.activeOffsetYStart) ||
    (config.activeOffsetYEnd !== undefined && dy > config.activeOffsetYEnd)
  );
}

// Collapsed 516 px, open 800 px: 284 px of travel.
function renderPanel({ bottomInset }: { bottomInset?: number } = {}) {
  const controller = new PanelController();
  const positions: number[] = [];
  render(
    <SlidingUpPanel
      controller={controller}
      minHeight={516}
      maxHeight={800}
      bottomInset={bottomInset}
      topRadius={20}
      backdropEnabled
      onPanelSlide={(p) => positions.push(p)}
      panel={
        <PanelScrollView testID="content" contentContainerStyle={{ paddingBottom: 10 }}>
          <Text>inside</Text>
        </PanelScrollView>
      }
    />,
  );
  return { controller, positions };
}

const settle = () => act(async () => void jest.advanceTimersByTime(2000));
/** The part of the sheet above the box's bottom edge: its laid-out height less its slide down. */
const sheetHeight = () => {
  const style = getAnimatedStyle(screen.getByTestId('panel')) as {
    height: number;
    transform: { translateY: number }[];
  };
  return Math.round(style.height - at(style.transform, 0).translateY);
};

/** At rest the backdrop is there but shows nothing, and touches pass through it. */
function expectNoBackdrop() {
  const backdrop = screen.getByTestId('panel-backdrop');
  expect(getAnimatedStyle(backdrop).opacity).toBe(0);
  expect(backdrop.props.pointerEvents).toBe('none');
}

describe('SlidingUpPanel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('rests collapsed with no backdrop, its content laid out at the open height', () => {
    const { controller, positions } = renderPanel();
    expect(sheetHeight()).toBe(516);
    expectNoBackdrop();
    expect(screen.getByText('inside')).toBeTruthy();
    expect(controller.isAttached).toBe(true);
    expect(controller.position).toBe(0);
    expect(positions).toEqual([]);
  });

  it('reports every position while it opens, and a backdrop tap collapses it', async () => {
    const { controller, positions } = renderPanel();
    let opened: Promise<void> = Promise.resolve();
    act(() => {
      opened = controller.open();
    });
    await settle();
    await opened;
    expect(controller.position).toBe(1);
    expect(sheetHeight()).toBe(800);
    expect(positions.length).toBeGreaterThan(3);
    expect(positions[positions.length - 1]).toBe(1);
    positions.forEach((p, i) => i > 0 && expect(p).toBeGreaterThan(at(positions, i - 1)));
    expect(getAnimatedStyle(screen.getByTestId('panel-backdrop')).opacity).toBe(0.5);
    expect(screen.getByTestId('panel-backdrop').props.pointerEvents).toBe('auto');

    await tapBackdrop();
    await settle();
    expect(controller.position).toBe(0);
    expect(positions[positions.length - 1]).toBe(0);
    expectNoBackdrop();
  });

  it('lets the backdrop take touches, and gives them back, as transitions', async () => {
    // Rendering the panel again for its backdrop inside the first move of a drag would hold that
    // move's frame: the switch reaches React as a transition, rendered after the move.
    const transitions = jest.spyOn(React, 'startTransition');
    const { controller } = renderPanel();
    act(() => void controller.open());
    await settle();
    expect(transitions).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('panel-backdrop').props.pointerEvents).toBe('auto');

    await tapBackdrop();
    await settle();
    expect(transitions).toHaveBeenCalledTimes(2);
    expectNoBackdrop();
    transitions.mockRestore();
  });

  it.each`
    from      | moves                         | expected | why
    ${'rest'} | ${[[-142, 2000]]}             | ${0}     | ${'slow drag to exactly halfway'}
    ${'rest'} | ${[[-200, 2000]]}             | ${1}     | ${'slow drag past halfway'}
    ${'rest'} | ${[[-20, 20], [-40, 40]]}     | ${1}     | ${'short flick upwards'}
    ${'open'} | ${[[30, 20], [60, 40]]}       | ${0}     | ${'short flick downwards'}
    ${'open'} | ${[[100, 1000], [100, 1400]]} | ${1}     | ${'slow drag that rests near the top'}
  `('$why from $from ends at $expected', async ({ from, moves, expected }) => {
    const { controller, positions } = renderPanel();
    if (from === 'open') {
      act(() => void controller.open());
      await settle();
    }
    await dragSheet(moves as [number, number][]);
    await settle();
    expect(controller.position).toBe(expected);
    expect(positions[positions.length - 1]).toBe(expected);
  });

  it('follows the finger while dragging, reporting each move', async () => {
    const { controller, positions } = renderPanel();
    await dragSheet([
      [-71, 500],
      [50, 1000],
    ]);
    expect(positions).toEqual([0.25, 0]);
    expect(controller.position).toBe(0);
  });

  it.each`
    state          | scrolled | dy     | takes
    ${'collapsed'} | ${0}     | ${-30} | ${true}
    ${'collapsed'} | ${0}     | ${30}  | ${true}
    ${'collapsed'} | ${0}     | ${-3}  | ${false}
    ${'open'}      | ${0}     | ${30}  | ${true}
    ${'open'}      | ${0}     | ${-30} | ${false}
    ${'open'}      | ${120}   | ${30}  | ${false}
  `(
    '$state with content scrolled $scrolled px: a move of $dy px is the panel’s: $takes',
    async ({ state, scrolled, dy, takes }) => {
      const { controller } = renderPanel();
      if (state === 'open') {
        act(() => void controller.open());
        await settle();
      }
      fireEvent.scroll(screen.getByTestId('content'), {
        nativeEvent: { contentOffset: { x: 0, y: scrolled } },
      });
      // The gesture handler takes up changed settings with the next frame.
      await act(async () => void jest.advanceTimersByTime(16));
      expect(sheetTakes(dy)).toBe(takes);
    },
  );

  it('stops moving when it goes away mid-animation, and lets go of its controller', async () => {
    const { controller, positions } = renderPanel();
    let settled = false;
    act(() => {
      void controller.open().then(() => {
        settled = true;
      });
    });
    act(() => jest.advanceTimersByTime(50));
    const reported = positions.length;
    expect(reported).toBeGreaterThan(0);
    screen.unmount();
    // The animation ends with the panel, without another frame: the open request is answered.
    await act(async () => {});
    expect(settled).toBe(true);
    expect(positions).toHaveLength(reported);
    expect(controller.isAttached).toBe(false);
  });

  it('scrolls its content only while fully open', async () => {
    const { controller } = renderPanel();
    expect(screen.getByTestId('content').props.scrollEnabled).toBe(false);
    act(() => void controller.open());
    await settle();
    expect(screen.getByTestId('content').props.scrollEnabled).toBe(true);
  });

  it('under a navigation bar, reaches down under it and measures every height from its top', async () => {
    const { controller, positions } = renderPanel({ bottomInset: 42 });
    const contentEnd = () =>
      (StyleSheet.flatten(screen.getByTestId('content').props.contentContainerStyle) as ViewStyle)
        .paddingBottom;
    // At rest 516 px stand above the bar; the content box reaches under it as the sheet does,
    // and the scroller ends its content the bar's height further down.
    expect(sheetHeight()).toBe(516 + 42);
    expect(screen.getByTestId('panel-content')).toHaveStyle({ height: 800 + 42 });
    expect(contentEnd()).toBe(10 + 42);
    // The travel is the same 284 px: a quarter of it is a quarter open.
    await dragSheet([[-71, 500]]);
    expect(positions).toEqual([0.25]);
    act(() => void controller.open());
    await settle();
    expect(sheetHeight()).toBe(800 + 42);
  });

  it('without a navigation bar, the sheet and its content keep their own sizes', () => {
    renderPanel({ bottomInset: 0 });
    expect(sheetHeight()).toBe(516);
    expect(screen.getByTestId('panel-content')).toHaveStyle({ height: 800 });
    expect(
      (StyleSheet.flatten(screen.getByTestId('content').props.contentContainerStyle) as ViewStyle)
        .paddingBottom,
    ).toBe(10);
  });

  it('closes from a drag over the backdrop that ends moving downwards, not one moving up', async () => {
    const { controller } = renderPanel();
    act(() => void controller.open());
    await settle();
    await dragBackdrop(-100, -2500);
    await settle();
    expect(controller.position).toBe(1);

    await dragBackdrop(100, 2500);
    await settle();
    expect(controller.position).toBe(0);
  });
});
