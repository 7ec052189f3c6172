import type { ReactNode } from 'react';
import type { View, ViewStyle } from 'react-native';

export type PagerCurve = 'bounceIn' | 'bounceOut' | 'linear';

/** Drives a Pager. Created by a controller; attached by the Pager it is given to. */
export interface PagerControllerContract {
  readonly initialPage: number;
  /** The pager's position in pages (fractional while moving); initialPage before attachment. */
  readonly page: number;
  /** Animates to `index`; resolves when the animation ends. An index outside the pages leaves the pager where it is. */
  animateToPage(index: number, durationMs: number, curve: PagerCurve): Promise<void>;
  jumpToPage(index: number): void;
}

export interface PagerProps {
  controller: PagerControllerContract;
  pageCount: number;
  renderPage: (index: number) => ReactNode;
  /** Called whenever the page nearest the centre changes (swipe or animation). */
  onPageChanged?: (index: number) => void;
  /** Pages built on each side of the current one. */
  offscreenPages?: number;
  /**
   * At rest, also build the page on each side in idle time, so that a move finds its page ready.
   * Such a page is built fresh: once it has been in view and leaves again it is dropped like any
   * other, and built anew for the next time.
   */
  buildAhead?: boolean;
  testID?: string;
  /**
   * Size of the pager in logical px until it has been laid out (then the layout wins). Without a
   * width the window's width is assumed.
   */
  width?: number;
  height?: number;
  /**
   * The number of pages right now, when the data behind the pages can grow between renders. An
   * animation asked for in the same turn as a page was added (before the pager re-rendered) is
   * checked against this count instead of the rendered one.
   */
  currentPageCount?: () => number;
  /**
   * The page its owner holds as the current one (what onPageChanged last set, or what the owner
   * set itself ahead of a move it started). Whenever the pager comes to rest on another page it
   * reports the page it stands on, so the two cannot stay apart after an interrupted move.
   */
  currentPage?: () => number;
}

/**
 * What the pager's drag surface needs of the platform beyond its gestures
 * (pointerGuards.native.ts, pointerGuards.web.ts).
 */
export interface PointerGuards {
  /** The style of the surface that takes the pager's drags. */
  readonly dragSurfaceStyle: ViewStyle;
  /**
   * A hook: holds off what the platform itself would do with a pointer on `root` that breaks a
   * drag, or turns one into a tap; `draggedSincePress` tells whether the pointer that is down (or
   * was last) has dragged the pager.
   */
  usePointerGuards(root: View | null, draggedSincePress: () => boolean): void;
}
