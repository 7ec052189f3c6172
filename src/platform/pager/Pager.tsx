import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  PanResponder,
  View,
  type GestureResponderHandlers,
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

/** The part of page `index` on screen when the pager stands at `position`, in page coordinates. */
export function pageVisibleRect(index: number, position: number, size: Size): Rect | null {
  const shift = (position - index) * size.width;
  const x = Math.max(0, shift);
  const right = Math.min(size.width, shift + size.width);
  if (right <= x) return null;
  return { x, y: 0, width: right - x, height: size.height ?? Number.MAX_SAFE_INTEGER };
}

interface EngineInputs {
  pageCount: number;
  size: Size;
  offscreenPages: number;
  onPageChanged?: (index: number) => void;
  currentPageCount?: () => number;
  currentPage?: () => number;
}

/**
 * The pager's long-lived side: follows the controller's position, keeps the window of built
 * pages, reports page changes, tells the pages when their visible part moves, and turns drags
 * into positions.
 */
class PagerEngine {
  inputs: EngineInputs;
  private range: PageRange;
  private reported: number;
  private rangeListeners = new Set<() => void>();
  private viewListeners = new Set<() => void>();
  private viewports = new Map<number, VisibilityViewport>();
  private nodes = new Map<number, View>();
  private nodeRefs = new Map<number, (node: View | null) => void>();
  private dragStart = 0;
  private draggedSincePress = false;
  readonly panHandlers: GestureResponderHandlers;

