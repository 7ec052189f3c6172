import { startTransition, useContext, useLayoutEffect, useRef, useState } from 'react';

import { nextFrame } from '@/platform/frame';

import { PacedRegionContext } from './context';
import type { PacedRegion, PacedRegions, PacingFacility } from './types';

export type { PacedRegion, PacedRegions, PacingFacility } from './types';
export { PacedRegionContext } from './context';

/**
 * Items a paced build adds per frame. Two, not three: laying out and drawing three tiles took a
 * frame 33–50 ms with the CPU 4× slower, as on a mid-range phone. The two frames more start a
 * move's slide about 30 ms later.
 */
export const PACED_STEP = 2;

/** In the browser every page built out of sight goes in over several frames. */
function createRegions(): PacedRegions {
  /** Builds made out of sight that go on over several frames: the page build's key. */
  const pacedKeys = new Set<string>();
  /** Paced builds under way on each page. */
  const holds = new Map<number, number>();
  return {
    builtAhead: (key) => void pacedKeys.add(key),
    dropped: (key) => void pacedKeys.delete(key),
    paces: (key) => pacedKeys.has(key),
    building: (index, key, drawn) => (pacedKeys.has(key) && !drawn) || (holds.get(index) ?? 0) > 0,
    regionFor: (index, keyOf): PacedRegion => ({
      paced: () => pacedKeys.has(keyOf()),
      hold: () => {
        holds.set(index, (holds.get(index) ?? 0) + 1);
        let held = true;
        return () => {
          if (!held) return;
          held = false;
          const left = (holds.get(index) ?? 1) - 1;
          if (left > 0) holds.set(index, left);
          else holds.delete(index);
        };
      },
    }),
  };
}

function usePacedCount(wanted: number): number {
  const region = useContext(PacedRegionContext);
  // Paced or not is settled by the region at the build's start.
  const [paced] = useState(() => region?.paced() === true);
  const [limit, setLimit] = useState(paced ? PACED_STEP : Number.POSITIVE_INFINITY);
  const complete = limit >= wanted;
  const releaseRef = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    if (!paced) return undefined;
    const release = region?.hold() ?? null;
    releaseRef.current = release;
    return () => release?.();
    // Held once, from the first build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayoutEffect(() => {
    if (complete) {
      releaseRef.current?.();
      releaseRef.current = null;
      return undefined;
    }
    // A transition: React renders the next items in slices that leave room for frames.
    return nextFrame(() => startTransition(() => setLimit((current) => current + PACED_STEP)));
  }, [complete, limit]);
  return limit;
}

export const pacing: PacingFacility = { createRegions, usePacedCount };
