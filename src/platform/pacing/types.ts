/**
 * Paced builds, a speed measure of the web build. In the browser the style, layout and paint of a
 * whole page of tiles fall into one frame on the main thread; so a region built out of sight,
 * ahead of the move that will show it (a pager's page), puts its contents in a few items per
 * frame, and the move waits until the last of them are in. Native views lay out and draw off the
 * JS thread: there nothing is paced, and a page is built in one turn before its move.
 */

/** What a region built out of sight tells the builds inside it (through PacedRegionContext). */
export interface PacedRegion {
  /**
   * True while the region is built out of sight ahead of a move: what it holds may then go in a
   * few items per frame.
   */
  paced(): boolean;
  /**
   * A paced build inside the region has begun: a move waiting for the region waits until the
   * returned function has been called (the build is complete).
   */
  hold(): () => void;
}

/**
 * The regions of one owner: a pager's pages, by index, each build of a page under a key of its
 * own (a page dropped and built again gets a new key).
 */
export interface PacedRegions {
  /** Build `key` starts out of sight, ahead of a move. */
  builtAhead(key: string): void;
  /** Build `key` is gone. */
  dropped(key: string): void;
  /** Whether build `key` puts its contents in over several frames. */
  paces(key: string): boolean;
  /**
   * Whether page `index` is still being built: its build `key` is paced and not drawn yet, or a
   * paced build inside it holds it.
   */
  building(index: number, key: string, drawn: boolean): boolean;
  /** What page `index` tells the builds inside it; null where nothing is paced. */
  regionFor(index: number, keyOf: () => string): PacedRegion | null;
}

export interface PacingFacility {
  /** The bookkeeping of one owner's regions. */
  createRegions(): PacedRegions;
  /**
   * A hook for a build of `wanted` items: how many of them to show now. In a paced region it
   * starts with a few and adds a few each frame, as a transition, holding the region until all
   * are in; elsewhere it is all of them at once.
   */
  usePacedCount(wanted: number): number;
}
