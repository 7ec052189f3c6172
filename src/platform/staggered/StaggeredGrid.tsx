import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { Entrances, type ItemBox } from './entrances';
import type { StaggeredGridProps } from './types';
import { VisibilityViewportContext, visibleShare, type Rect } from './viewport';

/** Everything is visible where no viewport says otherwise. */
const EVERYWHERE: Rect = {
  x: -Number.MAX_SAFE_INTEGER / 2,
  y: -Number.MAX_SAFE_INTEGER / 2,
  width: Number.MAX_SAFE_INTEGER,
  height: Number.MAX_SAFE_INTEGER,
};

export interface GridLayout {
  tileWidth: number;
  tileHeight: number;
  height: number;
  boxes: ItemBox[];
}

/** Tiles row by row, left to right, a short last row left-aligned. */
export function gridLayout(
  itemCount: number,
  columns: number,
  width: number,
  mainAxisSpacing: number,
  crossAxisSpacing: number,
  childAspectRatio: number,
): GridLayout {
  const cols = Math.max(1, Math.floor(columns));
  const tileWidth = Math.max(0, (width - (cols - 1) * crossAxisSpacing) / cols);
  const tileHeight = childAspectRatio > 0 ? tileWidth / childAspectRatio : 0;
  const count = Math.max(0, Math.floor(itemCount));
  const rows = Math.ceil(count / cols);
  const boxes: ItemBox[] = [];
  for (let i = 0; i < count; i += 1) {
    boxes.push({
      key: String(i),
      x: (i % cols) * (tileWidth + crossAxisSpacing),
      y: Math.floor(i / cols) * (tileHeight + mainAxisSpacing),
      width: tileWidth,
      height: tileHeight,
    });
  }
  const height = rows > 0 ? rows * tileHeight + (rows - 1) * mainAxisSpacing : 0;
  return { tileWidth, tileHeight, height, boxes };
}

/**
 * A non-scrolling grid, as tall as its rows, whose tiles enter one after another as they come
 * into view. Inside a pager page "in view" means inside the part of the page on screen.
 */
export function StaggeredGrid(props: StaggeredGridProps) {
  const {
    itemCount,
    columns,
    mainAxisSpacing,
    crossAxisSpacing,
    childAspectRatio,
    width,
    renderItem,
    testID,
    initialDelayMs,
    intervalMs,
    durationMs,
    visibleFraction,
  } = props;
  const viewport = useContext(VisibilityViewportContext);
  const [entrances] = useState(
    () => new Entrances({ initialDelayMs, intervalMs, durationMs, visibleFraction }),
  );
  useLayoutEffect(() => {
    entrances.setTiming({ initialDelayMs, intervalMs, durationMs, visibleFraction });
  }, [entrances, initialDelayMs, intervalMs, durationMs, visibleFraction]);

  const layout = useMemo(
    () =>
      gridLayout(itemCount, columns, width, mainAxisSpacing, crossAxisSpacing, childAspectRatio),
    [itemCount, columns, width, mainAxisSpacing, crossAxisSpacing, childAspectRatio],
  );

  const nodeRef = useRef<View>(null);
  /** Where the grid sits inside the viewport's region (measured once laid out). */
  const offsetRef = useRef({ x: 0, y: 0 });
  const checkRef = useRef<() => void>(() => {});

  useEffect(() => {
    const { boxes } = layout;
    entrances.keep(boxes.map((box) => box.key));
    const check = () => {
      const visible = viewport ? viewport.visibleRect() : EVERYWHERE;
      const { x, y } = offsetRef.current;
      const due = boxes
        .filter(
          (box) =>
            entrances.isHidden(box.key) &&
            visibleShare({ ...box, x: box.x + x, y: box.y + y }, visible) >
              entrances.visibleFraction,
        )
        .map((box) => box.key);
      if (due.length > 0) entrances.due(due);
    };
    checkRef.current = check;
    check();
    const unsubscribe = viewport?.subscribe(check);
    return () => {
      unsubscribe?.();
      checkRef.current = () => {};
    };
  }, [entrances, viewport, layout]);

  // Leaving: whatever still waits will not start.
  useEffect(() => () => entrances.suspend(), [entrances]);

  const measureOffset = () => {
    const node = nodeRef.current;
    const region = viewport?.regionNode?.();
    if (!node || !region || typeof node.measureLayout !== 'function') return;
    node.measureLayout(
      region,
      (x, y) => {
        offsetRef.current = { x, y };
        checkRef.current();
      },
      () => {},
    );
  };

  return (
    <View
      ref={nodeRef}
      testID={testID}
      onLayout={measureOffset}
      style={{ width, height: layout.height }}
    >
      {layout.boxes.map((box, index) => (
        <View
          key={box.key}
          style={{
            position: 'absolute',
            left: box.x,
            top: box.y,
            width: box.width,
            height: box.height,
          }}
        >
          {renderItem(index, entrances.progressOf(box.key), {
            width: layout.tileWidth,
            height: layout.tileHeight,
          })}
        </View>
      ))}
    </View>
  );
}
