import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Dimensions, Platform, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { nextFrame } from '@/platform/frame';
import type { Rect } from '@/platform/geometry';
import { VisibilityViewportContext, type VisibilityViewport } from '@/platform/staggered/viewport';

import { PACED_BUILDS } from './pacedBuilds';
import { PagerController, type PagerHost } from './pagerController';
import { dragSurfaceStyle, usePointerGuards } from './pointerGuards';
import type { PagerProps } from './types';

/** Horizontal travel before a touch counts as a swipe rather than a tap, logical px. */
const SWIPE_SLOP = 8;
/** Release speed above which a swipe moves on by one page, logical px per ms. */
const FLING_VELOCITY = 0.2;
/** Tolerance when deciding whether a position sits exactly on a page. */
const EPSILON = 1e-6;
/** How long a page built ahead may wait for the JS thread to fall idle, ms. */
const IDLE_TIMEOUT_MS = 1000;

interface Size {
  width: number;
  height: number | undefined;
}

interface PageRange {
  first: number;
  last: number;
}

/** A built page and the key of its current build: a page dropped and built again gets a new key. */
interface Slot {
  index: number;
  key: string;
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

/** Where a released swipe comes to rest; `velocity` in px per ms, positive to the right. */
export function settleTarget(position: number, velocity: number, pageCount: number): number {
  'worklet';
  let target = position;
  // A finger moving left (negative velocity) moves the pager towards later pages.
  if (velocity < -FLING_VELOCITY) target = position + 0.5;
  else if (velocity > FLING_VELOCITY) target = position - 0.5;
  return Math.min(pageCount - 1, Math.max(0, Math.round(target)));
}

/** The position under a finger that has moved `dx` px since the drag began at `start`. */
export function dragPosition(start: number, dx: number, width: number, pageCount: number): number {
  'worklet';
  const last = Math.max(0, pageCount - 1);
  return Math.min(last, Math.max(0, start - dx / width));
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
  buildAhead: boolean;
  onPageChanged?: (index: number) => void;
  currentPageCount?: () => number;
  currentPage?: () => number;
}

const signature = (slots: readonly Slot[]) => slots.map((slot) => slot.key).join(',');

function idleCallback(run: () => void): () => void {
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
    .requestIdleCallback;
  if (typeof idle === 'function') {
    const id = idle(run, { timeout: IDLE_TIMEOUT_MS });
    return () => globalThis.cancelIdleCallback?.(id);
  }
  const id = setTimeout(run, 50);
  return () => clearTimeout(id);
}

/**
 * The pager's long-lived side: follows the controller's position, keeps the set of built pages,
 * reports page changes, tells the pages when their visible part moves, and builds the page a move
 * is headed for before the move starts.
 *
 * Built pages come in two parts. The pages the view touches, and the page a move is about to
 * show, are needed at once and reach React as an external store (rendered in the same turn, before
 * the next frame). Pages built ahead in idle time and pages dropped from view reach it as a
 * transition, so React renders them in slices between frames. A page that leaves the view after
 * it was in it is dropped and gets a new key, so when it comes back it is built anew, whichever
 * part it returns through.
 */
class PagerEngine implements PagerHost {
  inputs: EngineInputs;
  private range: PageRange;
  private reported: number;
  private readonly generations = new Map<number, number>();
  private readonly built = new Map<number, string>();
  private readonly seen = new Set<string>();
  private inView: Slot[] = [];
  private allBuilt: Slot[] = [];
  private rendered = new Set<string>();
  private ahead: number[] = [];
  private prepared: { index: number; cancel: () => void } | null = null;
  private cancelIdle: (() => void) | null = null;
  private inViewListeners = new Set<() => void>();
  private builtListener: ((slots: Slot[]) => void) | null = null;
  private viewListeners = new Set<() => void>();
  private viewports = new Map<number, VisibilityViewport>();
  private nodes = new Map<number, View>();
  private nodeRefs = new Map<number, (node: View | null) => void>();
  private draggedSincePress = false;
  /** Builds of pages made out of sight that go on over several frames: the page's key. */
  private readonly pacedKeys = new Set<string>();
  /** Paced builds under way on each page. */
  private readonly holds = new Map<number, number>();

