import type { LayoutSize } from './types';

/**
 * In the browser a layout event costs a resize observation and a measuring task that lays the page
 * out again, for every Hero (nine per page of tiles) while the page is being built. Only the Hero
 * that carries a flight's copy needs its size, once, when the flight starts: it is read then.
 */
export const MEASURE_ON_LAYOUT: LayoutSize['MEASURE_ON_LAYOUT'] = false;

/** The element's own layout box (not scaled by a page transition), or undefined without one. */
export const layoutSizeOf: LayoutSize['layoutSizeOf'] = (node) => {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return undefined;
  const { offsetWidth: width, offsetHeight: height } = node;
  return width > 0 && height > 0 ? { width, height } : undefined;
};
