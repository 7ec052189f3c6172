import type { View } from 'react-native';

import { whenIdle } from '@/platform/idle';
import { pacing, type PacedRegion } from '@/platform/pacing';
import type { VisibilityViewport } from '@/platform/staggered/viewport';

import {
  builtRange,
  EPSILON,
  nearestPage,
  pageVisibleRect,
  type PageRange,
  type Size,
} from './pageMath';
import type { PagerController, PagerHost } from './pagerController';

/** How long a page built ahead may wait for the JS thread to fall idle, ms. */
const IDLE_TIMEOUT_MS = 1000;

/** A built page and the key of its current build: a page dropped and built again gets a new key. */
export interface Slot {
  index: number;
  key: string;
}

export interface EngineInputs {
  pageCount: number;
  size: Size;
  offscreenPages: number;
  buildAhead: boolean;
  onPageChanged?: (index: number) => void;
  currentPageCount?: () => number;
  currentPage?: () => number;
}

const signature = (slots: readonly Slot[]) => slots.map((slot) => slot.key).join(',');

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
export class PagerEngine implements PagerHost {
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
  /** A move's start waiting for its page to reach the screen (see whenDrawn). */
  private waitingForCommit: { index: number; ready: () => void } | null = null;
  private cancelIdle: (() => void) | null = null;
  private inViewListeners = new Set<() => void>();
  private builtListener: ((slots: Slot[]) => void) | null = null;
  private viewListeners = new Set<() => void>();
  private viewports = new Map<number, VisibilityViewport>();
  private nodes = new Map<number, View>();
  private nodeRefs = new Map<number, (node: View | null) => void>();
  private draggedSincePress = false;
  /** Which pages build over several frames, and whether one is still being built. */
  private readonly pacing = pacing.createRegions();
  private readonly regions = new Map<number, PacedRegion | null>();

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
    const onScreen = this.rendered.has(this.keyOf(index)) && this.built.has(index);
    const entry = { index, cancel: () => {} };
    this.prepared = entry;
    this.planAhead(this.controller.page);
    // A page not built yet starts to build in this turn, out of sight; the move starts once its
    // first part is on screen (see whenDrawn).
    this.rebuild();
    if (onScreen) ready();
    else entry.cancel = this.whenDrawn(index, ready);
    return () => {
      if (this.prepared !== entry) return;
      entry.cancel();
      this.prepared = null;
      this.rebuild();
      this.planAhead(this.controller.page);
    };
  }

  /**
   * Calls `ready` once React has put page `index` on screen: in the commit that brings it, or
   * its first part when it is built over several frames (the rest goes in during the move,
   * while the page is still coming into sight). The move then starts before the frame that
   * first draws the page, at the point its curve has reached since it was asked for (see
   * `PagerController.animateToPage`), so that frame already shows the strip where the curve has
   * it.
   */
  private whenDrawn(index: number, ready: () => void): () => void {
    const waiting = { index, ready };
    this.waitingForCommit = waiting;
    return () => {
      if (this.waitingForCommit === waiting) this.waitingForCommit = null;
    };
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
    const waiting = this.waitingForCommit;
    if (waiting !== null && keys.has(this.keyOf(waiting.index))) {
      this.waitingForCommit = null;
      waiting.ready();
    }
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
      };
      this.viewports.set(index, viewport);
    }
    return viewport;
  }

  /** What page `index` tells the builds inside it about pacing (null where nothing is paced). */
  pacedRegionFor(index: number): PacedRegion | null {
    if (!this.regions.has(index)) {
      this.regions.set(
        index,
        this.pacing.regionFor(() => this.keyOf(index)),
      );
    }
    return this.regions.get(index) ?? null;
  }

  private keyOf(index: number): string {
    return `${index}.${this.generations.get(index) ?? 0}`;
  }

  private drop(index: number): void {
    const key = this.built.get(index);
    if (key !== undefined) {
      this.seen.delete(key);
      this.pacing.dropped(key);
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
        this.pacing.builtAhead(this.keyOf(i));
      }
    }
    // The page a move is headed for is needed before the move's first frame. Built out of sight
    // (paced), it reaches React as a transition instead, in slices between frames, and the move
    // starts once its first part is drawn (see whenDrawn).
    const target = this.prepared?.index;
    if (
      target !== undefined &&
      this.built.has(target) &&
      !inRange(target) &&
      !this.pacing.paces(this.keyOf(target))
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
    this.cancelIdle = whenIdle(() => {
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
    }, IDLE_TIMEOUT_MS);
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