  constructor(
    readonly controller: PagerController,
    inputs: EngineInputs,
  ) {
    this.inputs = inputs;
    this.range = builtRange(controller.page, inputs.offscreenPages);
    // The page shown at mount is not reported; only changes are.
    this.reported = Math.round(controller.page);
    this.rebuild(false);
  }

  /** Pages that exist right now (may run ahead of the rendered count). */
  countNow = (): number => this.inputs.currentPageCount?.() ?? this.inputs.pageCount;

  pageCount = (): number => this.countNow();

  wasDragged = (): boolean => this.draggedSincePress;

  /** A press began on the pager: whatever happened before is no drag of this press. */
  pressed = (): void => {
    this.draggedSincePress = false;
  };

  /** The press became a drag: it takes over from any move under way. */
  dragged = (): void => {
    this.draggedSincePress = true;
    this.controller.letGo();
  };

  /** A drag's settling movement ran to its end on `target`. */
  settled = (target: number): void => {
    this.followed(target);
    this.rested();
  };

  /** A position the UI thread gave the shared value. */
  followed = (position: number): void => {
    this.controller.follow(position);
    this.follow(position);
  };

  moved(position: number): void {
    this.follow(position);
  }

  /**
   * At rest, the owner's current page must be the page shown. They differ when the owner moved
   * its page ahead of an animation that was then stopped short (by a drag, or by another move).
   */
  rested = (): void => {
    const held = this.inputs.currentPage?.();
    const nearest = nearestPage(this.controller.page, this.countNow());
    if (held === undefined || nearest === null || nearest === held) return;
    this.reported = nearest;
    this.inputs.onPageChanged?.(nearest);
  };

  /**
   * The page nearest the centre changed to `nearest`. During a move, a page behind the owner's
   * current page, seen in the direction of the move, is not reported: a bounce that swings back
   * across the middle of a page the move has left, or that the owner already counted itself past
   * (as the home screen does when it starts the move onto a page it has just fetched), is no page
   * change for the owner, and reporting it would send the owner's next move off from an earlier
   * page. At rest every page counts (see rested()).
   */
  private report(nearest: number, position: number): void {
    const target = this.controller.heading;
    if (target !== null && target !== position) {
      const held = this.inputs.currentPage?.() ?? this.reported;
      if ((nearest - held) * Math.sign(target - position) < 0) return;
    }
    this.reported = nearest;
    this.inputs.onPageChanged?.(nearest);
  }

  prepare(index: number, ready: () => void): () => void {
    this.prepared?.cancel();
    const onScreen =
      this.rendered.has(this.keyOf(index)) && this.built.has(index) && !this.isHeld(index);
    const entry = { index, cancel: () => {} };
    this.prepared = entry;
    this.planAhead(this.controller.page);
    // A page not built yet starts to build in this turn, out of sight; the move starts once it
    // is complete and drawn (see whenBuilt).
    this.rebuild();
    if (onScreen) ready();
    else entry.cancel = this.whenBuilt(index, ready);
    return () => {
      if (this.prepared !== entry) return;
      entry.cancel();
      this.prepared = null;
      this.rebuild();
      this.planAhead(this.controller.page);
    };
  }

  /** A paced build goes on on page `index`, or its page has not reached the screen yet. */
  private isHeld(index: number): boolean {
    const key = this.keyOf(index);
    const waiting = this.pacedKeys.has(key) && !this.rendered.has(key);
    return waiting || (this.holds.get(index) ?? 0) > 0;
  }

