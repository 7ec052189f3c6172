import { at } from '@/utils/at';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import Animated, {
  getAnimatedStyle,
  useAnimatedStyle,
  type SharedValue,
} from 'react-native-reanimated';

import { EntranceQueue } from './entranceQueue';
import { StaggeredGrid, gridLayout } from './StaggeredGrid';
import { StaggeredList } from './StaggeredList';
import type { Rect } from '@/platform/geometry';
import { PageSeenContext } from '@/platform/pageSeen';
import { createStore } from '@/platform/store';

import { VisibilityViewportContext, type VisibilityViewport } from './viewport';
import type { WindowClip } from './windowClip';
import { windowWatch } from './windowWatch';

/**
 * The numbers are picked to make states easy to read. With no initial delay the first item starts
 * inside the call that makes it due. Interval and duration are equal, so one entrance ends just as
 * the next begins and at most one tile is part way. The fraction lies between 2 and 3 px of a 100
 * px tile, which the visibility tests use as their two sides.
 */
const timing = { initialDelayMs: 0, intervalMs: 250, durationMs: 250, visibleFraction: 0.025 };

/** Nothing cuts the view off. */
const ALL: Rect = { x: -1e9, y: -1e9, width: 2e9, height: 2e9 };

/**
 * Uses the progress itself as opacity, so a test can read an entrance straight off the tile: 125
 * ms into a linear 250 ms entrance gives 0.5. The test ID follows the index, not the item's key,
 * which matters once items shift places.
 */
function Tile({ index, progress }: { index: number; progress: SharedValue<number> }) {
  const style = useAnimatedStyle(() => ({ opacity: progress.value }));
  return (
    <Animated.View testID={`tile-${index}`} style={style}>
      <Text>{`tile ${index}`}</Text>
    </Animated.View>
  );
}

/** The opacity the tile's animated style has written last. */
function opacityOf(index: number): number {
  // Progress changes on the shared value without a React render, so the opacity has to be read
  // from the animated style and not from the rendered props. getByTestId throws when the tile is
  // not built, so each opacity check also proves that the tile exists.
  return getAnimatedStyle(screen.getByTestId(`tile-${index}`)).opacity as number;
}

function opacities(count: number): number[] {
  // Rounding to two decimals lets whole arrays be compared with toEqual: 0.498 counts as 0.5,
  // while 0.49 still fails. Tiles 0 to count − 1 must all be built.
  return Array.from({ length: count }, (_, i) => Math.round(opacityOf(i) * 100) / 100);
}

/**
 * Moves the clock inside an async act, so that state updates set off by timers, and the effects
 * that follow them, are done before the next assertion. The queue tests move the clock directly
 * because they render nothing.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** A viewport whose visible part the test moves by hand. */
