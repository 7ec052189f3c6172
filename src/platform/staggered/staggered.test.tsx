import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, Text } from 'react-native';

import { EntranceQueue } from './entranceQueue';
import { StaggeredGrid, gridLayout } from './StaggeredGrid';
import { StaggeredList } from './StaggeredList';
import { VisibilityViewportContext, type Rect, type VisibilityViewport } from './viewport';

const timing = { initialDelayMs: 0, intervalMs: 250, durationMs: 250, visibleFraction: 0.025 };

function Tile({ index, progress }: { index: number; progress: Animated.Value }) {
  return (
    <Animated.View testID={`tile-${index}`} style={{ opacity: progress }}>
      <Text>{`tile ${index}`}</Text>
    </Animated.View>
  );
}

function opacityOf(index: number): number {
  const style = screen.getByTestId(`tile-${index}`).props.style;
  const flat = Array.isArray(style) ? Object.assign({}, ...style) : style;
  return flat.opacity;
}

function opacities(count: number): number[] {
  return Array.from({ length: count }, (_, i) => Math.round(opacityOf(i) * 100) / 100);
}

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
    visibleRect: () => visible,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    viewport,
    show(rect: Rect | null) {
      visible = rect;
      act(() => listeners.forEach((listener) => listener()));
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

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
    jest.advanceTimersByTime(250);
    jest.advanceTimersByTime(250);
    expect(start.mock.calls).toEqual([['a'], ['b'], ['c'], ['d']]);
  });

  it('starts an item that joins an empty queue one interval after it joined', () => {
    const start = jest.fn();
    const queue = new EntranceQueue({ initialDelayMs: 0, intervalMs: 250 }, start);
    queue.due(['a']);
    expect(start.mock.calls).toEqual([['a']]);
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
    queue.forget('a');
    queue.due(['a']);
    jest.advanceTimersByTime(250);
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('starts nothing more once suspended; waiting items are hidden again', () => {
    const start = jest.fn();
    const queue = new EntranceQueue({ initialDelayMs: 0, intervalMs: 250 }, start);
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
    const layout = gridLayout(count, 3, 330, 2, 15, 0.8);
    expect(layout.tileWidth).toBeCloseTo(100);
    expect(layout.tileHeight).toBeCloseTo(125);
    expect(layout.height).toBeCloseTo(rows === 0 ? 0 : rows * 125 + (rows - 1) * 2);
    const lastRow = layout.boxes.filter((box) => box.y === (rows - 1) * 127);
    expect(lastRow.map((box) => box.x)).toEqual([0, 115, 230].slice(0, lastRowCount));
  });
});

describe('StaggeredGrid', () => {
  function grid(itemCount: number) {
    return (
      <StaggeredGrid
        {...timing}
        itemCount={itemCount}
        columns={3}
        mainAxisSpacing={2}
        crossAxisSpacing={15}
        childAspectRatio={0.8}
        width={330}
        renderItem={(i, progress) => <Tile index={i} progress={progress} />}
      />
    );
  }

  it('lets its tiles enter one by one, 250 ms apart, the first at once, each over 250 ms', async () => {
    render(grid(4));
    expect(opacities(4)).toEqual([0, 0, 0, 0]);
    await advance(125);
    expect(opacities(4)).toEqual([0.5, 0, 0, 0]);
    await advance(250);
    expect(opacities(4)).toEqual([1, 0.5, 0, 0]);
    await advance(500);
    expect(opacities(4)).toEqual([1, 1, 1, 0.5]);
    await advance(500);
    expect(opacities(4)).toEqual([1, 1, 1, 1]);
  });

  it('keeps entered tiles entered when it is rebuilt with more tiles, which enter in turn', async () => {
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
    await advance(250);
    expect(opacities(3)).toEqual([1, 0, 0]);

    // The rest comes into view later: the second tile waits one interval, the third another.
    show({ x: 0, y: 0, width: 330, height: 1000 });
    await advance(249);
    expect(opacities(3)).toEqual([1, 0, 0]);
    await advance(1 + 250 + 250);
    expect(opacities(3)).toEqual([1, 1, 1]);

    // Out of view and back: entered tiles stay as they are.
    show(null);
    show({ x: 0, y: 0, width: 330, height: 1000 });
    expect(opacities(3)).toEqual([1, 1, 1]);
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
});

describe('StaggeredList', () => {
  function list(names: string[]) {
    return (
      <StaggeredList
        {...timing}
        testID="list"
        horizontal
        itemCount={names.length}
        keyOf={(i) => names[i]}
        renderItem={(i, progress) => <Tile index={i} progress={progress} />}
      />
    );
  }

  /** The list is 300 wide and its items 100 wide, side by side. */
  function layOut(count: number) {
    fireEvent(screen.getByTestId('list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 100 } },
    });
    for (let i = 0; i < count; i += 1) {
      fireEvent(screen.getByTestId(`tile-${i}`).parent!, 'layout', {
        nativeEvent: { layout: { x: i * 100, y: 0, width: 100, height: 100 } },
      });
    }
  }

  it('lets items enter as they scroll into view', async () => {
    render(list(['a', 'b', 'c', 'd', 'e', 'f']));
    expect(opacities(6)).toEqual([0, 0, 0, 0, 0, 0]);
    layOut(6);
    await advance(1000);
    expect(opacities(6)).toEqual([1, 1, 1, 0, 0, 0]);

    // Scrolled by 297 px: 3 px of the fourth item show (3 %), the fifth not at all.
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: { contentOffset: { x: 297, y: 0 } },
    });
    await advance(250 + 250);
    expect(opacities(6)).toEqual([1, 1, 1, 1, 0, 0]);

    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: { contentOffset: { x: 300, y: 0 } },
    });
    await advance(250 + 250 + 250);
    expect(opacities(6)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('keeps entered items entered, by key, when rebuilt', async () => {
    const view = render(list(['a', 'b']));
    layOut(2);
    await advance(1000);
    view.rerender(list(['z', 'a', 'b']));
    expect(opacities(3)).toEqual([0, 1, 1]);
  });
});
