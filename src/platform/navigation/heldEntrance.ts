/**
 * The longest an entrance waits for its page to be built before it plays anyway, in ms: a page
 * built that late comes in as far as it has got rather than leaving the old page up for good.
 */
export const ENTRANCE_HOLD_MAX_MS = 1000;

/**
 * The curve of a page's entrance that waits until its page is built (`isBuilt`), then plays the
 * transition's own curve over `transitionMs`: frame by frame exactly the entrance the page would
 * have had, started later. The animation library runs it over `transitionMs + holdMaxMs` and
 * samples it with the fraction of that time gone; until the page is built it stays at 0, where
 * the incoming page is still fully transparent and the old page untouched. The library's timing
 * animation has no start condition of its own (its delay is fixed when it starts), hence this
 * curve. It keeps state: one per entrance, sampled in time order, which the JS animation driver
 * does (a native driver samples every frame up front, so it is for the web only).
 */
export function heldEntranceCurve(
  curve: (t: number) => number,
  transitionMs: number,
  isBuilt: () => boolean,
  holdMaxMs: number = ENTRANCE_HOLD_MAX_MS,
): (t: number) => number {
  const totalMs = transitionMs + holdMaxMs;
  let startMs: number | null = null;
  return (t) => {
    const elapsed = t * totalMs;
    if (startMs === null) {
      if (!isBuilt() && elapsed < holdMaxMs) return 0;
      startMs = Math.min(elapsed, holdMaxMs);
    }
    return curve(Math.min(1, Math.max(0, (elapsed - startMs) / transitionMs)));
  };
}
