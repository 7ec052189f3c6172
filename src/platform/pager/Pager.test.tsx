import { at } from '@/utils/at';
import { animateInAct } from './pagerMoves.testing';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { motion } from '@/platform/motion';

import { bounceIn, bounceOut } from './curves';
import { Pager } from './Pager';
import { settleTarget } from './pageMath';
import { PagerController } from './pagerController';

const WIDTH = 300;

/** The controller of the pager a table row acts on. */
let controllerOf: () => PagerController = () => {
  throw new Error('no pager rendered');
};

/** A page that counts its own mounts, so a page built anew is told apart from one kept. */
const mounts: Record<number, number> = {};
function CountingPage({ index }: { index: number }) {
  const [mountNo] = useState(() => (mounts[index] = (mounts[index] ?? 0) + 1));
  return <Text testID={`content-${index}`}>{`page ${index} mount ${mountNo}`}</Text>;
}

function renderPager(options: {
  pageCount: number;
  initialPage?: number;
  offscreenPages?: number;
  currentPageCount?: () => number;
  currentPage?: () => number;
}) {
  const controller = new PagerController({ initialPage: options.initialPage ?? 0 });
  const onPageChanged = jest.fn();
  const view = render(
    <Pager
      controller={controller}
      pageCount={options.pageCount}
      renderPage={(i) => <CountingPage index={i} />}
      onPageChanged={onPageChanged}
      offscreenPages={options.offscreenPages}
      currentPageCount={options.currentPageCount}
      currentPage={options.currentPage}
      width={WIDTH}
      height={200}
    />,
  );
  return { controller, onPageChanged, view };
}

function builtPages(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i).filter(
    (i) => screen.queryByTestId(`pager-page-${i}`) !== null,
  );
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  for (const key of Object.keys(mounts)) delete mounts[Number(key)];
});

afterEach(() => {
  jest.useRealTimers();
});

describe('bounce curves', () => {
  it.each([
    [0, 0, 0],
    [0.2, 0.3025, 0.06],
    [0.5, 0.765625, 0.234375],
    [0.8, 0.94, 0.6975],
    [1, 1, 1],
  ])('at t=%p bounceOut is %p and bounceIn %p', (t, out, inn) => {
    expect(bounceOut(t)).toBeCloseTo(out, 4);
    expect(bounceIn(t)).toBeCloseTo(inn, 4);
  });
});

describe('settleTarget', () => {
  it.each([
    ['a slow release rests on the nearest page', 1.4, 0, 1],
    ['a slow release past the middle goes on', 1.6, 0.05, 2],
    ['a fling to the left moves on by one page', 1.1, -0.5, 2],
    ['a fling to the right moves back by one page', 1.9, 0.5, 1],
    ['a fling never leaves the first page', 0, 1, 0],
    ['a fling never leaves the last page', 4, -1, 4],
  ])('%s', (_name, position, velocity, target) => {
    expect(settleTarget(position, velocity, 5)).toBe(target);
  });
});

