import type { LayoutSize } from './types';

/**
 * Native views report their size after each layout, off the JS thread and at no cost to it: a
 * Hero keeps the latest one, and a flight has nothing to ask for.
 */
export const MEASURE_ON_LAYOUT: LayoutSize['MEASURE_ON_LAYOUT'] = true;

/** Nothing to read on the spot on native; the size comes with the layout events. */
export const layoutSizeOf: LayoutSize['layoutSizeOf'] = (_node) => undefined;
