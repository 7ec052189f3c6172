import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  PanResponder,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

import {
  VisibilityViewportContext,
  type Rect,
  type VisibilityViewport,
} from '@/platform/staggered/viewport';

import { PagerController } from './pagerController';
import { dragSurfaceStyle, usePointerGuards } from './pointerGuards';
import type { PagerProps } from './types';

/** Horizontal travel before a touch counts as a swipe rather than a tap, logical px. */
const SWIPE_SLOP = 8;
/** Release speed above which a swipe moves on by one page, logical px per ms. */
const FLING_VELOCITY = 0.2;
/** Tolerance when deciding whether a position sits exactly on a page. */
const EPSILON = 1e-6;

interface Size {
  width: number;
  height: number | undefined;
}

interface PageRange {
  first: number;
  last: number;
}

/** Pages touched by the view at `position` (one when settled, two while between pages), widened by `extra`. */
export function builtRange(position: number, extra: number): PageRange {
  return {
    first: Math.floor(position + EPSILON) - extra,
    last: Math.ceil(position - EPSILON) + extra,
  };
}

/** Page nearest the centre of the view, or null when there are no pages. */
export function nearestPage(position: number, pageCount: number): number | null {
  if (pageCount <= 0) return null;
  return Math.min(pageCount - 1, Math.max(0, Math.round(position)));
}

/** Where a released swipe comes to rest. */
export function settleTarget(position: number, velocity: number, pageCount: number): number {
  let target = position;
  // A finger moving left (negative velocity) moves the pager towards later pages.
  if (velocity < -FLING_VELOCITY) target = position + 0.5;
  else if (velocity > FLING_VELOCITY) target = position - 0.5;
  return Math.min(pageCount - 1, Math.max(0, Math.round(target)));
}

function asController(controller: PagerProps['controller']): PagerController {
  if (!(controller instanceof PagerController)) {
    throw new Error('Pager needs a PagerController from @/platform/pager');
  }
  return controller;
}

/**
 * A horizontal pager: one page per pager width, moved by the controller's position. Only pages
 * near the position are mounted; a page that leaves that window is unmounted.
 */
