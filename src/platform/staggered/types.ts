import type { ReactNode } from 'react';
import type { Animated } from 'react-native';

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

/** Builds item `index`; `progress` runs 0 → 1 over its entrance. */
export type StaggerItemBuilder = (index: number, progress: Animated.Value) => ReactNode;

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
  renderItem: StaggerItemBuilder;
}

export interface StaggeredListProps extends StaggerTiming {
  itemCount: number;
  horizontal: true;
  renderItem: StaggerItemBuilder;
  /** Item keys, so entered items stay entered across rebuilds. */
  keyOf?: (index: number) => string;
}