function manualViewport(initial: Rect | null) {
  let visible = initial;
  const listeners = new Set<() => void>();
  const viewport: VisibilityViewport = {
    // Reads the variable at call time, so a listener that asks again after a change gets the new
    // rectangle and not the one the viewport was made with.
    visibleRect: () => visible,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    viewport,
    show(rect: Rect | null) {
      // The new rectangle must be stored before the listeners run: they are called without
      // arguments and can learn of the change only through visibleRect.
      visible = rect;
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Undoes the spy on windowWatch.watch, so one test's window reports don't carry over into the
  // next.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('EntranceQueue', () => {
  it('starts the first entrance after the initial delay, then one per interval', () => {
    const start = jest.fn();
    const queue = new EntranceQueue({ initialDelayMs: 100, intervalMs: 250 }, start);
    queue.due(['a', 'b', 'c']);
    jest.advanceTimersByTime(99);
    expect(start).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(start.mock.calls).toEqual([['a']]);
    jest.advanceTimersByTime(250);
    expect(start.mock.calls).toEqual([['a'], ['b']]);
    // Joining a busy queue: waits its turn, one interval after the one before.
    queue.due(['d']);
    // Counted from the first due call, c starts at 600 ms and d at 850 ms. The timer set when b
    // was released is still running when d joins, so d gets no timer of its own and simply follows
    // c.
    jest.advanceTimersByTime(250);
    jest.advanceTimersByTime(250);
    expect(start.mock.calls).toEqual([['a'], ['b'], ['c'], ['d']]);
  });

  it('starts an item that joins an empty queue one interval after it joined', () => {
    const start = jest.fn();
    const queue = new EntranceQueue({ initialDelayMs: 0, intervalMs: 250 }, start);
    // A delay of 0 sets no timer: the queue releases a within this call, which is why start can be
    // checked on the next line without moving the clock.
    queue.due(['a']);
    expect(start.mock.calls).toEqual([['a']]);
    // Releasing the last waiting item sets no new timer, so the queue stands idle here. The time
    // that has passed earns b nothing: its interval counts from its own joining.
    jest.advanceTimersByTime(1000);
    queue.due(['b']);
    jest.advanceTimersByTime(249);
    expect(start).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(start.mock.calls).toEqual([['a'], ['b']]);
  });

  it('lets an item enter once, and forgets it when told', () => {
    const start = jest.fn();
    const queue = new EntranceQueue({ initialDelayMs: 0, intervalMs: 250 }, start);
    queue.due(['a']);
    queue.due(['a']);
    jest.advanceTimersByTime(1000);
    expect(start).toHaveBeenCalledTimes(1);
    // Forgetting clears the item's state but not the fact that the queue has started something
    // before. The second entrance therefore waits the 250 ms interval, not the initial delay of 0.
    queue.forget('a');
    queue.due(['a']);
    jest.advanceTimersByTime(250);
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('starts nothing more once suspended; waiting items are hidden again', () => {
    const start = jest.fn();
    const queue = new EntranceQueue({ initialDelayMs: 0, intervalMs: 250 }, start);
    // The first item starts at once, so only b is waiting when the queue is suspended. That puts
    // one item on each side of the rule: a stays entered, b loses its place.
    queue.due(['a', 'b']);
    queue.suspend();
    jest.advanceTimersByTime(1000);
    expect(start.mock.calls).toEqual([['a']]);
    expect(queue.hasEntered('a')).toBe(true);
    expect(queue.isHidden('b')).toBe(true);
  });
});

describe('gridLayout', () => {
  it.each([
    ['nine items make three full rows', 9, 3, 3],
    ['two items make one row', 2, 1, 2],
    ['no items make nothing', 0, 0, 0],
  ])('%s', (_name, count, rows, lastRowCount) => {
    // Two gaps of 15 leave 300 of the 330 px for three columns, so a tile is 100 wide and, at
    // ratio 0.8, 125 high.
    const layout = gridLayout(count, 3, 330, 2, 15, 0.8);
    expect(layout.tileWidth).toBeCloseTo(100);
    expect(layout.tileHeight).toBeCloseTo(125);
    // Gaps lie only between rows: three rows take 3 × 125 + 2 × 2 = 379. Without its own case,
    // zero rows would come out as −2.
    expect(layout.height).toBeCloseTo(rows === 0 ? 0 : rows * 125 + (rows - 1) * 2);
    const boxes = Array.from({ length: count }, (_, i) => layout.boxAt(i));
    const lastRow = boxes.filter((box) => box.y === (rows - 1) * 127);
    // Columns repeat every 100 + 15 px. A short row keeps these places: two items stand at 0 and
    // 115 and are not spread or centred.
    expect(lastRow.map((box) => box.x)).toEqual([0, 115, 230].slice(0, lastRowCount));
  });
});

describe('gridLayout in a box of limited height', () => {
  // Tiles 100 × 125 across 330 px: three rows are 379 px tall.
  it.each([
    ['room to spare', 500, undefined, 100, 125],
    ['exactly three rows', 379, undefined, 100, 125],
    ['no height given', undefined, undefined, 100, 125],
    ['a box of 304 px', 304, undefined, 80, 100],
    ['a box of 229 px', 229, undefined, 60, 75],
    ['three rows asked of a two-row grid', 304, 3, 80, 100],
  ])('%s', (_name, maxHeight, fitRows, tileWidth, tileHeight) => {
    // Five items make only two rows, yet fitRows asks for room for three: (304 − 2 × 2) / 3 = 100
    // high, so 80 wide. Counting the two real rows would leave 151 px for each, and the tiles
    // would not shrink at all.
    const count = fitRows === 3 ? 5 : 9;
    const layout = gridLayout(count, 3, 330, 2, 15, 0.8, maxHeight, fitRows);
    expect(layout.tileWidth).toBeCloseTo(tileWidth);
    expect(layout.tileHeight).toBeCloseTo(tileHeight);
    expect(layout.tileWidth / layout.tileHeight).toBeCloseTo(0.8);
    const rows = Math.ceil(count / 3);
    expect(layout.height).toBeCloseTo(rows * tileHeight + (rows - 1) * 2);
    // The bound is on three rows, even where the grid has two. The small tolerance absorbs
    // floating-point error when the rows fill the height exactly.
    if (maxHeight !== undefined)
      expect(3 * layout.tileHeight + 4).toBeLessThanOrEqual(maxHeight + 1e-9);
    // Same spacing, columns centred: the margins left and right are equal.
    const first = layout.boxAt(0);
    const third = layout.boxAt(2);
    expect(layout.boxAt(1).x - (first.x + first.width)).toBeCloseTo(15);
    // Tiles 80 wide take 3 × 80 + 2 × 15 = 270 of 330 px, which leaves 30 on each side.
    expect(first.x).toBeCloseTo(330 - (third.x + third.width));
    expect(layout.boxAt(3).y).toBeCloseTo(tileHeight + 2);
  });

  it('finds the tiles at their shifted places', () => {
    // Tiles 80 × 100, columns at 30, 125 and 220, rows at 0, 102 and 204.
    const layout = gridLayout(9, 3, 330, 2, 15, 0.8, 304);
    expect([0, 1, 2].map((i) => layout.boxAt(i).x)).toEqual([30, 125, 220]);
    // Probes a square of 1 × 1 px and gives the indices it touches. Within this test the name
    // hides the imported helper.
    const at = (x: number, y: number) =>
      layout.tilesIn({ x, y, width: 1, height: 1 }).map((box) => box.index);
    // The probes take in turn the left margin (before 30), the first tile (30 … 110), the gap
    // after it (110 … 125), the last tile (220 … 300 across, 204 … 304 down) and the right margin.
    expect(at(20, 10)).toEqual([]);
    expect(at(35, 10)).toEqual([0]);
    expect(at(115, 10)).toEqual([]);
    expect(at(298, 210)).toEqual([8]);
    expect(at(302, 210)).toEqual([]);
    // Row 0 ends at 100 and row 1 starts at 102, so a range reaching to 101 ends in the gap and
    // still counts row 0 alone.
    expect(layout.rowsIn(0, 101)).toEqual({ first: 0, last: 0 });
    expect(layout.rowsIn(0, 103)).toEqual({ first: 0, last: 1 });
  });
});

describe('gridLayout: the tiles of one part of the grid', () => {
  // Tiles 100 × 125, 127 apart in rows and 115 apart in columns.
  const layout = gridLayout(1000, 3, 330, 2, 15, 0.8);

  // Expected values are the first and last index, or null for no tile. Row 3 starts at 381, so a
  // 400 px view reaches tile 11. In row 300 the strip 110 … 130 touches only the second column
  // (115 … 215), index 300 × 3 + 1 = 901. A thousand tiles fill rows 0 … 333, so row 334 is empty.
  it.each([
    ['the top 400 px', { x: 0, y: 0, width: 330, height: 400 }, [0, 11]],
    ['one row exactly', { x: 0, y: 127, width: 330, height: 125 }, [3, 5]],
    ['the gap between two rows', { x: 0, y: 125.5, width: 330, height: 1 }, null],
    ['the middle column far down', { x: 110, y: 127 * 300, width: 20, height: 10 }, [901, 901]],
    ['past the last row', { x: 0, y: 127 * 334, width: 330, height: 500 }, null],
  ])('%s', (_name, rect, expected) => {
    const indices = layout.tilesIn(rect).map((box) => box.index);
    if (expected === null) expect(indices).toEqual([]);
    else {
      const [first, last] = expected;
      expect(indices[0]).toBe(first);
      expect(indices[indices.length - 1]).toBe(last);
    }
  });

  // 1000 = 333 × 3 + 1, so row 333 holds a single tile. A search that counted full rows would also
  // report 1000 and 1001, which don't exist.
  it('stops at the last tile of a short last row', () => {
    expect(
      layout.tilesIn({ x: 0, y: 127 * 333, width: 330, height: 125 }).map((b) => b.index),
    ).toEqual([999]);
  });
});

describe('StaggeredGrid', () => {
  const tile = (i: number, progress: SharedValue<number>) => <Tile index={i} progress={progress} />;
  function grid(itemCount: number, renderItem = tile) {
    return (
      <StaggeredGrid
        {...timing}
        itemCount={itemCount}
        columns={3}
        mainAxisSpacing={2}
        crossAxisSpacing={15}
        childAspectRatio={0.8}
        width={330}
        renderItem={renderItem}
      />
    );
  }

  it('lets its tiles enter one by one, 250 ms apart, the first at once, each over 250 ms', async () => {
    render(grid(4));
    expect(opacities(4)).toEqual([0, 0, 0, 0]);
    // Tile i starts at i × 250 ms. The checks fall at 125, 375 and 875 ms, the middle of the
    // entrances of tiles 0, 1 and 3, where a wrong start time shows as a wrong fraction.
    await advance(125);
    expect(opacities(4)).toEqual([0.5, 0, 0, 0]);
    await advance(250);
    expect(opacities(4)).toEqual([1, 0.5, 0, 0]);
    await advance(500);
    expect(opacities(4)).toEqual([1, 1, 1, 0.5]);
    await advance(500);
    expect(opacities(4)).toEqual([1, 1, 1, 1]);
  });

  it('lets a tile take taps from the start of its entrance, and none while it waits', async () => {
    render(grid(4));
    /** The pointer rule of the box that holds tile `index` in its place. */
    const boxRule = (index: number) => {
      let node = screen.getByTestId(`tile-${index}`).parent;
      while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute')
        node = node.parent;
      return StyleSheet.flatten(node?.props.style)?.pointerEvents;
    };
    await advance(125);
    expect([0, 1, 2, 3].map(boxRule)).toEqual(['box-none', 'none', 'none', 'none']);
    await advance(250);
    expect([0, 1, 2, 3].map(boxRule)).toEqual(['box-none', 'box-none', 'none', 'none']);
    await advance(1000);
    expect([0, 1, 2, 3].map(boxRule)).toEqual(['box-none', 'box-none', 'box-none', 'box-none']);
  });

  it('keeps entered tiles entered when it is rebuilt with more tiles, which enter in turn', async () => {
    // The count is held in state above the grid, so pressing the text updates the mounted grid. A
    // grid mounted afresh would start all its entrances over.
    function Growing() {
      const [count, setCount] = useState(2);
      return (
        <>
          <Text onPress={() => setCount(4)}>grow</Text>
          {grid(count)}
        </>
      );
    }
    render(<Growing />);
    await advance(1000);
    fireEvent.press(screen.getByText('grow'));
    expect(opacities(4)).toEqual([1, 1, 0, 0]);
    // The new tiles join an empty queue: the first waits one interval, the next another.
    await advance(250 + 125);
    expect(opacities(4)).toEqual([1, 1, 0.5, 0]);
    await advance(250);
    expect(opacities(4)).toEqual([1, 1, 1, 0.5]);
  });

  it('lets a tile enter only once enough of it is in view, and never twice', async () => {
    // Tiles are 100 × 125; the first column spans x 0 … 100.
    const { viewport, show } = manualViewport(null);
    render(
      <VisibilityViewportContext.Provider value={viewport}>
        {grid(3)}
      </VisibilityViewportContext.Provider>,
    );
    await advance(1000);
    expect(opacities(3)).toEqual([0, 0, 0]);

    // 2 px of the first tile: 2 % of it, not enough.
    show({ x: 0, y: 0, width: 2, height: 1000 });
    await advance(500);
    expect(opacities(3)).toEqual([0, 0, 0]);

    // 3 px: 3 %, the tile enters at once (the first entrance of this grid).
    show({ x: 0, y: 0, width: 3, height: 1000 });
    // Reaching 1 after exactly one duration proves that the tile started at once. The second spent
    // out of sight used up nothing.
    await advance(250);
    expect(opacities(3)).toEqual([1, 0, 0]);

    // The rest comes into view later: the second tile waits one interval, the third another.
    show({ x: 0, y: 0, width: 330, height: 1000 });
    await advance(249);
    expect(opacities(3)).toEqual([1, 0, 0]);
    // Counted from the moment the rest came into view, the second tile starts at 250 ms and the
    // third at 500 ms, which ends at 750 ms.
    await advance(1 + 250 + 250);
    expect(opacities(3)).toEqual([1, 1, 1]);

    // Out of view and back: entered tiles stay as they are.
    show(null);
    show({ x: 0, y: 0, width: 330, height: 1000 });
    expect(opacities(3)).toEqual([1, 1, 1]);
  });

  it('builds only the tiles that can be seen, however many records it has', async () => {
    // A page 330 × 400 on screen: rows 0 … 3 reach into it (row 3 starts at 381).
    const page = { x: 0, y: 0, width: 330, height: 400 };
    const { viewport, show } = manualViewport(page);
    const renderItem = jest.fn((i: number, progress: SharedValue<number>) => (
      <Tile index={i} progress={progress} />
    ));
    render(
      <VisibilityViewportContext.Provider value={viewport}>
        {grid(1000, renderItem)}
      </VisibilityViewportContext.Provider>,
    );
    const built = () => screen.queryAllByTestId(/^tile-/).length;
    expect(built()).toBe(12);
    expect(screen.queryByTestId('tile-12')).toBeNull();
    expect(screen.queryByTestId('tile-999')).toBeNull();
    // Looks at every index renderItem was ever asked for, which also catches a tile that was built
    // and dropped again before the count was taken.
    expect(Math.max(...renderItem.mock.calls.map(([i]) => i))).toBe(11);

    // The visible ones enter in turn.
    await advance(250 * 12);
    expect(opacities(12)).toEqual(Array.from({ length: 12 }, () => 1));

    // Sliding out of sight (a pager moving on) keeps what was built, and entered.
    show(null);
    expect(built()).toBe(12);
    // Only x 200 … 330 is in sight now, which leaves the first column (0 … 100) outside. Its tiles
    // must stay built all the same.
    show({ ...page, x: 200, width: 130 });
    expect(built()).toBe(12);
    expect(opacities(12)).toEqual(Array.from({ length: 12 }, () => 1));
  });

  it('plays the entrance again when mounted anew', async () => {
    const view = render(grid(2));
    await advance(1000);
    expect(opacities(2)).toEqual([1, 1]);
    view.unmount();
    render(grid(2));
    expect(opacities(2)).toEqual([0, 0]);
    await advance(125);
    expect(opacities(2)).toEqual([0.5, 0]);
  });

  it('on a page not yet on the screen, starts its first entrance once the page is seen', async () => {
    const seen = createStore(false);
    render(<PageSeenContext.Provider value={seen}>{grid(3)}</PageSeenContext.Provider>);
    // Built, in view of the pager, but the page itself cannot be seen yet.
    expect(screen.getByTestId('tile-2')).toBeTruthy();
    await advance(1000);
    expect(opacities(3)).toEqual([0, 0, 0]);
    act(() => seen.set(true));
    await advance(125);
    expect(opacities(3)).toEqual([0.5, 0, 0]);
    await advance(250);
    expect(opacities(3)).toEqual([1, 0.5, 0]);
    await advance(500);
    expect(opacities(3)).toEqual([1, 1, 1]);
  });
});

describe('StaggeredList', () => {
  const ITEM = 100;
  const VIEW = 300;

  function list(names: string[]) {
    return (
      <StaggeredList
        {...timing}
        testID="list"
        horizontal
        itemCount={names.length}
        keyOf={(i) => at(names, i)}
        renderItem={(i, progress) => <Tile index={i} progress={progress} />}
      />
    );
  }

  const names = (count: number) => Array.from({ length: count }, (_, i) => `item ${i}`);

  /** Indices of the items built right now. */
  function built(): number[] {
    // Strips the five characters of "tile-" and sorts as numbers; the default sort compares text
    // and would put 10 before 2.
    return screen
      .queryAllByTestId(/^tile-\d+$/)
      .map((tile) => Number(String(tile.props.testID).slice(5)))
      .sort((a, b) => a - b);
  }

  /**
   * The window as the list's watch reports it: the part of the list in sight, in the list's own
   * coordinates (null: none of it). Starts with all of it in sight unless told otherwise;
   * 'silent' leaves the first answer to the test.
   */
  function fakeWindow(initial: WindowClip | 'silent' = ALL) {
    // Undefined means that the window has not answered yet, null that it answered "none in sight".
    // The two must stay apart: only the first holds back the report on watching.
    let clip = initial === 'silent' ? undefined : initial;
    const reports = new Set<(clip: WindowClip) => void>();
    const watch = jest.spyOn(windowWatch, 'watch').mockImplementation((_node, report) => {
      reports.add(report);
      if (clip !== undefined) report(clip);
      return () => reports.delete(report);
    });
    return {
      watch,
      watching: () => reports.size,
      show(next: WindowClip) {
        // Keeps the latest clip as well as reporting it, so that a watch begun later is told the
        // current state and not the initial one.
        clip = next;
        act(() => reports.forEach((report) => report(next)));
      },
    };
  }

  /** The list is 300 × 100 and its items 100 × 100, side by side; lays out what is built. */
  function layOut(count: number) {
    act(() => {
      const list = screen.getByTestId('list');
      fireEvent(list, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: VIEW, height: 100 } },
      });
      fireEvent(list, 'contentSizeChange', count * ITEM, 100);
      // Only items built at this moment get a box. After a scroll has built more, layOut must run
      // again, or the new ones have no known place.
      for (const i of built()) {
        // The event goes to the view around the tile, because the item's place is measured there
        // and not on the tile's own content.
        fireEvent(screen.getByTestId(`tile-${i}`).parent!, 'layout', {
          nativeEvent: { layout: { x: i * ITEM, y: 0, width: ITEM, height: 100 } },
        });
      }
    });
  }

  function scrollTo(x: number, count: number) {
    act(() => {
      fireEvent.scroll(screen.getByTestId('list'), {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          layoutMeasurement: { width: VIEW, height: 100 },
          contentSize: { width: count * ITEM, height: 100 },
        },
        timeStamp: Date.now(),
      });
    });
  }

  it('builds the first few items at first and the rest as they scroll near', async () => {
    fakeWindow();
    render(list(names(20)));
    expect(built()).toEqual([0, 1, 2, 3]);
    layOut(20);
    await advance(100);
    // Built ahead up to one list width past the part in view.
    expect(built()).toEqual([0, 1, 2, 3, 4, 5]);

    scrollTo(1500, 20);
    await advance(100);
    layOut(20);
    await advance(100);
    // In view: 15 … 17. Within a list width: 12 … 19. The first few stay built.
    expect(built()).toEqual([0, 1, 2, 3, 12, 13, 14, 15, 16, 17, 18, 19]);
  });

  it('does not replay the entrance of an item that comes back after it was dropped', async () => {
    fakeWindow();
    render(list(names(20)));
    layOut(20);
    await advance(100);
    scrollTo(300, 20);
    await advance(100);
    layOut(20);
    // Six entrances, 250 ms apart, end 1500 ms after the first one starts, so items 3 … 5 are done
    // well within this wait.
    await advance(2000);
    expect([3, 4, 5].map(opacityOf)).toEqual([1, 1, 1]);

    scrollTo(1500, 20);
    await advance(100);
    layOut(20);
    await advance(100);
    expect(built()).not.toContain(4);

    scrollTo(300, 20);
    await advance(100);
    expect(built()).toContain(4);
    // Checked before layOut: the rebuilt item must show its full opacity from its first render,
    // without waiting to be measured.
    expect([3, 4, 5].map(opacityOf)).toEqual([1, 1, 1]);
    layOut(20);
    await advance(100);
    expect([3, 4, 5].map(opacityOf)).toEqual([1, 1, 1]);
  });

  it('lets items enter as they scroll into view, one interval apart', async () => {
    fakeWindow();
    render(list(names(6)));
    expect(opacities(4)).toEqual([0, 0, 0, 0]);
    layOut(6);
    // The first at once, each later one an interval after the one before.
    await advance(125);
    expect(opacities(4)).toEqual([0.5, 0, 0, 0]);
    await advance(250);
    expect(opacities(4)).toEqual([1, 0.5, 0, 0]);
    await advance(1000);
    expect(opacities(6)).toEqual([1, 1, 1, 0, 0, 0]);

    // Scrolled by 297 px: 3 px of the fourth item show (3 %), the fifth not at all. Due with
    // nothing waiting, the fourth starts one interval later.
    scrollTo(297, 6);
    await advance(249);
    expect(opacities(6)).toEqual([1, 1, 1, 0, 0, 0]);
    await advance(1 + 250);
    expect(opacities(6)).toEqual([1, 1, 1, 1, 0, 0]);

    scrollTo(300, 6);
    // Items built since the first layOut get their boxes here. Joining an empty queue, items 4 and
    // 5 start after 250 and 500 ms, and the last one ends at 750 ms.
    layOut(6);
    await advance(250 + 250 + 250);
    expect(opacities(6)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('lets nothing enter before the window has told where the list is', async () => {
    const window = fakeWindow('silent');
    render(list(names(3)));
    layOut(3);
    await advance(1000);
    expect(opacities(3)).toEqual([0, 0, 0]);
    window.show(ALL);
    await advance(125);
    expect(opacities(3)).toEqual([0.5, 0, 0]);
  });

  it('counts only the part of the list inside the window, up and down as well', async () => {
    // The list lies below the window's bottom edge, in a collapsed panel's hidden part.
    const window = fakeWindow(null);
    render(list(names(4)));
    layOut(4);
    await advance(1000);
    expect(opacities(4)).toEqual([0, 0, 0, 0]);

    // Its top 2 px come into sight (2 % of each item): not enough.
    window.show({ x: -1e9, y: -1e9, width: 2e9, height: 1e9 + 2 });
    // The clip starts at −1e9 and is 1e9 + 2 high, so its lower edge lies at y = 2 of the list.
    // That shows 2 of an item's 100 px, below the fraction of 0.025.
    await advance(1000);
    expect(opacities(4)).toEqual([0, 0, 0, 0]);

    // 3 px: the items in view across enter, one interval apart, the first at once.
    window.show({ x: -1e9, y: -1e9, width: 2e9, height: 1e9 + 3 });
    await advance(250);
    expect(opacities(4)).toEqual([1, 0, 0, 0]);
    await advance(500);
    // Item 3 starts at x = 300, right where the list's own 300 px view ends. It stays at 0 however
    // much the window shows.
    expect(opacities(4)).toEqual([1, 1, 1, 0]);

    // Back out of sight and in again: nothing enters twice, nothing out of view enters.
    window.show(null);
    window.show(ALL);
    await advance(1000);
    expect(opacities(4)).toEqual([1, 1, 1, 0]);
  });

  it('also counts the window cutting the list off at its sides', async () => {
    // The list stands half off the window's right edge (a page sliding in): 150 px in sight.
    const window = fakeWindow({ x: -1e9, y: -1e9, width: 1e9 + 150, height: 2e9 });
    render(list(names(3)));
    layOut(3);
    await advance(1000);
    // The clip ends at x = 150, which cuts item 1 (100 … 200) in half and leaves out item 2 (200 …
    // 300).
    expect(opacities(3)).toEqual([1, 1, 0]);
    window.show(ALL);
    await advance(250 + 250);
    expect(opacities(3)).toEqual([1, 1, 1]);
  });

  it('watches the window only while a built item waits to be seen', async () => {
    const window = fakeWindow(null);
    render(list(names(2)));
    // Before the layout no item has a known place, so there is nothing a window report could
    // decide.
    expect(window.watching()).toBe(0);
    layOut(2);
    expect(window.watching()).toBe(1);
    window.show(ALL);
    await advance(1000);
    expect(opacities(2)).toEqual([1, 1]);
    expect(window.watching()).toBe(0);
  });

  it('keeps entered items entered, by key, when rebuilt', async () => {
    fakeWindow();
    const view = render(list(['a', 'b']));
    layOut(2);
    await advance(1000);
    // The new item takes index 0 and pushes a and b to 1 and 2. State kept by index would show the
    // new item as entered and b as hidden.
    view.rerender(list(['z', 'a', 'b']));
    expect(opacities(3)).toEqual([0, 1, 1]);
  });

  it('stops watching the window when it goes away', () => {
    const window = fakeWindow(null);
    const view = render(list(names(3)));
    layOut(3);
    expect(window.watching()).toBe(1);
    view.unmount();
    expect(window.watching()).toBe(0);
  });
});