  /**
   * Calls `ready` once page `index` is complete: at the next frame when nothing on it builds over
   * several frames; otherwise one frame after its last part went in, so the frame that lays out
   * and paints that part is not also the move's first frame.
   */
  private whenBuilt(index: number, ready: () => void): () => void {
    let cancel = () => {};
    let held = false;
    let complete = false;
    const tick = () => {
      if (this.isHeld(index)) {
        held = true;
        complete = false;
      } else if (!held || complete) {
        ready();
        return;
      } else {
        complete = true;
      }
      cancel = nextFrame(tick);
    };
    held = this.isHeld(index);
    cancel = nextFrame(tick);
    return () => cancel();
  }

  update(inputs: EngineInputs): void {
    const resized =
      inputs.size.width !== this.inputs.size.width ||
      inputs.size.height !== this.inputs.size.height;
    const rewindowed =
      inputs.offscreenPages !== this.inputs.offscreenPages ||
      inputs.buildAhead !== this.inputs.buildAhead ||
      inputs.pageCount !== this.inputs.pageCount;
    this.inputs = inputs;
    if (rewindowed) this.follow(this.controller.page);
    else if (resized) this.viewListeners.forEach((listener) => listener());
  }

  /** The pages React has just put on screen. */
  committed(keys: Set<string>): void {
    this.rendered = keys;
  }

  /** Attaches to the controller and follows its position until the returned function runs. */
  start = (): (() => void) => {
    const detach = this.controller.attach(this);
    this.follow(this.controller.page);
    return () => {
      this.cancelIdle?.();
      this.cancelIdle = null;
      detach();
    };
  };

  subscribeInView = (listener: () => void): (() => void) => {
    this.inViewListeners.add(listener);
    return () => {
      this.inViewListeners.delete(listener);
    };
  };

  getInView = (): Slot[] => this.inView;

  getAllBuilt = (): Slot[] => this.allBuilt;

