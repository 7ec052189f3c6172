import type { FirstPaint } from './types';

export type { FirstPaint } from './types';

/**
 * Android: the platform's own launch screen is the first paint and hides by itself once the app
 * draws its first frame, so there is nothing to hand over.
 */
export const firstPaint: FirstPaint = {
  handOver() {},
  // The entry's own imports load every module anyway: nothing is gained by loading them apart.
  loadInSteps(_steps, then) {
    then();
  },
};
