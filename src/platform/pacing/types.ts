/**
 * Paced builds, a speed measure of the web build. In the browser the style, layout and paint of a
 * whole page of tiles fall into one frame on the main thread; so a region built out of sight,
 * ahead of the move that will show it (a pager's page), puts its contents in a few items per
 * frame, and the move starts once the first of them are drawn. Native views lay out and draw off
 * the JS thread: there nothing is paced, and a page is built in one turn before its move.
 */

/** What a region built out of sight tells the builds inside it (through PacedRegionContext). */
export interface PacedRegion {
  /**
   * True while the region is built out of sight ahead of a move: what it holds may then go in a
   * few items per frame.
   */
  paced(): boolean;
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
   * What a page tells the builds inside it, `keyOf()` being the page's current build; null where
   * nothing is paced.
   */
  regionFor(keyOf: () => string): PacedRegion | null;
}

export interface PacingFacility {
  /** The bookkeeping of one owner's regions. */
  createRegions(): PacedRegions;
  /**
   * A hook for a build of `wanted` items: how many of them to show now. In a paced region it
   * starts with a few and adds a few each frame, as a transition, until all are in; elsewhere it
   * is all of them at once.
   */
  usePacedCount(wanted: number): number;
  /**
   * A hook: whether the build it is in was started out of sight ahead of a move and goes in over
   * several frames (settled at its first render).
   */
  useBuiltAhead(): boolean;
}