export function Pager(props: PagerProps) {
  const {
    pageCount,
    renderPage,
    onPageChanged,
    offscreenPages = 1,
    testID = 'pager',
    width,
    height,
    currentPageCount,
  } = props;
  const controller = asController(props.controller);

  const [layout, setLayout] = useState<Size | null>(null);
  const size: Size = {
    width: layout?.width || width || Dimensions.get('window').width || 1,
    height: layout?.height ?? height,
  };

  // Everything the long-lived handlers need, read at call time.
  const live = useRef({ pageCount, size, onPageChanged, currentPageCount, offscreenPages });
  live.current = { pageCount, size, onPageChanged, currentPageCount, offscreenPages };
  const countNow = useCallback(
    () => live.current.currentPageCount?.() ?? live.current.pageCount,
    [],
  );

  const [range, setRange] = useState<PageRange>(() => builtRange(controller.page, offscreenPages));
  // The page shown at mount is not reported; only changes are.
  const reported = useRef<number | null>(Math.round(controller.page));
  const listeners = useRef(new Set<() => void>());

  useEffect(() => controller.attach({ pageCount: countNow }), [controller, countNow]);

  // Follow the position: rebuild the window of pages, report the nearest page, tell the pages.
  useEffect(() => {
    const follow = (position: number) => {
      const next = builtRange(position, live.current.offscreenPages);
      setRange((prev) => (prev.first === next.first && prev.last === next.last ? prev : next));
      const nearest = nearestPage(position, countNow());
      if (nearest !== null && nearest !== reported.current) {
        reported.current = nearest;
        live.current.onPageChanged?.(nearest);
      }
      listeners.current.forEach((listener) => listener());
    };
    follow(controller.page);
    const id = controller.position.addListener(({ value }) => follow(value));
    return () => controller.position.removeListener(id);
  }, [controller, countNow]);

  useEffect(() => {
    setRange(builtRange(controller.page, offscreenPages));
  }, [controller, offscreenPages]);

  // Pages learn about size changes like position changes.
  useEffect(() => {
    listeners.current.forEach((listener) => listener());
  }, [size.width, size.height]);

  const rootRef = useRef<View | null>(null);
  const dragged = useRef(false);
  const draggedSincePress = useCallback(() => dragged.current, []);
  usePointerGuards(rootRef, draggedSincePress);

  const panResponder = useMemo(() => {
    let start = 0;
    const positionFor = (gesture: PanResponderGestureState) => {
      const last = Math.max(0, live.current.pageCount - 1);
      return Math.min(last, Math.max(0, start - gesture.dx / live.current.size.width));
    };
    const settle = (gesture: PanResponderGestureState) => {
      const count = live.current.pageCount;
      if (count <= 0) return;
      const from = positionFor(gesture);
      const target = settleTarget(from, gesture.vx, count);
      const distance = Math.abs(target - from);
      void controller.run(
        Animated.timing(controller.position, {
          toValue: target,
          duration: Math.round(Math.min(400, Math.max(120, 400 * distance))),
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        }),
      );
    };
    return PanResponder.create({
      onStartShouldSetPanResponderCapture: () => {
        // A new press: whatever happened before is no drag of this press.
        dragged.current = false;
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        live.current.pageCount > 0 &&
        Math.abs(gesture.dx) > SWIPE_SLOP &&
        Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderGrant: () => {
        dragged.current = true;
        controller.stopAnimation();
        start = controller.page;
      },
      onPanResponderMove: (_event, gesture) => {
        controller.position.setValue(positionFor(gesture));
      },
      onPanResponderRelease: (_event, gesture) => settle(gesture),
      onPanResponderTerminate: (_event, gesture) => settle(gesture),
      onPanResponderTerminationRequest: () => false,
    });
  }, [controller]);

  const translateX = useMemo(
    () => Animated.multiply(controller.position, -size.width),
    [controller, size.width],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setLayout((prev) =>
      prev && prev.width === w && prev.height === h ? prev : { width: w, height: h },
    );
  }, []);

  const pages: ReactNode[] = [];
  for (let i = Math.max(0, range.first); i <= Math.min(pageCount - 1, range.last); i += 1) {
    pages.push(
      <PageSlot
        key={i}
        index={i}
        controller={controller}
        size={size}
        listeners={listeners.current}
        testID={`${testID}-page-${i}`}
      >
        {renderPage(i)}
      </PageSlot>,
    );
  }

  return (
    <View
      ref={rootRef}
      testID={testID}
      onLayout={onLayout}
      style={[
        { overflow: 'hidden', width: width ?? '100%', height: height ?? '100%' },
        dragSurfaceStyle,
      ]}
      {...panResponder.panHandlers}
    >
      <Animated.View
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: size.width * Math.max(1, pageCount),
          transform: [{ translateX }],
        }}
      >
        {pages}
      </Animated.View>
    </View>
  );
}

interface PageSlotProps {
  index: number;
  controller: PagerController;
  size: Size;
  listeners: Set<() => void>;
  testID: string;
  children: ReactNode;
}

function PageSlot({ index, controller, size, listeners, testID, children }: PageSlotProps) {
  const ref = useRef<View | null>(null);
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const viewport = useMemo<VisibilityViewport>(
    () => ({
      visibleRect: () => pageVisibleRect(index, controller.page, sizeRef.current),
      subscribe: (listener) => {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
      regionRef: ref,
    }),
    [index, controller, listeners],
  );
  return (
    <View
      ref={ref}
      testID={testID}
      style={{
        position: 'absolute',
        top: 0,
        left: index * size.width,
        width: size.width,
        height: size.height ?? '100%',
        overflow: 'hidden',
      }}
    >
      <VisibilityViewportContext.Provider value={viewport}>
        {children}
      </VisibilityViewportContext.Provider>
    </View>
  );
}

/** The part of page `index` on screen when the pager stands at `position`, in page coordinates. */
export function pageVisibleRect(index: number, position: number, size: Size): Rect | null {
  const shift = (position - index) * size.width;
  const x = Math.max(0, shift);
  const right = Math.min(size.width, shift + size.width);
  if (right <= x) return null;
  return { x, y: 0, width: right - x, height: size.height ?? Number.MAX_SAFE_INTEGER };
}
