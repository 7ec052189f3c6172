import { createContext } from 'react';

/**
 * Which vertical finger moves the browser may take as its own scrolling, inside a vertical
 * scroller that shares them with a drag around it (the sliding panel's content: 'none' while the
 * panel is not open and the drag takes them all, 'pan-down' open at the content's top, where a
 * move down drags the panel, 'pan-y' otherwise).
 *
 * Only the web reads it. A horizontal scroller inside (a strip of cards) is a scroll container of
 * its own, and the browser takes the touch-action of a touch that begins on it from it and the
 * elements inside it only, never from the scroller around it: left at its default, it lets the
 * browser start a vertical pan of its own (some Chromium builds do, and cancel the pointer the drag
 * follows). Such a scroller says `pan-x` plus this.
 */
export type VerticalPan = 'none' | 'pan-down' | 'pan-y';

export const VerticalPanContext = createContext<VerticalPan>('pan-y');

/** The touch-action of a horizontal scroller inside a scroller that allows `vertical`. */
export function horizontalTouchAction(vertical: VerticalPan): string {
  return vertical === 'none' ? 'pan-x' : `pan-x ${vertical}`;
}
