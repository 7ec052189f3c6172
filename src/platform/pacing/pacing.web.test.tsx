import '@/platform/navigation/jsdomLayout.testing';

import { act, type ReactElement } from 'react';
import type { SharedValue } from 'react-native-reanimated';
import { Text, View } from 'react-native';

import type { Rect } from '@/platform/geometry';
import { Pager, PagerController } from '@/platform/pager';
import { StaggeredGrid, VisibilityViewportContext } from '@/platform/staggered';
import { domRootPerTest } from '@/testing/domRoot';

import { pacing, PacedRegionContext, type PacedRegion } from './index';

const timing = { initialDelayMs: 0, intervalMs: 250, durationMs: 250, visibleFraction: 0.025 };

const dom = domRootPerTest();

function render(element: ReactElement) {
  act(() => dom.root.render(element));
}

/** Lets `frames` frames of 16 ms pass, with what React renders in them. */
function frames(count: number) {
  for (let i = 0; i < count; i += 1) {
    act(() => {
      jest.advanceTimersByTime(16);
    });
  }
}

const builtTiles = () => dom.container.querySelectorAll('[data-testid^="tile-"]').length;

/** Each built tile's entrance progress, by index, as its grid gave it. */
const progressOf = new Map<number, SharedValue<number>>();

/** A grid of `itemCount` tiles 330 px wide (rows of three, each 137.5 px tall). */
function grid(itemCount: number, intervalMs = timing.intervalMs) {
  return (
    <StaggeredGrid
      {...timing}
      intervalMs={intervalMs}
      itemCount={itemCount}
      columns={3}
      mainAxisSpacing={2}
      crossAxisSpacing={15}
      childAspectRatio={0.8}
      width={330}
      renderItem={(index, progress) => {
        progressOf.set(index, progress);
        return (
          <View testID={`tile-${index}`}>
            <Text>{`tile ${index}`}</Text>
          </View>
        );
      }}
    />
  );
}

/** A page of the given visible part, inside the region `region`. */
function inRegion(region: PacedRegion, visible: Rect | null, content: ReactElement) {
  const viewport = { visibleRect: () => visible, subscribe: () => () => {} };
  return (
    <VisibilityViewportContext.Provider value={viewport}>
      <PacedRegionContext.Provider value={region}>{content}</PacedRegionContext.Provider>
    </VisibilityViewportContext.Provider>
  );
}

/** One region of a fresh set, built ahead (paced) unless told otherwise. */
function region(builtAhead = true) {
  const regions = pacing.createRegions();
  if (builtAhead) regions.builtAhead('1.0');
  const page = regions.regionFor(() => '1.0');
  if (page === null) throw new Error('the web build paces pages built ahead');
  return page;
}

/** Which of the first `count` tiles have their entrance under way. */
const progress = (count: number) =>
  Array.from({ length: count }, (_, i) => (progressOf.get(i)?.get() ?? 0) > 0);