  constructor(
    readonly controller: PagerController,
    inputs: EngineInputs,
  ) {
    this.inputs = inputs;
    this.range = builtRange(controller.page, inputs.offscreenPages);
    // The page shown at mount is not reported; only changes are.
    this.reported = Math.round(controller.page);
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponderCapture: () => {
        // A new press: whatever happened before is no drag of this press.
        this.draggedSincePress = false;
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        this.inputs.pageCount > 0 &&
        Math.abs(gesture.dx) > SWIPE_SLOP &&
        Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderGrant: () => {
        this.draggedSincePress = true;
        this.controller.stopAnimation();
        this.dragStart = this.controller.page;
      },
      onPanResponderMove: (_event, gesture) => {
        this.controller.position.setValue(this.dragPosition(gesture));
      },
      onPanResponderRelease: (_event, gesture) => this.settle(gesture),
      onPanResponderTerminate: (_event, gesture) => this.settle(gesture),
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  /** Pages that exist right now (may run ahead of the rendered count). */
  countNow = (): number => this.inputs.currentPageCount?.() ?? this.inputs.pageCount;

  wasDragged = (): boolean => this.draggedSincePress;

  /**
   * At rest, the owner's current page must be the page shown. They differ when the owner moved
   * its page ahead of an animation that was then stopped short (by a drag, or by another move).
   */
  private rested = (): void => {
    const held = this.inputs.currentPage?.();
    const nearest = nearestPage(this.controller.page, this.countNow());
    if (held === undefined || nearest === null || nearest === held) return;
    this.reported = nearest;
    this.inputs.onPageChanged?.(nearest);
  };

  update(inputs: EngineInputs): void {
    const resized =
      inputs.size.width !== this.inputs.size.width ||
      inputs.size.height !== this.inputs.size.height;
    const rewindowed = inputs.offscreenPages !== this.inputs.offscreenPages;
    this.inputs = inputs;
    if (rewindowed) this.follow(this.controller.page);
    else if (resized) this.viewListeners.forEach((listener) => listener());
  }

  /** Attaches to the controller and follows its position until the returned function runs. */
  start = (): (() => void) => {
    const detach = this.controller.attach({ pageCount: this.countNow, rested: this.rested });
    const id = this.controller.position.addListener(({ value }) => this.follow(value));
    this.follow(this.controller.page);
    return () => {
      this.controller.position.removeListener(id);
      detach();
    };
  };

  subscribeRange = (listener: () => void): (() => void) => {
    this.rangeListeners.add(listener);
    return () => {
      this.rangeListeners.delete(listener);
    };
  };

  getRange = (): PageRange => this.range;

  /** The callback ref of page `index`'s view. */
  nodeRefFor(index: number): (node: View | null) => void {
    let attach = this.nodeRefs.get(index);
    if (attach === undefined) {
      attach = (node) => {
        if (node === null) this.nodes.delete(index);
        else this.nodes.set(index, node);
      };
      this.nodeRefs.set(index, attach);
    }
    return attach;
  }

  viewportFor(index: number): VisibilityViewport {
    let viewport = this.viewports.get(index);
    if (viewport === undefined) {
      viewport = {
        visibleRect: () => pageVisibleRect(index, this.controller.page, this.inputs.size),
        subscribe: (listener) => {
          this.viewListeners.add(listener);
          return () => {
            this.viewListeners.delete(listener);
          };
        },
        regionNode: () => this.nodes.get(index) ?? null,
      };
      this.viewports.set(index, viewport);
    }
    return viewport;
  }

  private follow(position: number): void {
    const next = builtRange(position, this.inputs.offscreenPages);
    if (next.first !== this.range.first || next.last !== this.range.last) {
      this.range = next;
      this.rangeListeners.forEach((listener) => listener());
    }
    const nearest = nearestPage(position, this.countNow());
    if (nearest !== null && nearest !== this.reported) {
      this.reported = nearest;
      this.inputs.onPageChanged?.(nearest);
    }
    this.viewListeners.forEach((listener) => listener());
  }

  private dragPosition(gesture: PanResponderGestureState): number {
    const last = Math.max(0, this.inputs.pageCount - 1);
    return Math.min(last, Math.max(0, this.dragStart - gesture.dx / this.inputs.size.width));
  }

  private settle(gesture: PanResponderGestureState): void {
    const count = this.inputs.pageCount;
    if (count <= 0) return;
    const from = this.dragPosition(gesture);
    const target = settleTarget(from, gesture.vx, count);
    const distance = Math.abs(target - from);
    void this.controller.run(
      Animated.timing(this.controller.position, {
        toValue: target,
        duration: Math.round(Math.min(400, Math.max(120, 400 * distance))),
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }),
    );
  }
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
    currentPage,
  } = props;
  const controller = asController(props.controller);

  const [layout, setLayout] = useState<Size | null>(null);
  const size: Size = {
    width: layout?.width || width || Dimensions.get('window').width || 1,
    height: layout?.height ?? height,
  };
  const inputs: EngineInputs = {
    pageCount,
    size,
    offscreenPages,
    onPageChanged,
    currentPageCount,
    currentPage,
  };

  const engine = useMemo(
    () => new PagerEngine(controller, inputs),
    // The engine lives as long as the controller; later inputs arrive through update().
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller],
  );
  useLayoutEffect(() => {
    engine.update(inputs);
  });
  useEffect(() => engine.start(), [engine]);
  const range = useSyncExternalStore(engine.subscribeRange, engine.getRange, engine.getRange);

  const [root, setRoot] = useState<View | null>(null);
  usePointerGuards(root, engine.wasDragged);

  const translateX = useMemo(
    () => Animated.multiply(controller.position, -size.width),
    [controller, size.width],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setLayout((prev) =>
      prev && prev.width === w && prev.height === h ? prev : { width: w, height: h },
    );
  };

  const pages: ReactNode[] = [];
  for (let i = Math.max(0, range.first); i <= Math.min(pageCount - 1, range.last); i += 1) {
    pages.push(
      <PageSlot key={i} index={i} engine={engine} size={size} testID={`${testID}-page-${i}`}>
        {renderPage(i)}
      </PageSlot>,
    );
  }

  return (
    <View
      ref={setRoot}
      testID={testID}
      onLayout={onLayout}
      style={[
        { overflow: 'hidden', width: width ?? '100%', height: height ?? '100%' },
        dragSurfaceStyle,
      ]}
      {...engine.panHandlers}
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
  engine: PagerEngine;
  size: Size;
  testID: string;
  children: ReactNode;
}

function PageSlot({ index, engine, size, testID, children }: PageSlotProps) {
  const viewport = engine.viewportFor(index);
  return (
    <View
      ref={engine.nodeRefFor(index)}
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