  /** Pages built ahead of need reach React through this one listener, as a transition. */
  listenBuilt(listener: (slots: Slot[]) => void): () => void {
    this.builtListener = listener;
    // Whatever changed between the first render and this subscription.
    listener(this.allBuilt);
    return () => {
      if (this.builtListener === listener) this.builtListener = null;
    };
  }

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
        paced: () => this.pacedKeys.has(this.keyOf(index)),
        hold: () => {
          this.holds.set(index, (this.holds.get(index) ?? 0) + 1);
          let held = true;
          return () => {
            if (!held) return;
            held = false;
            const left = (this.holds.get(index) ?? 1) - 1;
            if (left > 0) this.holds.set(index, left);
            else this.holds.delete(index);
          };
        },
      };
      this.viewports.set(index, viewport);
    }
    return viewport;
  }

  private keyOf(index: number): string {
    return `${index}.${this.generations.get(index) ?? 0}`;
  }

  private drop(index: number): void {
    const key = this.built.get(index);
    if (key !== undefined) {
      this.seen.delete(key);
      this.pacedKeys.delete(key);
    }
    this.built.delete(index);
    this.generations.set(index, (this.generations.get(index) ?? 0) + 1);
  }

  /** Works out the built pages for the current range, move target and pages built ahead. */
  private rebuild(notify = true): void {
    const count = this.countNow();
    const { first, last } = this.range;
    const inRange = (i: number) => i >= first && i <= last;
    const wanted = new Set<number>(this.ahead);
    if (this.prepared) wanted.add(this.prepared.index);
    for (const [index, key] of [...this.built]) {
      if (inRange(index) && index < count) continue;
      // Out of view: a page that was in view is dropped; one built ahead stays while it is wanted.
      if (this.seen.has(key) || !wanted.has(index) || index >= count) this.drop(index);
    }
    const inView: Slot[] = [];
    for (let i = Math.max(0, first); i <= Math.min(count - 1, last); i += 1) {
      const key = this.keyOf(i);
      this.built.set(i, key);
      this.seen.add(key);
      inView.push({ index: i, key });
    }
    for (const i of wanted) {
      if (i >= 0 && i < count && !this.built.has(i)) {
        // Built out of sight: its contents may go in over several frames.
        this.built.set(i, this.keyOf(i));
        if (PACED_BUILDS) this.pacedKeys.add(this.keyOf(i));
      }
    }
    // The page a move is headed for is needed before the move's first frame. Built out of sight
    // (paced), it reaches React as a transition instead, in slices between frames, and the move
    // waits for it (see whenBuilt).
    const target = this.prepared?.index;
    if (
      target !== undefined &&
      this.built.has(target) &&
      !inRange(target) &&
      !this.pacedKeys.has(this.keyOf(target))
    ) {
      inView.push({ index: target, key: this.keyOf(target) });
    }
    const allBuilt = [...this.built]
      .map(([index, key]) => ({ index, key }))
      .sort((a, b) => a.index - b.index);
    if (signature(inView) !== signature(this.inView)) {
      // React must render at once only for a page in view that is not on screen yet. A page that
      // was built ahead and is already drawn needs nothing (a move onto it would otherwise render
      // the pager in its first frame); a page leaving the view is taken out with the built pages.
      const needed = inView.some((slot) => !this.rendered.has(slot.key));
      this.inView = inView;
      if (notify && needed) this.inViewListeners.forEach((listener) => listener());
    }
    if (signature(allBuilt) !== signature(this.allBuilt)) {
      this.allBuilt = allBuilt;
      if (notify) this.builtListener?.(allBuilt);
    }
  }

  /** At rest on a page, the pages beside it are built in idle time, ready for the next move. */
  private planAhead(position: number): void {
    if (!this.inputs.buildAhead) return;
    const atRest = Math.abs(position - Math.round(position)) < EPSILON && this.prepared === null;
    if (!atRest) {
      this.cancelIdle?.();
      this.cancelIdle = null;
      return;
    }
    if (this.cancelIdle !== null) return;
    this.cancelIdle = idleCallback(() => {
      this.cancelIdle = null;
      const page = Math.round(this.controller.page);
      if (Math.abs(this.controller.page - page) >= EPSILON || this.prepared !== null) return;
      const count = this.countNow();
      const beside = [page + 1, page - 1].filter((i) => i >= 0 && i < count);
      const missing = beside.filter((i) => !this.built.has(i));
      // Pages built for another page are let go; one page is built per idle turn, the next first.
      this.ahead = [...beside.filter((i) => this.built.has(i)), ...missing.slice(0, 1)];
      this.rebuild();
      if (missing.length > 1) this.planAhead(this.controller.page);
    });
  }

  private follow(position: number): void {
    this.range = builtRange(position, this.inputs.offscreenPages);
    this.rebuild();
    const nearest = nearestPage(position, this.countNow());
    if (nearest !== null && nearest !== this.reported) this.report(nearest, position);
    this.viewListeners.forEach((listener) => listener());
    this.planAhead(position);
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
 * near the position are mounted (and, with buildAhead, the pages beside the one shown); a page
 * that leaves that window is unmounted. The position moves on the UI thread: the strip of pages
 * follows it through an animated style, and the JS side hears of each new position afterwards.
 */
export function Pager(props: PagerProps) {
  const {
    pageCount,
    renderPage,
    onPageChanged,
    offscreenPages = 1,
    buildAhead = false,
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
    buildAhead,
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
  const inView = useSyncExternalStore(engine.subscribeInView, engine.getInView, engine.getInView);
  const [allBuilt, setAllBuilt] = useState(engine.getAllBuilt);
  useLayoutEffect(
    () =>
      engine.listenBuilt((slots) => {
        startTransition(() => setAllBuilt(slots));
      }),
    [engine],
  );

  const [root, setRoot] = useState<View | null>(null);
  usePointerGuards(root, engine.wasDragged);

  // What the UI thread needs to turn a drag into positions.
  const metrics = useSharedValue({ width: size.width, pageCount });
  useLayoutEffect(() => {
    metrics.set({ width: size.width, pageCount });
  }, [metrics, size.width, pageCount]);

  const dragStart = useSharedValue(0);
  const { position } = controller;
  const followed = engine.followed;
  useAnimatedReaction(
    () => position.get(),
    (value, previous) => {
      if (value !== previous) scheduleOnRN(followed, value);
    },
    [position, followed],
  );

  const pageWidth = size.width;
  const strip = useAnimatedStyle(
    () => ({ transform: [{ translateX: -position.get() * pageWidth }] }),
    [position, pageWidth],
  );

  const gesture = useMemo(() => {
    const { pressed, dragged, settled } = engine;
    return Gesture.Pan()
      .withTestId(testID)
      .activeOffsetX([-SWIPE_SLOP, SWIPE_SLOP])
      .failOffsetY([-SWIPE_SLOP, SWIPE_SLOP])
      .onBegin(() => {
        scheduleOnRN(pressed);
      })
      .onStart(() => {
        cancelAnimation(position);
        dragStart.set(position.get());
        scheduleOnRN(dragged);
      })
      .onUpdate((event) => {
        const { width: w, pageCount: count } = metrics.get();
        if (count <= 0) return;
        position.set(dragPosition(dragStart.get(), event.translationX, w, count));
      })
      .onEnd((event) => {
        const { width: w, pageCount: count } = metrics.get();
        if (count <= 0) return;
        const from = dragPosition(dragStart.get(), event.translationX, w, count);
        const target = settleTarget(from, event.velocityX / 1000, count);
        const distance = Math.abs(target - from);
        position.set(
          withTiming(
            target,
            {
              duration: Math.round(Math.min(400, Math.max(120, 400 * distance))),
              easing: Easing.out(Easing.cubic),
            },
            (finished) => {
              if (finished) scheduleOnRN(settled, target);
            },
          ),
        );
      });
  }, [dragStart, engine, metrics, position, testID]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setLayout((prev) =>
      prev && prev.width === w && prev.height === h ? prev : { width: w, height: h },
    );
  };

  // Pages in view win over the (possibly older) transition's idea of the same page.
  const slots = new Map<number, string>();
  for (const slot of allBuilt) slots.set(slot.index, slot.key);
  for (const slot of inView) slots.set(slot.index, slot.key);
  const shown = [...slots]
    .filter(([index]) => index < pageCount)
    .sort(([a], [b]) => a - b)
    .map(([index, key]) => ({ index, key }));
  const shownKeys = new Set(shown.map((slot) => slot.key));
  useLayoutEffect(() => {
    engine.committed(shownKeys);
  });

  return (
    <GestureDetector gesture={gesture} touchAction="pan-y" userSelect="none">
      <View
        ref={setRoot}
        testID={testID}
        onLayout={onLayout}
        style={[
          { overflow: 'hidden', width: width ?? '100%', height: height ?? '100%' },
          dragSurfaceStyle,
        ]}
      >
        <Animated.View
          testID={`${testID}-strip`}
          style={[
            {
              position: 'absolute',
              left: 0,
              top: 0,
              bottom: 0,
              width: size.width * Math.max(1, pageCount),
            },
            ownLayer,
            strip,
          ]}
        >
          {shown.map(({ index, key }) => (
            <PageSlot
              key={key}
              index={index}
              engine={engine}
              size={size}
              testID={`${testID}-page-${index}`}
            >
              {renderPage(index)}
            </PageSlot>
          ))}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

// On the web the strip gets a compositor layer of its own, so a move repaints nothing: the browser
// only shifts the layer (native views move their layers anyway).
const ownLayer = Platform.select<ViewStyle | null>({
  web: { willChange: 'transform' } as ViewStyle,
  default: null,
});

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
