import {
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import type { Rect } from '@/platform/geometry';
import { pacing } from '@/platform/pacing';
import { PageSeenContext } from '@/platform/pageSeen';

import { Entrances } from './entrances';
import { offsetWatch } from './offsetWatch';
import type { EntranceProgress, StaggeredGridProps } from './types';
import { VisibilityViewportContext, visibleShare } from './viewport';

/** Everything is visible where no viewport says otherwise. */
const EVERYWHERE: Rect = {
  x: -Number.MAX_SAFE_INTEGER / 2,
  y: -Number.MAX_SAFE_INTEGER / 2,
  width: Number.MAX_SAFE_INTEGER,
  height: Number.MAX_SAFE_INTEGER,
};

/** A tile's place in the grid: its index and its box in grid coordinates. */
export interface TileBox extends Rect {
  index: number;
}

/** Rows `first` … `last` (both included); empty when `last` < `first`. */
export interface RowRange {
  first: number;
  last: number;
}

export interface GridLayout {
  tileWidth: number;
  tileHeight: number;
  /** Height of all the rows together. */
  height: number;
  columns: number;
  rows: number;
  itemCount: number;
  /** Box of tile `index`. */
  boxAt(index: number): TileBox;
  /** The rows that reach into the band `top` … `bottom` (grid coordinates). */
  rowsIn(top: number, bottom: number): RowRange;
  /** The tiles that overlap `rect` (grid coordinates), row by row, left to right. */
  tilesIn(rect: Rect): TileBox[];
}

/**
 * Tiles row by row, left to right, a short last row left-aligned. Every place follows from the
 * index, so asking for the tiles of one part of the grid costs as much as that part holds, however
 * many tiles the grid has.
 *
 * The tiles fill the width. Given `maxHeight`, where `fitRows` rows (by default all of them) of
 * tiles that fill the width would be taller, the tiles shrink, keeping their aspect ratio and the
 * spacing, until those rows are exactly `maxHeight` tall, and the narrower columns are centred.
 */
export function gridLayout(
  itemCount: number,
  columns: number,
  width: number,
  mainAxisSpacing: number,
  crossAxisSpacing: number,
  childAspectRatio: number,
  maxHeight?: number,
  fitRows?: number,
): GridLayout {
  const cols = Math.max(1, Math.floor(columns));
  const count = Math.max(0, Math.floor(itemCount));
  const rows = Math.ceil(count / cols);
  let tileWidth = Math.max(0, (width - (cols - 1) * crossAxisSpacing) / cols);
  let tileHeight = childAspectRatio > 0 ? tileWidth / childAspectRatio : 0;
  const rowsToFit = Math.max(0, Math.floor(fitRows ?? rows));
  if (maxHeight !== undefined && rowsToFit > 0 && childAspectRatio > 0) {
    const fitted = Math.max(0, (maxHeight - (rowsToFit - 1) * mainAxisSpacing) / rowsToFit);
    if (fitted < tileHeight) {
      tileHeight = fitted;
      tileWidth = fitted * childAspectRatio;
    }
  }
  /** Left edge of the first column: centres columns narrower than the width. */
  const left = Math.max(0, (width - cols * tileWidth - (cols - 1) * crossAxisSpacing) / 2);
  const rowPitch = tileHeight + mainAxisSpacing;
  const columnPitch = tileWidth + crossAxisSpacing;
  const height = rows > 0 ? rows * tileHeight + (rows - 1) * mainAxisSpacing : 0;

  const boxAt = (index: number): TileBox => ({
    index,
    x: left + (index % cols) * columnPitch,
    y: Math.floor(index / cols) * rowPitch,
    width: tileWidth,
    height: tileHeight,
  });

  /** Slots k (spanning k × pitch … k × pitch + size) that reach into `from` … `to`. */
  const span = (from: number, to: number, pitch: number, size: number, slots: number) => {
    if (slots <= 0 || to < from) return { first: 0, last: -1 };
    // Tiles without extent all sit at the start.
    if (pitch <= 0) return { first: 0, last: 0 };
    return {
      first: Math.max(0, Math.floor((from - size) / pitch) + 1),
      last: Math.min(slots - 1, Math.ceil(to / pitch) - 1),
    };
  };

  const rowsIn = (top: number, bottom: number): RowRange =>
    span(top, bottom, rowPitch, tileHeight, rows);

  const tilesIn = (rect: Rect): TileBox[] => {
    const r = rowsIn(rect.y, rect.y + rect.height);
    const c = span(rect.x - left, rect.x - left + rect.width, columnPitch, tileWidth, cols);
    const tiles: TileBox[] = [];
    for (let row = r.first; row <= r.last; row += 1) {
      for (let col = c.first; col <= c.last; col += 1) {
        const index = row * cols + col;
        if (index < count) tiles.push(boxAt(index));
      }
    }
    return tiles;
  };

  return {
    tileWidth,
    tileHeight,
    height,
    columns: cols,
    rows,
    itemCount: count,
    boxAt,
    rowsIn,
    tilesIn,
  };
}

/**
 * The vertical band of the grid, in grid coordinates, that can come into sight: the part of the
 * viewport's region on screen, or with none on screen or no viewport, the top of the region, as
 * tall as the window. A region is never taller on screen than the window.
 */
function bandOf(visible: Rect | null, offsetY: number, windowHeight: number) {
  const top = Math.max(0, visible?.y ?? 0) - offsetY;
  const height = Math.min(visible?.height ?? windowHeight, windowHeight);
  return { top, bottom: top + height };
}

function sameRows(a: RowRange, b: RowRange): boolean {
  return (a.last < a.first && b.last < b.first) || (a.first === b.first && a.last === b.last);
}

/**
 * A non-scrolling grid, as tall as its rows, whose tiles enter one after another as they come
 * into view. Inside a pager page "in view" means inside the part of the page on screen.
 *
 * Inside a navigator's page, nothing is in view before the page itself is on the screen.
 *
 * Only the rows that reach into the part of the region that can be seen are built; the rest
 * are space. Which tiles are in view follows from the grid's own layout (rows, columns, tile
 * size) and where the grid sits in the region, measured once: no tile is measured, so a grid of
 * thousands of records costs what its visible rows cost.
 */
export function StaggeredGrid(props: StaggeredGridProps) {
  const {
    itemCount,
    columns,
    mainAxisSpacing,
    crossAxisSpacing,
    childAspectRatio,
    width,
    maxHeight,
    fitRows,
    renderItem,
    testID,
    initialDelayMs,
    intervalMs,
    durationMs,
    visibleFraction,
  } = props;
  const viewport = useContext(VisibilityViewportContext);
  // A tile is in view only once its page is on the screen: a page coming in is transparent for
  // the first part of its entrance, and a tile entering meanwhile would be half in when it shows.
  const pageSeen = useContext(PageSeenContext);
  const [entrances] = useState(
    () => new Entrances({ initialDelayMs, intervalMs, durationMs, visibleFraction }),
  );
  useLayoutEffect(() => {
    entrances.setTiming({ initialDelayMs, intervalMs, durationMs, visibleFraction });
  }, [entrances, initialDelayMs, intervalMs, durationMs, visibleFraction]);

  const layout = useMemo(
    () =>
      gridLayout(
        itemCount,
        columns,
        width,
        mainAxisSpacing,
        crossAxisSpacing,
        childAspectRatio,
        maxHeight,
        fitRows,
      ),
    [
      itemCount,
      columns,
      width,
      mainAxisSpacing,
      crossAxisSpacing,
      childAspectRatio,
      maxHeight,
      fitRows,
    ],
  );

  const nodeRef = useRef<View>(null);
  /** The band last seen while some of the region was on screen. */
  const lastVisibleRef = useRef<Rect | null>(null);
  const checkRef = useRef<() => void>(() => {});

  /** The band of the grid that can come into sight; the rows reaching into it are built. */
  const [band, setBand] = useState(() =>
    bandOf(viewport ? viewport.visibleRect() : null, 0, Dimensions.get('window').height),
  );
  const shownRows = layout.rowsIn(band.top, band.bottom);
  /** The band last asked for: checks that find the same rows ask React for nothing. */
  const bandRef = useRef(band);

  // Only the rows in the band are built, however many records the page holds. Built out of sight
  // ahead of a move (on the web), the grid puts them in a few per frame, so no single frame lays
  // out and paints them all; the region's move starts once the first are drawn, and rows that
  // come into the band later go in a few per frame as well. A tile not built yet is not in view:
  // it becomes due once it is built and seen.
  const wanted = Math.min(layout.itemCount, (shownRows.last + 1) * layout.columns);
  const limit = pacing.usePacedCount(wanted);
  // A grid built out of sight ahead of a move can come into view before the browser has told
  // its place (the move starts once its first tiles are on screen, the place comes after the
  // frame's layout): its first pixels in view are its page's margin, not a tile, so until its
  // place is known nothing of it counts as seen. Elsewhere, and where there is no region to be
  // placed in, it counts as at the region's corner until then.
  const builtAhead = pacing.useBuiltAhead();
  /** Where the grid sits inside the viewport's region (measured once laid out). */
  const offsetRef = useRef<{ x: number; y: number } | null>(
    builtAhead && viewport?.regionNode ? null : { x: 0, y: 0 },
  );
  /** The tiles built so far, as the visibility check last saw them. */
  const limitRef = useRef(limit);

  useEffect(() => {
    entrances.keepWhere((key) => Number(key) < layout.itemCount);
    const check = () => {
      const visible = viewport ? viewport.visibleRect() : EVERYWHERE;
      if (visible !== null) lastVisibleRef.current = visible;
      const next = bandOf(
        viewport ? (visible ?? lastVisibleRef.current) : null,
        offsetRef.current?.y ?? 0,
        Dimensions.get('window').height,
      );
      // The check runs each frame while the region moves: only a change of rows is a state
      // update (even an update that keeps the state can cost the grid a render).
      const asked = bandRef.current;
      if (!sameRows(layout.rowsIn(asked.top, asked.bottom), layout.rowsIn(next.top, next.bottom))) {
        bandRef.current = next;
        setBand(next);
      }
      if (visible === null || pageSeen?.get() === false) return;
      if (offsetRef.current === null) return;
      const { x, y } = offsetRef.current;
      // Visible part in grid coordinates, narrowed to the band that can be seen.
      const top = Math.max(visible.y - y, next.top);
      const bottom = Math.min(visible.y + visible.height - y, next.bottom);
      const area = { x: visible.x - x, y: top, width: visible.width, height: bottom - top };
      const due = layout
        .tilesIn(area)
        .filter(
          (box) =>
            box.index < limitRef.current &&
            entrances.isHidden(String(box.index)) &&
            visibleShare({ ...box, x: box.x + x, y: box.y + y }, visible) >
              entrances.visibleFraction,
        )
        .map((box) => String(box.index));
      if (due.length > 0) entrances.due(due);
    };
    checkRef.current = check;
    check();
    const unsubscribe = viewport?.subscribe(check);
    const unsubscribeSeen = pageSeen?.subscribe(check);
    return () => {
      unsubscribe?.();
      unsubscribeSeen?.();
      checkRef.current = () => {};
    };
  }, [entrances, viewport, pageSeen, layout]);

  // Tiles that have just been built may be in view already.
  useEffect(() => {
    if (limitRef.current === limit) return;
    limitRef.current = limit;
    checkRef.current();
  }, [limit]);

  // Leaving: whatever still waits will not start.
  useEffect(() => () => entrances.suspend(), [entrances]);

  const measureOffset = offsetWatch.useOffsetIn(nodeRef, viewport?.regionNode, (offset) => {
    offsetRef.current = offset;
    checkRef.current();
  });

  const tiles: ReactNode[] = [];
  for (let row = shownRows.first; row <= shownRows.last; row += 1) {
    for (let col = 0; col < layout.columns; col += 1) {
      const index = row * layout.columns + col;
      if (index >= layout.itemCount || index >= limit) break;
      const box = layout.boxAt(index);
      const key = String(index);
      tiles.push(
        <GridTile
          key={key}
          index={index}
          left={box.x}
          top={box.y}
          width={box.width}
          height={box.height}
          entrances={entrances}
          progress={entrances.progressOf(key)}
          renderItem={renderItem}
        />,
      );
    }
  }

  return (
    <View
      ref={nodeRef}
      testID={testID}
      onLayout={measureOffset}
      style={{ width, height: layout.height }}
    >
      {tiles}
    </View>
  );
}

interface GridTileProps {
  index: number;
  entrances: Entrances;
  left: number;
  top: number;
  width: number;
  height: number;
  progress: EntranceProgress;
  renderItem: StaggeredGridProps['renderItem'];
}

/**
 * One tile in its place. Memoised: the grid's own renders (a paced build adding tiles, rows
 * coming into the band) leave the tiles already in untouched instead of rendering each again;
 * a new renderItem renders them all, as before.
 *
 * Taps: the tile's box at its place never takes one itself ('box-none'), so a tile still sliding
 * up from below is tapped where it is drawn, also where that is the place of a tile of the row
 * below. A tile whose entrance has not begun takes none at all ('none'): it is invisible, and a
 * tap there belongs to whatever is drawn there. Its entrance beginning renders the box alone
 * again; the tile's content is kept as it was.
 */
const GridTile = memo(function GridTile({
  index,
  entrances,
  left,
  top,
  width,
  height,
  progress,
  renderItem,
}: GridTileProps) {
  const key = String(index);
  const started = useSyncExternalStore(
    (listener) => entrances.onStartChange(key, listener),
    () => entrances.hasStarted(key),
  );
  const content = useMemo(
    () => renderItem(index, progress, { width, height }),
    [renderItem, index, progress, width, height],
  );
  return (
    <View
      style={[
        { position: 'absolute', left, top, width, height },
        started ? tapRules.entered : tapRules.waiting,
      ]}
    >
      {content}
    </View>
  );
});

// Registered styles: on the web only these carry 'box-none' (the box lets taps through while its
// children take them); an inline style can only say 'none' for the box and everything in it.
const tapRules = StyleSheet.create({
  waiting: { pointerEvents: 'none' },
  entered: { pointerEvents: 'box-none' },
});
