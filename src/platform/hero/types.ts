import type { ReactNode } from 'react';

import type { Rect } from '@/platform/geometry';
import type { RouteKey } from '@/platform/registry';

/** A picture that flies between two routes whose Heroes share a tag. */
export interface HeroProps {
  tag: string;
  children: ReactNode;
}

/** One Hero as the flights see it. */
export interface HeroTarget {
  tag: string;
  route: RouteKey;
  /** The host view wrapping the Hero's children (null until mounted). */
  node: unknown;
}

/**
 * The flights between Heroes. A Hero that appears on the current route while another route shows
 * a Hero of the same tag flies in from it; a Hero whose route starts its closing transition flies
 * back to the Hero of its tag on another route. `HeroHost` draws the flying copies.
 */
export interface HeroFlights {
  /** Length of a flight in ms (the page transition's). */
  durationMs: number;
  /**
   * Where `target` stands in the window. Calls `done` once, with undefined when it cannot be
   * measured (no view, no size); it may never call back, which the flights treat the same way.
   */
  measure(target: HeroTarget, done: (rect: Rect | undefined) => void): void;
  /** The tags in flight now. */
  flying(): string[];
}

/** A Hero's size where it is known without a layout event: its own layout box. */
export interface LayoutBox {
  width: number;
  height: number;
}

/** How a Hero learns its size (layoutSize.native.ts, layoutSize.web.ts). */
export interface LayoutSize {
  /** Whether a Hero keeps its size from every layout event of its view. */
  readonly MEASURE_ON_LAYOUT: boolean;
  /** The size of the Hero's view read on the spot, or undefined where it cannot be read. */
  layoutSizeOf(node: unknown): LayoutBox | undefined;
}
