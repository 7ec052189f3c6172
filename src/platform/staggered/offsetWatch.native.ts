import type { OffsetWatch } from './types';

export type { OffsetWatch, RegionOffset } from './types';

/**
 * Android: each layout of the view asks the native side where it sits in the region
 * (measureLayout), which answers from the layout just made.
 */
export const offsetWatch: OffsetWatch = {
  useOffsetIn(ref, region, report) {
    return () => {
      const node = ref.current;
      const regionNode = region?.();
      if (!node || !regionNode || typeof node.measureLayout !== 'function') return;
      node.measureLayout(
        regionNode,
        (x, y) => report({ x, y }),
        () => {},
      );
    };
  },
};
