import { createContext } from 'react';

/** What a panel tells the PanelScrollView inside it, and hears back from it. */
export interface ScrollLink {
  /** The panel stands fully open: its scroller scrolls instead of dragging the panel. */
  open: boolean;
  /** The content stands scrolled to its top, where a downward drag collapses the panel. */
  atTop: boolean;
  /** Room the scroller leaves after its content, for the navigation bar over the sheet's foot. */
  bottomInset: number;
  setScrollOffset(y: number): void;
}

export const ScrollLinkContext = createContext<ScrollLink | null>(null);
