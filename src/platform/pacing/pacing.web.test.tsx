import '@/platform/navigation/jsdomLayout.testing';

import { act, type ReactElement } from 'react';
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

/** A grid of `itemCount` tiles 330 px wide (rows of three, each 137.5 px tall). */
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
      renderItem={(index) => (
        <View testID={`tile-${index}`}>
          <Text>{`tile ${index}`}</Text>
        </View>
      )}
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
  const page = regions.regionFor(1, () => '1.0');
  if (page === null) throw new Error('the web build paces pages built ahead');
  return { regions, page, building: () => regions.building(1, '1.0', true) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('paced builds in the browser', () => {
  it('a grid built ahead of a move puts its tiles in two per frame and holds its page until all are in', () => {
    const { page, building } = region();
    render(inRegion(page, null, grid(8)));
    expect(builtTiles()).toBe(2);
    expect(building()).toBe(true);
    for (const count of [4, 6]) {
      frames(1);
      expect(builtTiles()).toBe(count);
      expect(building()).toBe(true);
    }
    frames(1);
    expect(builtTiles()).toBe(8);
    expect(building()).toBe(false);
  });

  it('holds the page only until the rows the page shows are in, however many records it has', () => {
    // A page 330 × 400: rows 0 … 3 reach into it, so twelve tiles of ten thousand are built.
    const { page, building } = region();
    render(inRegion(page, { x: 0, y: 0, width: 330, height: 400 }, grid(10_000)));
    frames(5);
    expect(builtTiles()).toBe(12);
    expect(building()).toBe(false);
  });

  it('a grid in a page that is not built ahead, or in no region, puts all its tiles in at once', () => {
    const { page, building } = region(false);
    render(inRegion(page, null, grid(8)));
    expect(builtTiles()).toBe(8);
    expect(building()).toBe(false);
    render(grid(9));
    expect(builtTiles()).toBe(9);
  });

  it('a page built ahead counts as building until it is drawn, and a dropped build is paced no more', () => {
    const regions = pacing.createRegions();
    regions.builtAhead('2.0');
    expect([regions.paces('2.0'), regions.building(2, '2.0', false)]).toEqual([true, true]);
    expect(regions.building(2, '2.0', true)).toBe(false);
    regions.dropped('2.0');
    expect([regions.paces('2.0'), regions.building(2, '2.0', false)]).toEqual([false, false]);
  });

  it('lets a page go once every build holding it has let go, each release counted once', () => {
    const { page, building } = region(false);
    const first = page.hold();
    const second = page.hold();
    first();
    first();
    expect(building()).toBe(true);
    second();
    expect(building()).toBe(false);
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

  it('a pager move onto a page not built yet waits until its grid is all in, then slides', async () => {
    const controller = pagerOntoGrid();
    expect(builtTiles()).toBe(0);
    let done = false;
    act(() => {
      void controller.animateToPage(1, 300, 'linear').then(() => {
        done = true;
      });
    });
    // The page goes in out of sight, two tiles a frame, while the pager stands still.
    const seen = [builtTiles()];
    for (let frame = 0; frame < 4; frame += 1) {
      frames(1);
      seen.push(builtTiles());
      expect(controller.position.get()).toBe(0);
    }
    // The frame that draws the last tiles is not also the move's first.
    expect(seen).toEqual([2, 4, 6, 8, 8]);
    frames(40);
    await act(async () => {});
    expect(controller.page).toBe(1);
    expect(done).toBe(true);
  });

  it('starts that move in the frame that draws the last tiles, so it slides from the next', () => {
    const controller = pagerOntoGrid();
    act(() => {
      void controller.animateToPage(1, 300, 'linear');
    });
    const seen: { tiles: number; position: number }[] = [];
    for (let frame = 0; frame < 5; frame += 1) {
      frames(1);
      seen.push({ tiles: builtTiles(), position: controller.position.get() });
    }
    // The last two tiles go in after the third frame; the fourth draws them, with the move at its
    // start; the fifth is the slide's first step.
    expect(seen.slice(0, 4)).toEqual([
      { tiles: 4, position: 0 },
      { tiles: 6, position: 0 },
      { tiles: 8, position: 0 },
      { tiles: 8, position: 0 },
    ]);
    expect(seen[4]?.position).toBeGreaterThan(0);
  });
});