beforeEach(() => {
  progressOf.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('paced builds in the browser', () => {
  it('a grid built ahead of a move puts its tiles in two per frame', () => {
    render(inRegion(region(), null, grid(8)));
    const seen = [builtTiles()];
    for (let frame = 0; frame < 4; frame += 1) {
      frames(1);
      seen.push(builtTiles());
    }
    expect(seen).toEqual([2, 4, 6, 8, 8]);
  });

  it('builds only the rows the page shows, however many records it has', () => {
    // A page 330 × 400: rows 0 … 3 reach into it, so twelve tiles of ten thousand are built.
    render(inRegion(region(), { x: 0, y: 0, width: 330, height: 400 }, grid(10_000)));
    frames(8);
    expect(builtTiles()).toBe(12);
  });

  it('a grid in a page that is not built ahead, or in no region, puts all its tiles in at once', () => {
    render(inRegion(region(false), null, grid(8)));
    expect(builtTiles()).toBe(8);
    render(grid(9));
    expect(builtTiles()).toBe(9);
  });

  it('a page built ahead is paced, and a dropped build is paced no more', () => {
    const regions = pacing.createRegions();
    regions.builtAhead('2.0');
    expect(regions.paces('2.0')).toBe(true);
    expect(regions.paces('3.0')).toBe(false);
    regions.dropped('2.0');
    expect(regions.paces('2.0')).toBe(false);
  });

  it('lets a tile of a paced grid in view enter once it is built, not before', () => {
    // All of the page in view from the start, and no interval between entrances: each tile
    // starts as soon as it is due, which is once it is built.
    render(inRegion(region(), { x: 0, y: 0, width: 330, height: 600 }, grid(6, 0)));
    // A tile's progress moves from the frame after its start; two tiles are built a frame.
    const seen: number[] = [];
    for (let f = 0; f < 4; f += 1) {
      frames(1);
      seen.push(progress(6).filter(Boolean).length);
    }
    expect(seen).toEqual([2, 4, 6, 6]);
  });

  it('lets no tile of a grid built ahead count as seen before the grid knows its place', () => {
    // The grid stands 8 px in from its page's left edge, and the first 6 px of the page slide
    // into view before the browser has told the grid where it is: that sliver is margin.
    const regionNode = document.createElement('div');
    document.body.appendChild(regionNode);
    let visible: Rect = { x: 0, y: 0, width: 6, height: 600 };
    const listeners = new Set<() => void>();
    const viewport = {
      visibleRect: () => visible,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      regionNode: () => regionNode as unknown as View,
    };
    render(
      <VisibilityViewportContext.Provider value={viewport}>
        <PacedRegionContext.Provider value={region()}>
          <View testID="grid-box">{grid(3)}</View>
        </PacedRegionContext.Provider>
      </VisibilityViewportContext.Provider>,
    );
    const gridNode = dom.container.querySelector('[data-testid="grid-box"]')?.firstElementChild;
    Object.defineProperty(gridNode, 'offsetLeft', { value: 8 });
    frames(4);
    expect(progress(3)).toEqual([false, false, false]);
    // 20 px in view: 12 px of tile 0, more than 2.5 % of it.
    visible = { x: 0, y: 0, width: 20, height: 600 };
    act(() => listeners.forEach((listener) => listener()));
    frames(2);
    expect(progress(3)).toEqual([true, false, false]);
    regionNode.remove();
  });

  /** A pager on a plain first page, whose second page is a grid of eight tiles not built yet. */
  function pagerOntoGrid(): PagerController {
    const controller = new PagerController();
    render(
      <Pager
        controller={controller}
        pageCount={2}
        offscreenPages={0}
        renderPage={(index) => (index === 1 ? grid(8) : <Text>first</Text>)}
        width={330}
        height={600}
      />,
    );
    return controller;
  }

  it('a pager move onto a page not built yet starts once its first tiles are on screen; the rest go in as it slides', async () => {
    const controller = pagerOntoGrid();
    expect(builtTiles()).toBe(0);
    let done = false;
    act(() => {
      void controller.animateToPage(1, 300, 'linear').then(() => {
        done = true;
      });
    });
    // The page's first two tiles are rendered at once, out of sight, and the move starts with
    // them, at the point its curve has reached since it was asked for; the tiles still to come
    // go in two a frame while it slides.
    const seen: { tiles: number; moving: boolean }[] = [];
    for (let frame = 0; frame < 4; frame += 1) {
      frames(1);
      seen.push({ tiles: builtTiles(), moving: controller.position.get() > 0 });
    }
    expect(seen).toEqual([
      { tiles: 4, moving: true },
      { tiles: 6, moving: true },
      { tiles: 8, moving: true },
      { tiles: 8, moving: true },
    ]);
    frames(40);
    await act(async () => {});
    expect(controller.page).toBe(1);
    expect(done).toBe(true);
  });

  it('a move that waited for its page follows its curve from when it was asked for, and ends on time', async () => {
    const controller = pagerOntoGrid();
    let doneAt: number | null = null;
    const askedAt = performance.now();
    act(() => {
      void controller.animateToPage(1, 320, 'linear').then(() => {
        doneAt = performance.now() - askedAt;
      });
    });
    const path: { ms: number; position: number }[] = [];
    for (let frame = 0; frame < 30 && doneAt === null; frame += 1) {
      frames(1);
      await act(async () => {});
      path.push({ ms: performance.now() - askedAt, position: controller.position.get() });
    }
    // Once moving, the position is where the linear curve is for the time since the call, though
    // the move waited a frame for its page to be drawn.
    const moving = path.filter((p) => p.position > 0 && p.position < 1);
    expect(moving.length).toBeGreaterThan(10);
    for (const { ms, position } of moving) expect(Math.abs(position - ms / 320)).toBeLessThan(0.02);
    expect(doneAt).not.toBeNull();
    expect(doneAt!).toBeLessThan(320 + 16);
  });
});