describe('Pager', () => {
  it('builds only the pages near its position', async () => {
    const { controller } = renderPager({ pageCount: 6, initialPage: 2 });
    expect(builtPages(6)).toEqual([1, 2, 3]);

    act(() => controller.jumpToPage(5));
    expect(builtPages(6)).toEqual([4, 5]);
  });

  it('builds a dropped page anew when it comes back, and keeps the pages that stayed', async () => {
    const { controller } = renderPager({ pageCount: 4, offscreenPages: 0 });
    expect(builtPages(4)).toEqual([0]);

    const moving = animateInAct(controller, 1, 300, 'linear');
    await advance(150);
    expect(builtPages(4)).toEqual([0, 1]);
    await advance(200);
    await moving;
    expect(builtPages(4)).toEqual([1]);
    expect(screen.getByTestId('content-1')).toHaveTextContent('page 1 mount 1');

    act(() => controller.jumpToPage(0));
    expect(screen.getByTestId('content-0')).toHaveTextContent('page 0 mount 2');
  });

  it.each([
    ['past the last page', 3],
    ['before the first page', -1],
    ['between two pages', 0.5],
  ])('an animation to a page %s resolves at once and stays put', async (_name, index) => {
    const { controller, onPageChanged } = renderPager({ pageCount: 3, initialPage: 1 });
    let done = false;
    void animateInAct(controller, index, 1000, 'bounceIn').then(() => (done = true));
    await act(async () => {});
    expect(done).toBe(true);
    await advance(1500);
    expect(controller.page).toBe(1);
    expect(onPageChanged).not.toHaveBeenCalled();
  });

  it('an animation asked for before any pager shows the controller leaves it where it is', async () => {
    const controller = new PagerController();
    await animateInAct(controller, 1, 1000, 'bounceOut');
    expect(controller.page).toBe(0);
  });

  it.each([
    // The page changes when the position crosses half way: early with bounce-out, late with bounce-in.
    ['bounceOut' as const, 200, 320],
    ['bounceIn' as const, 700, 800],
  ])(
    'with %s the new page is reported once, when it becomes the nearest (between %p and %p ms)',
    async (curve, before, after) => {
      const { controller, onPageChanged } = renderPager({ pageCount: 3 });
      let done = false;
      void animateInAct(controller, 1, 1000, curve).then(() => (done = true));
      await advance(before);
      expect(onPageChanged).not.toHaveBeenCalled();
      await advance(after - before);
      expect(onPageChanged).toHaveBeenCalledTimes(1);
      expect(onPageChanged).toHaveBeenCalledWith(1);
      expect(done).toBe(false);
      await advance(1000 - after + 50);
      expect(done).toBe(true);
      expect(controller.page).toBe(1);
      expect(onPageChanged).toHaveBeenCalledTimes(1);
    },
  );

  it('reports every page passed on the way', async () => {
    const { controller, onPageChanged } = renderPager({ pageCount: 4 });
    void animateInAct(controller, 3, 600, 'linear');
    await advance(700);
    expect(onPageChanged.mock.calls).toEqual([[1], [2], [3]]);
  });

  it('a new animation takes over a running one, whose promise resolves', async () => {
    const { controller } = renderPager({ pageCount: 4 });
    let firstDone = false;
    void animateInAct(controller, 3, 1000, 'linear').then(() => (firstDone = true));
    await advance(200);
    const second = animateInAct(controller, 0, 200, 'linear');
    await advance(0);
    expect(firstDone).toBe(true);
    await advance(300);
    await second;
    expect(controller.page).toBe(0);
  });

  it('moves to a page added in the same turn, before the pager has rendered it', async () => {
    let count = 1;
    function Growing() {
      const [pages, setPages] = useState(1);
      useEffect(() => {
        grow = () => {
          count = 2;
          setPages(2);
        };
      }, []);
      return (
        <Pager
          controller={controller}
          pageCount={pages}
          renderPage={(i) => <CountingPage index={i} />}
          currentPageCount={() => count}
          width={WIDTH}
        />
      );
    }
    let grow = () => {};
    const controller = new PagerController();
    render(<Growing />);
    act(() => {
      grow();
      void animateInAct(controller, 1, 1000, 'bounceIn');
    });
    await advance(1100);
    expect(controller.page).toBe(1);
    expect(screen.getByTestId('content-1')).toBeTruthy();
  });

  it('comes back on the page it showed when mounted again', () => {
    const { controller, view } = renderPager({ pageCount: 3, initialPage: 0 });
    act(() => controller.jumpToPage(2));
    view.unmount();
    render(
      <Pager
        controller={controller}
        pageCount={3}
        renderPage={(i) => <CountingPage index={i} />}
        offscreenPages={0}
        width={WIDTH}
      />,
    );
    expect(builtPages(3)).toEqual([2]);
  });
});

