import type { LayoutRectangle } from 'react-native';

/**
 * A box in logical pixels: its left, top, width and height, in whatever coordinates the user
 * names (the window's, a region's own). React Native's own layout rectangle, so a layout event's
 * box is one as it stands.
 */
export type Rect = LayoutRectangle;

/** Style of a layer that covers its parent's whole box (the hosts drawn above every screen). */
export const fillParent = Object.freeze({
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
} as const);
