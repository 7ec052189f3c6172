import type { PacedRegions, PacingFacility } from './types';

export type { PacedRegion, PacedRegions, PacingFacility } from './types';
export { PacedRegionContext } from './context';

/**
 * Native views lay out and draw off the JS thread, so a page built out of sight is built in one
 * turn before its move: no build is paced and none holds a move.
 */
const unpaced: PacedRegions = {
  builtAhead: () => {},
  dropped: () => {},
  paces: () => false,
  building: () => false,
  regionFor: () => null,
};

export const pacing: PacingFacility = {
  createRegions: () => unpaced,
  usePacedCount: () => Number.POSITIVE_INFINITY,
};