describe('Pager building pages ahead', () => {
  function renderAhead(initialPage = 1) {
    const controller = new PagerController({ initialPage });
    const onPageChanged = jest.fn();
    render(
      <Pager
        controller={controller}
        pageCount={4}
        renderPage={(i) => <CountingPage index={i} />}
        onPageChanged={onPageChanged}
        offscreenPages={0}
        buildAhead
        width={WIDTH}
        height={200}
      />,
    );
    return { controller, onPageChanged };
  }

  it('builds the pages beside the one shown once it stands idle, out of view', async () => {
    renderAhead();
    expect(builtPages(4)).toEqual([1]);
    await advance(100);
    expect(builtPages(4)).toEqual([0, 1, 2]);
    expect(screen.getByTestId('pager-page-0')).toHaveStyle({ left: 0 });
    expect(screen.getByTestId('pager-page-2')).toHaveStyle({ left: 2 * WIDTH });
  });

  it('starts a move to a page built ahead at once, with the page it built', async () => {
    const { controller, onPageChanged } = renderAhead();
    await advance(100);
    void animateInAct(controller, 2, 1000, 'bounceOut');
    await advance(320);
    expect(onPageChanged).toHaveBeenCalledWith(2);
    await advance(800);
    expect(controller.page).toBe(2);
    expect(screen.getByTestId('content-2')).toHaveTextContent('page 2 mount 1');
  });

  it('drops a page that left the view and builds it anew, so it enters again when it comes back', async () => {
    const { controller } = renderAhead();
    await advance(100);
    void animateInAct(controller, 2, 300, 'linear');
    await advance(400);
    // Page 1 was in view: it was dropped and built again fresh; page 3 is built for the first time.
    await advance(100);
    expect(builtPages(4)).toEqual([1, 2, 3]);
    expect(screen.getByTestId('content-1')).toHaveTextContent('page 1 mount 2');
    expect(screen.getByTestId('content-3')).toHaveTextContent('page 3 mount 1');
    // Back on page 1: the build that came into view is kept; page 2, just left, is built anew.
    void animateInAct(controller, 1, 300, 'linear');
    await advance(400);
    expect(screen.getByTestId('content-1')).toHaveTextContent('page 1 mount 2');
    expect(screen.getByTestId('content-2')).toHaveTextContent('page 2 mount 2');
  });
});

