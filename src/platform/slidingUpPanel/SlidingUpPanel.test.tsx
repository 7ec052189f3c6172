import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PanelController, PanelScrollView, SlidingUpPanel } from './index';

/** Drives a view's responder handlers the way the responder system does for one finger. */
function finger(testID: string) {
  const bank = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: 0,
    currentTimeStamp: 0,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: 0,
  };
  const event = () => ({
    nativeEvent: { timestamp: bank.currentTimeStamp, pageX: 0, pageY: bank.currentPageY },
    touchHistory: {
      numberActiveTouches: bank.touchActive ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: bank.currentTimeStamp,
      touchBank: [bank],
    },
  });
  // Called straight on the props: the sheet claims a touch only on a move, which fireEvent's own
  // responder check cannot see.
  const send = (name: string) =>
    act(() => {
      screen.getByTestId(testID).props[name](event());
    });
  const step = (y: number, t: number) => {
    bank.previousPageY = bank.currentPageY;
    bank.previousTimeStamp = bank.currentTimeStamp;
    bank.currentPageY = y;
    bank.currentTimeStamp = t;
  };
  return {
    down(y: number, t: number) {
      Object.assign(bank, { startPageY: y, startTimeStamp: t, touchActive: true });
      step(y, t);
      step(y, t);
      send('onResponderGrant');
    },
    /** Asks the view whether it takes over a move, as a parent does before its children. */
    wantsMove(y: number, t: number): boolean {
      step(y, t);
      return screen.getByTestId(testID).props.onMoveShouldSetResponderCapture(event()) as boolean;
    },
    move(y: number, t: number) {
      step(y, t);
      send('onResponderMove');
    },
    up(t: number) {
      step(bank.currentPageY, t);
      bank.touchActive = false;
      send('onResponderRelease');
    },
  };
}

// Collapsed 516 px, open 800 px: 284 px of travel.
function renderPanel() {
  const controller = new PanelController();
  const positions: number[] = [];
  render(
    <SlidingUpPanel
      controller={controller}
      minHeight={516}
      maxHeight={800}
      topRadius={20}
      backdropEnabled
      onPanelSlide={(p) => positions.push(p)}
      panel={
        <PanelScrollView testID="content">
          <Text>inside</Text>
        </PanelScrollView>
      }
    />,
  );
  return { controller, positions };
}

const settle = () => act(() => jest.advanceTimersByTime(2000));
const sheetHeight = () => screen.getByTestId('panel').props.style.height;

describe('SlidingUpPanel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('rests collapsed with no backdrop, its content laid out at the open height', () => {
    const { controller, positions } = renderPanel();
    expect(sheetHeight()).toBe(516);
    expect(screen.queryByTestId('panel-backdrop')).toBeNull();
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
    positions.forEach((p, i) => i > 0 && expect(p).toBeGreaterThan(positions[i - 1]));
    expect(screen.getByTestId('panel-backdrop')).toBeTruthy();

    const tap = finger('panel-backdrop');
    tap.down(100, 1000);
    tap.up(1080);
    await settle();
    expect(controller.position).toBe(0);
    expect(positions[positions.length - 1]).toBe(0);
    expect(screen.queryByTestId('panel-backdrop')).toBeNull();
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
    const drag = finger('panel');
    drag.down(400, 0);
    for (const [dy, t] of moves as [number, number][]) drag.move(400 + dy, t);
    const last = (moves as [number, number][])[moves.length - 1];
    drag.up(last[1] + 10);
    await settle();
    expect(controller.position).toBe(expected);
    expect(positions[positions.length - 1]).toBe(expected);
  });

  it('follows the finger while dragging', () => {
    const { controller, positions } = renderPanel();
    const drag = finger('panel');
    drag.down(400, 0);
    drag.move(400 - 71, 500);
    expect(controller.position).toBeCloseTo(0.25, 10);
    drag.move(400 + 50, 1000);
    expect(controller.position).toBe(0);
    expect(positions).toEqual([0.25, 0]);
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
      const f = finger('panel');
      f.wantsMove(400, 0);
      expect(f.wantsMove(400 + dy, 50)).toBe(takes);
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

  it('closes from a drag over the backdrop that ends moving downwards, not one moving up', async () => {
    const { controller } = renderPanel();
    act(() => void controller.open());
    await settle();
    const up = finger('panel-backdrop');
    up.down(300, 5000);
    up.move(250, 5020);
    up.move(200, 5040);
    up.up(5050);
    await settle();
    expect(controller.position).toBe(1);

    const down = finger('panel-backdrop');
    down.down(200, 6000);
    down.move(250, 6020);
    down.move(300, 6040);
    down.up(6050);
    await settle();
    expect(controller.position).toBe(0);
  });
});
