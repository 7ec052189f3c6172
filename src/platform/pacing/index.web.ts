import { startTransition, useContext, useLayoutEffect, useState } from 'react';

import { nextFrame } from '@/platform/frame';

import { PacedRegionContext } from './context';
import type { PacedRegion, PacedRegions, PacingFacility } from './types';

export type { PacedRegion, PacedRegions, PacingFacility } from './types';
export { PacedRegionContext } from './context';

/**
 * Items a paced build adds per frame. Two, not three: laying out and drawing three tiles took a
 * frame 33–50 ms with the CPU 4× slower, as on a mid-range phone.
 */
export const PACED_STEP = 2;

/** In the browser every page built out of sight goes in over several frames. */
function createRegions(): PacedRegions {
  /** Builds made out of sight that go on over several frames: the page build's key. */
  const pacedKeys = new Set<string>();
  return {
    builtAhead: (key) => void pacedKeys.add(key),
    dropped: (key) => void pacedKeys.delete(key),
    paces: (key) => pacedKeys.has(key),
    regionFor: (keyOf): PacedRegion => ({ paced: () => pacedKeys.has(keyOf()) }),
  };
}

function useBuiltAhead(): boolean {
  const region = useContext(PacedRegionContext);
  // Paced or not is settled by the region at the build's start.
  const [paced] = useState(() => region?.paced() === true);
  return paced;
}

function usePacedCount(wanted: number): number {
  const paced = useBuiltAhead();
  const [limit, setLimit] = useState(paced ? PACED_STEP : Number.POSITIVE_INFINITY);
  const complete = limit >= wanted;
  useLayoutEffect(() => {
    if (complete) return undefined;
    // A transition: React renders the next items in slices that leave room for frames.
    return nextFrame(() => startTransition(() => setLimit((current) => current + PACED_STEP)));
  }, [complete, limit]);
  return limit;
}

export const pacing: PacingFacility = { createRegions, usePacedCount, useBuiltAhead };