describe('Pager swipes', () => {
  /**
   * Plays one finger through the pager's pan gesture: press, moves `msPerStep` apart, release. The
   * release speed is that of the last step, as the gesture handler measures it.
   */
  function swipe(xs: number[], msPerStep: number) {
    const start = at(xs, 0);
    const speed = (i: number) => (i > 0 ? ((at(xs, i) - at(xs, i - 1)) / msPerStep) * 1000 : 0);
    const moves = xs.slice(1).map((x, i) => ({ translationX: x - start, velocityX: speed(i + 1) }));
    act(() => {
      fireGestureHandler<PanGesture>(getByGestureTestId('pager'), [
        { state: State.BEGAN, translationX: 0, velocityX: 0 },
        { state: State.ACTIVE, translationX: 0, velocityX: 0 },
        ...moves,
        { state: State.END, ...moves[moves.length - 1] },
      ]);
    });
  }

  it.each([
    ['a slow drag past the middle moves on', 0, [250, 200, 150, 100, 70], 100, 1],
    ['a slow short drag springs back', 0, [250, 220, 200], 200, 0],
    ['a quick short flick moves on by one page', 0, [250, 230, 200], 10, 1],
    ['a quick flick to the right moves back one page', 2, [50, 80, 120], 10, 1],
    ['a drag beyond the last page stops at the last page', 3, [250, 100, 0], 100, 3],
  ])('%s', async (_name, from, xs, msPerStep, to) => {
    const { controller, onPageChanged } = renderPager({ pageCount: 4, initialPage: from });
    swipe(xs, msPerStep);
    await advance(500);
    expect(controller.page).toBe(to);
    if (to === from) expect(onPageChanged).not.toHaveBeenCalled();
    else expect(onPageChanged).toHaveBeenLastCalledWith(to);
  });

  it.each([
    // 90 px of 300 dragged: still nearest to page 0; 160 px: page 1 is nearest and reported.
    ['stays nearest to the first page after 90 px', [250, 160], 0.3, []],
    ['reports the next page once it is nearest, after 160 px', [250, 160, 90], 0.5333, [[1]]],
  ])('follows the finger: %s', async (_name, xs, position, reports) => {
    const { controller, onPageChanged } = renderPager({ pageCount: 3 });
    swipe(xs, 1000);
    // The slow release's settling has not drawn a frame yet: the position is the finger's.
    expect(controller.position.value).toBeCloseTo(position, 3);
    // The first frame draws the pages under the finger and reports the nearest page, long before
    // the settling ends.
    await advance(16);
    expect(controller.page).not.toBe(Math.round(position));
    expect(onPageChanged.mock.calls).toEqual(reports);
  });

  it('takes sideways moves of more than 8 px only, and leaves vertical ones', () => {
    renderPager({ pageCount: 3 });
    expect(getByGestureTestId('pager').config).toMatchObject({
      activeOffsetXStart: -8,
      activeOffsetXEnd: 8,
      failOffsetYStart: -8,
      failOffsetYEnd: 8,
    });
  });

  describe('an owner that moved its current page ahead of a move that was cut short', () => {
    /** An owner that, like the home screen, counts the new page as current when it starts the move. */
    function ownerAhead() {
      let held = 0;
      const pager = renderPager({ pageCount: 3, currentPage: () => held });
      pager.onPageChanged.mockImplementation((index: number) => (held = index));
      void animateInAct(pager.controller, 1, 1000, 'bounceIn');
      held = 1;
      return { ...pager, held: () => held, hold: (index: number) => (held = index) };
    }

    it('is told the page shown once a drag has sprung back', async () => {
      const { controller, onPageChanged, held } = ownerAhead();
      await advance(200);
      swipe([150, 160, 170], 300);
      await advance(500);
      expect(controller.page).toBe(0);
      expect(onPageChanged.mock.calls).toEqual([[0]]);
      expect(held()).toBe(0);
    });

    it('is told the page shown once another move has brought the pager back', async () => {
      const { controller, onPageChanged, held } = ownerAhead();
      await advance(200);
      void animateInAct(controller, 0, 1000, 'bounceOut');
      await advance(1100);
      expect(onPageChanged.mock.calls).toEqual([[0]]);
      expect(held()).toBe(0);
    });

    it('is not told of the pages behind it while a move cut in swings back across them', async () => {
      const { controller, onPageChanged, held, hold } = ownerAhead();
      await advance(500);
      // The move to page 1 has got a quarter of the way; the owner counts page 2 from here on.
      expect(controller.page).toBeCloseTo(0.234, 2);
      void animateInAct(controller, 2, 1000, 'bounceIn');
      hold(2);
      const positions: number[] = [];
      for (let ms = 0; ms < 1100; ms += 16) {
        await advance(16);
        positions.push(controller.page);
        expect(held()).toBe(2);
      }
      // The last hop took the pager past the middle of page 1 and back to page 0.
      const hop = positions.findIndex((p) => p > 0.5);
      expect(hop).toBeGreaterThan(0);
      expect(positions.slice(hop).some((p) => p < 0.5)).toBe(true);
      expect(controller.page).toBe(2);
      expect(onPageChanged.mock.calls.every(([index]) => index === 2)).toBe(true);
    });

    it('hears nothing more when the move ran to its end', async () => {
      const { controller, onPageChanged } = ownerAhead();
      await advance(1100);
      expect(controller.page).toBe(1);
      expect(onPageChanged.mock.calls).toEqual([[1]]);
      swipe([150, 160, 170], 300);
      await advance(500);
      expect(onPageChanged.mock.calls).toEqual([[1]]);
    });
  });

  it('reports the pages a move passes on its way, not those a bounce swings back to', async () => {
    const { controller, onPageChanged } = renderPager({ pageCount: 3 });
    void animateInAct(controller, 1, 1000, 'bounceIn');
    await advance(500);
    void animateInAct(controller, 2, 1000, 'bounceIn');
    await advance(1100);
    expect(controller.page).toBe(2);
    expect(onPageChanged.mock.calls).toEqual([[1], [2]]);
    // At rest, a drag reports every page the finger takes it to, back ones included.
    swipe([100, 200, 290], 300);
    await advance(500);
    expect(onPageChanged.mock.calls).toEqual([[1], [2], [1]]);
  });

  it.each([
    ['runs to its end', async () => advance(1100)],
    ['is cut short by a drag', async () => swipe([100, 110], 300)],
    ['is replaced by a jump', async () => act(() => controllerOf().jumpToPage(0))],
  ])('holds back work that can wait while a move is under way, until it %s', async (_n, stop) => {
    const { controller } = renderPager({ pageCount: 4 });
    controllerOf = () => controller;
    void animateInAct(controller, 2, 1000, 'linear');
    await advance(300);
    expect(motion.held).toBe(true);
    // A move that takes over from another keeps the work waiting.
    void animateInAct(controller, 3, 1000, 'linear');
    await advance(100);
    expect(motion.held).toBe(true);
    await stop();
    await advance(0);
    expect(motion.held).toBe(false);
  });

  it('stops a running animation when a drag begins', async () => {
    const { controller } = renderPager({ pageCount: 4 });
    let done = false;
    void animateInAct(controller, 3, 1000, 'linear').then(() => (done = true));
    await advance(500);
    swipe([100, 110], 300);
    await advance(0);
    expect(done).toBe(true);
  });
});
