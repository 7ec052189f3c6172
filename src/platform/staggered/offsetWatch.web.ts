import { useLayoutEffect, useRef } from 'react';

import type { OffsetWatch, RegionOffset } from './types';

export type { OffsetWatch, RegionOffset } from './types';

/** The element's place in the page, as react-native-web's measureLayout adds it up. */
function placeOf(element: HTMLElement): RegionOffset {
  let x = element.offsetLeft;
  let y = element.offsetTop;
  for (let at = element.offsetParent; at instanceof HTMLElement; at = at.offsetParent) {
    x += at.offsetLeft + at.clientLeft - at.scrollLeft;
    y += at.offsetTop + at.clientTop - at.scrollTop;
  }
  return { x, y };
}

/**
 * The browser: a ResizeObserver of the view's own, which reads the view's place inside its
 * callback, right after the frame's layout, while that layout still holds. react-native-web's
 * onLayout and measureLayout each read the boxes later, from a timer of their own: by then the
 * frame's moves and new tiles have changed styles, and each read laid the whole page out again
 * in the middle of a page's slide (15–17 ms a read with the CPU 6× slower). Reports the same
 * offsets they would have (offsetLeft and offsetTop added up to the region's); nothing without a
 * ResizeObserver, as react-native-web's onLayout, which stands on one.
 */
export const offsetWatch: OffsetWatch = {
  useOffsetIn(ref, region, report) {
    const reportRef = useRef(report);
    useLayoutEffect(() => {
      reportRef.current = report;
    });
    useLayoutEffect(() => {
      const element = ref.current as unknown;
      if (!(element instanceof HTMLElement) || typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(() => {
        const regionElement = region?.() as unknown;
        if (!(regionElement instanceof HTMLElement) || !element.isConnected) return;
        if (!regionElement.isConnected) return;
        const own = placeOf(element);
        const from = placeOf(regionElement);
        reportRef.current({ x: own.x - from.x, y: own.y - from.y });
      });
      observer.observe(element);
      return () => observer.disconnect();
    }, [ref, region]);
    return undefined;
  },
};
