import type { ReactNode, RefObject } from 'react';
import type { LayoutChangeEvent, StyleProp, View, ViewStyle } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import type { WindowClip } from './windowClip';

/** Entrance timing shared by the grid and list forms. */
export interface StaggerTiming {
  /** Delay before the first entrance, ms. */
  initialDelayMs: number;
  /** Spacing between the starts of successive entrances, ms. */
  intervalMs: number;
  /** Length of one entrance, ms (linear 0 → 1). */
  durationMs: number;
  /** Visible fraction above which an item becomes due (e.g. 0.025). */
  visibleFraction: number;
}

/**
 * An item's entrance progress, 0 → 1: a value shared with the UI thread, read by an animated
 * style (such as EntranceView's), not while rendering.
 */
export type EntranceProgress = SharedValue<number>;

/** Builds item `index`; `progress` runs 0 → 1 over its entrance. */
export type StaggerItemBuilder = (index: number, progress: EntranceProgress) => ReactNode;

/** Size of one grid tile, logical px. */
export interface TileSize {
  width: number;
  height: number;
}

/** Like StaggerItemBuilder; grid tiles are also told their size. */
export type StaggerTileBuilder = (
  index: number,
  progress: EntranceProgress,
  tile: TileSize,
) => ReactNode;

export interface StaggeredGridProps extends StaggerTiming {
  itemCount: number;
  columns: number;
  /** Between rows, logical px. */
  mainAxisSpacing: number;
  /** Between columns, logical px. */
  crossAxisSpacing: number;
  /** width / height of a tile. */
  childAspectRatio: number;
  /** Width available to the grid, logical px. */
  width: number;
  /**
   * Height available to the grid, logical px: where `fitRows` rows of tiles as wide as the width
   * allows would be taller, the tiles shrink (aspect ratio and spacing kept) and are centred.
   */
  maxHeight?: number;
  /** Rows that must fit into `maxHeight`; all the grid's rows when left out. */
  fitRows?: number;
  renderItem: StaggerTileBuilder;
  testID?: string;
}

export interface StaggeredListProps extends StaggerTiming {
  itemCount: number;
  horizontal: true;
  renderItem: StaggerItemBuilder;
  /** Item keys, so entered items stay entered across rebuilds. */
  keyOf?: (index: number) => string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  showsScrollIndicator?: boolean;
  testID?: string;
}

/** Something a window watch can follow: a native view or, on the web, its DOM element. */
export type WatchedNode = object;

/** How a view follows the part of it the window shows (windowWatch.native.ts, windowWatch.web.ts). */
export interface WindowWatch {
  /**
   * Reports the part of `node` the window shows: once soon after the call, then whenever it
   * changes (a scroll or layout anywhere above it, a move, the window itself resizing), until the
   * returned function is called.
   */
  watch(node: WatchedNode, report: (clip: WindowClip) => void): () => void;
}

/** Where a view sits inside a region: its top-left corner in the region's coordinates, logical px. */
export interface RegionOffset {
  x: number;
  y: number;
}

/** How a grid follows where it sits inside its region (offsetWatch.native.ts, offsetWatch.web.ts). */
export interface OffsetWatch {
  /**
   * A hook: reports where the view behind `ref` sits inside the view `region()` answers, once the
   * view is laid out and again whenever its size changes. Answers the `onLayout` prop to give the
   * view where the platform hears of layouts that way; undefined where it follows them itself.
   */
  useOffsetIn(
    ref: RefObject<View | null>,
    region: (() => View | null) | undefined,
    report: (offset: RegionOffset) => void,
  ): ((event: LayoutChangeEvent) => void) | undefined;
}
