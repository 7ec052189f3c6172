import type { LayoutRectangle } from 'react-native';

/**
 * A box in logical pixels: its left, top, width and height, in whatever coordinates the user
 * names (the window's, a region's own). React Native's own layout rectangle, so a layout event's
 * box is one as it stands.
 */
export type Rect = LayoutRectangle;
